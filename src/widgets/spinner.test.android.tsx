/*
 * Checks the loading overlay on Android through the shared spinner cases, plus one layout test at
 * a large font scale. The adapter reads colours, sides and labels from the rendered tree, but
 * whether the ring turns cannot be seen there, so it is told from a count of running loops kept by
 * a spy on Animated.loop. That count and the accessibility settings are shared by the tests and
 * reset before each one. Settings are put in place before rendering, and pending promises are
 * flushed afterwards so that the component has them when it is read.
 */
import { accessibilitySettings } from '../testing/mockAccessibilitySettings';
import { act, render, screen, within } from '@testing-library/react-native';
import { Animated, Dimensions, PixelRatio, StyleSheet } from 'react-native';

import { argbOf } from '../testing/argbOf';
import { flushPromises } from '../testing/flushPromises';
import { spinnerCases } from '../testing/spinnerCases';
import { SpinnerWidget } from './spinner';
import { flatStyle, testNode } from '../testing/testNode';

jest.mock('../ui/statusBarStyle');

/**
 * Finds the ring by role and label, so a ring that lost either one fails here before its style is
 * read.
 */
const ring = () => flatStyle(testNode(screen.getByRole('progressbar', { name: 'Loading' })));

// As View hands them to the native view: aria-live and aria-label become these props (the
// jest preset's View passes its props on untouched).
const told = (element: unknown) => {
  const { props } = testNode(element);
  return {
    live: (props.accessibilityLiveRegion ?? props['aria-live']) as string | undefined,
    label: (props.accessibilityLabel ?? props['aria-label']) as string | undefined,
  };
};

// A side's own style wins over the shorthand, as on the native view.
const side = (style: Record<string, unknown>, name: string, shorthand: string) =>
  style[name] ?? style[shorthand];

// Loops started and not yet stopped: the native driver turns the ring while one runs.
let running = 0;
beforeEach(() => {
  accessibilitySettings.reset();
  running = 0;
  // Keeps hold of the real loop before the spy takes its place; calling Animated.loop inside the
  // mock would call the mock again without end.
  const loop = Animated.loop.bind(Animated);
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const real = loop(animation, config);
    // The real animation is passed on with only start and stop replaced, and both still call
    // through. The count is right as long as each started loop is stopped exactly once.
    return {
      ...real,
      start: (callback) => {
        running += 1;
        real.start(callback);
      },
      stop: () => {
        running -= 1;
        real.stop();
      },
    };
  });
});
// Puts the real loop back, so the next test's setup wraps that one and not an earlier spy, which
// would count each start twice.
afterEach(() => jest.restoreAllMocks());

const words = () => {
  // The words are aria-hidden, and queries may be set to leave out such elements, so hidden ones
  // are asked for explicitly. Null means that no words are drawn.
  const shown: unknown = screen.queryByText('Downloading…', { includeHiddenElements: true });
  if (shown === null) return null;
  const style = StyleSheet.flatten(testNode(shown).props.style as object) as Record<
    string,
    unknown
  >;
  return {
    text: 'Downloading…',
    colour: argbOf(style.color),
    background: argbOf(style.backgroundColor),
  };
};

spinnerCases({
  reduceMotion: (on) => accessibilitySettings.set({ reduceMotion: on }),
  changeReduceMotion: async (on) => {
    // The change and the promises it sets off both run inside act, so the new render is done
    // before the case looks again.
    await act(async () => {
      accessibilitySettings.change('reduceMotion', on);
      await flushPromises();
    });
  },
  show: async (element) => {
    const shown = render(element);
    // AccessibilityInfo answers asynchronously.
    await act(() => flushPromises());
    return {
      turning: () => running > 0,
      words,
      colours: () => ({
        surface: argbOf(flatStyle(screen.getByTestId('loading-overlay')).backgroundColor),
        ring: argbOf(ring().borderTopColor),
      }),
      announced: () => {
        const surface: unknown = screen.getByTestId('loading-overlay');
        // Searched within the surface, so this also proves that the ring sits inside the overlay.
        const ringNode = testNode(
          within(screen.getByTestId('loading-overlay')).getByRole('progressbar'),
        );
        return {
          surface: told(surface),
          ring: { role: ringNode.props.role as string | undefined, label: told(ringNode).label },
        };
      },
      ring: () => {
        // Calls the helper at the top of the file: a property's name makes no binding, so this is
        // no recursion.
        const style = ring();
        return {
          width: style.width as number,
          height: style.height as number,
          borderRadius: style.borderRadius as number,
          borderWidths: ['Top', 'Right', 'Bottom', 'Left'].map(
            (name) => side(style, `border${name}Width`, 'borderWidth') as number,
          ),
          otherSides: ['Right', 'Bottom', 'Left'].map((name) =>
            argbOf(side(style, `border${name}Color`, 'borderColor')),
          ),
        };
      },
      rerender: (next) => shown.rerender(next),
      unmount: () => shown.unmount(),
    };
  },
});

// Android scales text natively by the system font scale (Dimensions' fontScale): at 2, in a
// short window, the overlay still covers its whole parent and its words may grow and wrap.
describe('at font scale 2 in a window of 360 by 300 dp, motion off', () => {
  // Read while the tests are being collected, before any hook changes the metrics, so the window
  // put back afterwards is the untouched one.
  const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  beforeEach(() => {
    // Physical pixels: divided by the scale of 3 they give 360 by 300 dp.
    const metrics = { width: 1080, height: 900, scale: 3, fontScale: 2, densityDpi: 480 };
    Dimensions.set({ windowPhysicalPixels: metrics, screenPhysicalPixels: metrics });
    // The file's own beforeEach runs first and resets the settings, so this choice survives until
    // the render.
    accessibilitySettings.set({ reduceMotion: true });
  });
  afterEach(() => Dimensions.set(initial));

  it('covers its parent whatever its size, the words free to scale and wrap', async () => {
    expect(PixelRatio.getFontScale()).toBe(2);
    render(<SpinnerWidget />);
    await act(() => flushPromises());
    const surface = flatStyle(screen.getByTestId('loading-overlay'));
    // Pinned to all four edges with no size of its own, the surface follows its parent.
    expect(surface).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    expect([surface.width, surface.height, surface.overflow]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const shownWords: unknown = screen.getByText('Downloading…', { includeHiddenElements: true });
    const words = testNode(shownWords);
    expect(words.props.allowFontScaling).not.toBe(false);
    expect(words.props.numberOfLines).toBeUndefined();
    const cap = words.props.maxFontSizeMultiplier as number | undefined;
    expect(cap === undefined || cap === 0 || cap >= 2).toBe(true);
    const style = flatStyle(words);
    expect([style.width, style.height, style.maxHeight]).toEqual([undefined, undefined, undefined]);
    // Ring, gap and two lines of 32 dp text fit in 300 dp with room to spare.
    const ring = flatStyle(screen.getByRole('progressbar', { name: 'Loading' }));
    // With a ring of 60, a gap of 16, paddings of 6 and a font size of 16: 60 + 16 + 12 + 80 =
    // 168. The 80 is two lines at font scale 2, 2 × 2 × 16 × 1.25.
    const tallest =
      (ring.height as number) +
      (style.marginTop as number) +
      2 * (style.paddingVertical as number) +
      2 * 2 * (style.fontSize as number) * 1.25;
    expect(tallest).toBeLessThan(300);
  });
});
