import { accessibilitySettings } from '../testing/mockAccessibilitySettings';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAssetByID } from '@react-native/assets-registry/registry';
import { Dimensions, Image, PixelRatio, ScrollView, StyleSheet, Text } from 'react-native';

import { argbOf } from '../testing/argbOf';
import { InternetConnectionWidget } from './internet_connection';
import { flushPromises } from '../testing/flushPromises';
import { internetConnectionCases, offlineContrastCases } from '../testing/internetConnectionCases';
import { flatStyle, selfAndAncestors, testNode } from '../testing/testNode';

const tryAgain = (): unknown => screen.getByRole('button', { name: 'Try again' });

internetConnectionCases((element) => {
  render(element);
  return {
    textStyle: (text) => {
      const style = flatStyle(screen.getByText(text));
      return {
        color: argbOf(style.color),
        fontSize: style.fontSize as number,
        fontWeight: style.fontWeight as string,
      };
    },
    pressTryAgain: () => fireEvent.press(tryAgain()),
    shows: (text) => screen.queryByText(text) !== null,
    announces: (role, name) => screen.queryByRole(role, { name }) !== null,
  };
});

beforeEach(() => accessibilitySettings.reset());

offlineContrastCases({
  moreContrast: (on) => accessibilitySettings.set({ moreContrast: on }),
  show: async (element) => {
    render(element);
    await act(() => flushPromises());
    return {
      drawn: (text) => {
        const node: unknown = screen.getByText(text);
        const behind = selfAndAncestors(node)
          .map((each) => flatStyle(each).backgroundColor)
          .filter((colour) => colour !== undefined)
          .map(argbOf)
          .find((argb) => argb >>> 24 === 0xff);
        const style = flatStyle(node);
        return {
          colour: argbOf(style.color),
          background: behind ?? 0,
          fontWeight: style.fontWeight as string,
        };
      },
    };
  },
});

it('shows the illustration from its density PNGs, announced as "No connection"', () => {
  render(<InternetConnectionWidget />);
  const box = testNode(screen.getByRole('image', { name: 'No connection' }));
  const image = box.findByType(Image);
  const asset = getAssetByID(image.props.source as number);
  // 1x, 2x and 3x, so that a high-density phone is not shown a stretched picture.
  expect(asset && { file: `${asset.name}.${asset.type}`, scales: asset.scales }).toEqual({
    file: 'connection.png',
    scales: [1, 2, 3],
  });
  // Scaled to fit the box, which has the drawing's own proportions and at most its width.
  expect(image.props.resizeMode).toBe('contain');
  expect(flatStyle(image)).toMatchObject({ width: '100%', height: '100%' });
  const { aspectRatio, maxWidth } = flatStyle(box);
  expect({ aspectRatio, maxWidth }).toEqual({ aspectRatio: 240 / 180, maxWidth: 240 });
});

it('puts "Try again" on a primary500 button with 10 inside and 12 around, at least 48 by 48', () => {
  render(<InternetConnectionWidget />);
  const { backgroundColor, padding, margin, minHeight, minWidth, alignItems, justifyContent } =
    flatStyle(tryAgain());
  expect([argbOf(backgroundColor), padding, margin]).toEqual([0xff3bae5b, 10, 12]);
  // Android's minimum touch target, with the text kept in the middle of the taller box.
  expect({ minHeight, minWidth, alignItems, justifyContent }).toEqual({
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
  });
});

// Android scales text natively by the system font scale, which React Native reads from the
// display metrics it is sent (Dimensions, windowPhysicalPixels.fontScale). Nothing in the tree
// may stop the text from scaling, and the column must scroll once the scaled text outgrows the
// window.
describe('at font scale 2 in a window shorter than the column', () => {
  const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  beforeEach(() => {
    // A phone in landscape split screen: 360 by 300 dp.
    const metrics = { width: 1080, height: 900, scale: 3, fontScale: 2, densityDpi: 480 };
    Dimensions.set({ windowPhysicalPixels: metrics, screenPhysicalPixels: metrics });
  });
  afterEach(() => Dimensions.set(initial));

  it('lets every text scale with the system font', () => {
    expect(PixelRatio.getFontScale()).toBe(2);
    render(<InternetConnectionWidget />);
    const texts = screen.UNSAFE_getAllByType(Text).map(testNode);
    expect(texts).toHaveLength(4);
    for (const text of texts) {
      expect(text.props.allowFontScaling).not.toBe(false);
      const cap = text.props.maxFontSizeMultiplier as number | undefined;
      // 0 means no cap; anything below the font scale would hold the text back.
      expect(cap === undefined || cap === 0 || cap >= 2).toBe(true);
    }
  });

  it('keeps "Try again" reachable: it scrolls into view, centred while the column fits', () => {
    render(<InternetConnectionWidget />);
    const scroll = selfAndAncestors(tryAgain()).find((node) => node.type === ScrollView);
    if (!scroll) throw new Error('"Try again" is not inside a ScrollView');
    expect(scroll.props.horizontal).toBeFalsy();
    expect(scroll.props.scrollEnabled).not.toBe(false);
    const column = StyleSheet.flatten(scroll.props.contentContainerStyle as object) ?? {};
    // Grows to the window and past it; a fixed or flex height would clip it again.
    expect(column).toMatchObject({ flexGrow: 1, justifyContent: 'center', alignItems: 'center' });
    for (const limit of ['flex', 'height', 'maxHeight']) expect(column).not.toHaveProperty(limit);
    // Nothing between the column and the button limits its height or hides what overflows.
    const between = selfAndAncestors(tryAgain());
    for (const node of between.slice(1, between.indexOf(scroll))) {
      const style = flatStyle(node);
      expect([style.height, style.maxHeight, style.overflow]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
  });
});
