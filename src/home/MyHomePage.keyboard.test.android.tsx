// The home page and the keyboard, over react-native-webview's real JavaScript layer.
import '../testing/mockAndroidWebView';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { androidWebViews } from '../testing/androidWebViewHarness';
import { renderHomePage } from '../testing/renderHomePage';
import { flatStyle } from '../testing/testNode';
import { KeyboardGap } from '../widgets/KeyboardGap';

jest.mock('../features/downloads/serverDownload', () => ({
  download: jest.fn(() => Promise.resolve()),
}));

// The testing library's elements, typed as far as these tests read them.
type RenderedNode = {
  type: unknown;
  props: Record<string, unknown>;
  findAll(test: (node: RenderedNode) => boolean, options?: { deep: boolean }): RenderedNode[];
};

// The view that gives way to the keyboard: it must hold the native web view.
function keyboardArea(): RenderedNode {
  const avoiding = screen.UNSAFE_getByType(KeyboardGap) as unknown as RenderedNode;
  const [view] = avoiding.findAll((node) => typeof node.type === 'string', { deep: false });
  if (!view) throw new Error('The keyboard-avoiding view draws nothing');
  const webViews = view.findAll(
    (node) => typeof node.type === 'string' && node.props.testID === 'native-web-view',
  );
  expect(webViews).toHaveLength(1);
  return view;
}

// What ReactRootView.checkForKeyboardEvents sends on Android: the keyboard's top on the screen,
// and its height above the navigation bar.
async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', top: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: top, width: 390, height: Math.max(752 - top, 0) },
    });
    await Promise.resolve();
  });
}

beforeEach(() => androidWebViews.reset());

describe('the home page and the keyboard', () => {
  it("moves the web view's bottom edge to the keyboard's top, and back when it hides", async () => {
    renderHomePage();
    const area = keyboardArea();
    // An 800 dp screen; the safe area runs from 24 dp (status bar) to 752 dp (navigation bar).
    fireEvent(area, 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: 24, width: 390, height: 728 } },
    });
    const bottomEdge = () => 24 + 728 - Number(flatStyle(area).paddingBottom ?? 0);
    expect(bottomEdge()).toBe(752);

    const steps: ['keyboardDidShow' | 'keyboardDidHide', number, number][] = [
      ['keyboardDidShow', 460, 460],
      // A taller panel (emoji) comes as another show.
      ['keyboardDidShow', 400, 400],
      ['keyboardDidHide', 800, 752],
    ];
    for (const [event, keyboardTop, edge] of steps) {
      await keyboard(event, keyboardTop);
      expect({ event, keyboardTop, edge: bottomEdge() }).toEqual({ event, keyboardTop, edge });
    }
    // The same web view throughout: the page is never loaded again for the keyboard.
    expect(androidWebViews.all()).toHaveLength(1);
  });

  it('gives way to a keyboard that came before the first layout, and not to a floating one', async () => {
    renderHomePage();
    const area = keyboardArea();
    await keyboard('keyboardDidShow', 460);
    fireEvent(area, 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: 24, width: 390, height: 728 } },
    });
    expect(flatStyle(area).paddingBottom).toBe(292);
    // A floating keyboard's top below the area's bottom edge leaves the page full height.
    await keyboard('keyboardDidShow', 790);
    expect(flatStyle(area).paddingBottom).toBe(0);
  });
});
