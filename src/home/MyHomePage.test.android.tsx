import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as mockReact from 'react';
import * as mockReactNative from 'react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyHomePage } from './MyHomePage';
import { RenderErrorBoundary } from '../RenderErrorBoundary';
import { BRIDGE_HANDLER_NAMES } from '../bridge/protocol';
import { pageCover } from '../bridge/pageActions';
import type { ConnectivitySource, ConnectivityStatus } from '../connectivity';
import type { FileResponse } from '../platform/http.types';
import type { Deferred } from '../testing/deferred';
import { fakeConnectivity } from '../testing/fakeSource';
import { flushPromises } from '../testing/flushPromises';
import * as mockFakes from '../testing/fakeWebViewController';
import { selfAndAncestors } from '../testing/testNode';
import type { WebViewController } from '../webview/controller';
import type { AppWebViewProps } from '../webview/types';

type Mounted = {
  url: string;
  controller: jest.Mocked<WebViewController>;
  appHandlers: AppWebViewProps['appHandlers'];
  events: AppWebViewProps['events'];
};
/**
 * In mounting order. The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and
 * refuses factories that use other outside variables.
 */
const mockMounted: Mounted[] = [];
// While set, the stand-in web view fails to render.
let mockFailRender = false;

// A download holds the overlay up until the test answers its request; nothing is saved. Each
// request takes the next answer of the list, the first by default.
let mockRequests: Deferred<FileResponse>[] = [];
/**
 * The oldest request of the test; undefined until a download has been started.
 */
const mockRequest = () => mockRequests[0]!;
jest.mock('../platform/http', () => ({
  postToFile: () => {
    // Loaded inside the function because a mock factory may not refer to an imported `deferred`,
    // whose name lacks the `mock` prefix.
    const answer = jest
      .requireActual<typeof import('../testing/deferred')>('../testing/deferred')
      .deferred<FileResponse>();
    mockRequests.push(answer);
    return answer.promise;
  },
}));
// The paths in the tests' answers name no real files, so removal just succeeds.
jest.mock('../platform/files', () => ({ removeFile: () => Promise.resolve() }));

// A stand-in web view: reports a fresh controller when it mounts, as the real host does.
jest.mock('../webview/AppWebView', () => {
  const { useEffect } = mockReact;
  const MockText = mockReactNative.Text;
  return {
    AppWebView({ initialUrl, events, appHandlers }: AppWebViewProps) {
      // Thrown before the effect is set up, so a failed render adds no entry to `mockMounted`.
      if (mockFailRender) throw new Error('web view failed to render');
      // Runs again when the address, the events or the handlers change identity. The tests that
      // count entries therefore also require the page to keep these objects stable while one web
      // view stays mounted.
      useEffect(() => {
        const controller = mockFakes.fakeWebViewController();
        mockMounted.push({ url: initialUrl, controller, events, appHandlers });
        events.onWebViewCreated(controller);
      }, [initialUrl, events, appHandlers]);
      return <MockText>web view at {initialUrl}</MockText>;
    },
  };
});

// Each status re-renders the page, so it is delivered inside act.
function connectivity() {
  const source = fakeConnectivity();
  return {
    source,
    deliver: (status: ConnectivityStatus) => act(() => source.deliver(status)),
    // Turns false only when the last listener is gone.
    subscribed: () => source.listeners() > 0,
  };
}

function renderPage(source: ConnectivitySource) {
  return render(
    <SafeAreaProvider>
      <MyHomePage initialRequest={{ url: 'https://app.example.com' }} connectivity={source} />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // Emptied in place because the binding is a const; `mockRequests` is simply replaced.
  mockMounted.length = 0;
  mockFailRender = false;
  mockRequests = [];
});

// Out of TalkBack's reach: under a view that hides its descendants (View passes aria-hidden on
// to Android as importantForAccessibility "no-hide-descendants").
function hiddenFromTalkBack(element: unknown): boolean {
  return selfAndAncestors(element).some(
    ({ props }) =>
      props.importantForAccessibility === 'no-hide-descendants' || props['aria-hidden'] === true,
  );
}

// The page starts a download through the handler its web view was given.
async function startDownload({ appHandlers }: Mounted) {
  await act(async () => {
    // The handler takes its arguments as an array, here a single JSON string. The flush lets the
    // download get as far as its request, so on return the overlay is up and the answer still
    // pending.
    appHandlers.download([JSON.stringify({ url: 'https://app.example.com/report', data: 'id=1' })]);
    await flushPromises();
  });
}

// Done here and not at the end of the test that fakes the timers, so a failed expectation there
// cannot leave them faked for the next test.
afterEach(() => jest.useRealTimers());

describe('MyHomePage', () => {
  it('shows the web view until the first status, and the offline screen in its place while disconnected', () => {
    const network = connectivity();
    renderPage(network.source);
    expect(screen.getByText('web view at https://app.example.com')).toBeTruthy();
    network.deliver('disconnected');
    expect(screen.queryByText(/web view at/)).toBeNull();
    expect(screen.getByText('No internet connection')).toBeTruthy();
  });

  it('brings back a new web view at the start address, with a new controller and its handlers', () => {
    const network = connectivity();
    renderPage(network.source);
    // The first status only confirms what is shown and must not mount anything: the two entries
    // expected below are the initial web view and the one after the reconnect.
    network.deliver('connected');
    network.deliver('disconnected');
    network.deliver('connected');
    expect(screen.getByText('web view at https://app.example.com')).toBeTruthy();
    expect(mockMounted.map(({ url }) => url)).toEqual([
      'https://app.example.com',
      'https://app.example.com',
    ]);
    const [first, second] = mockMounted;
    expect(second!.controller).not.toBe(first!.controller);
    expect(Object.keys(second!.appHandlers)).toEqual([...BRIDGE_HANDLER_NAMES]);
  });

  it('"Try again" while still offline keeps the offline screen and reloads the last controller', () => {
    const network = connectivity();
    renderPage(network.source);
    network.deliver('disconnected');
    // The web view is already unmounted, but the page still holds its controller, and that is what
    // the button reloads.
    fireEvent.press(screen.getByText('Try again'));
    expect(mockMounted[0]!.controller.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No internet connection')).toBeTruthy();
  });

  it.each([
    ['the web view', 'connected', 'web view at https://app.example.com'],
    ['the offline screen', 'disconnected', 'No internet connection'],
  ] as const)(
    'hides %s from TalkBack exactly while the download overlay is up, in one native view throughout',
    async (_what, status, shownText) => {
      const network = connectivity();
      renderPage(network.source);
      // Taken before the status is delivered: in the offline row the web view is then gone, yet
      // its handler still starts the download.
      const mounted = mockMounted[0]!;
      network.deliver(status);
      // Covered text counts as hidden, so without this option the query would lose the page while
      // the overlay is up.
      const page = (): unknown => screen.getByText(shownText, { includeHiddenElements: true });
      // One native view throughout, so the page is never moved to another parent.
      const keptView = () =>
        selfAndAncestors(page()).find(({ props }) => props.importantForAccessibility)?.props
          .collapsable;
      expect(hiddenFromTalkBack(page())).toBe(false);
      // `collapsable: false` keeps React Native from flattening the view away. The lookup needs
      // `importantForAccessibility` to be set on an uncovered page too, otherwise it finds nothing
      // and this fails.
      expect(keptView()).toBe(false);

      await startDownload(mounted);
      const overlay: unknown = screen.getByTestId('loading-overlay');
      expect(hiddenFromTalkBack(page())).toBe(true);
      // The overlay has to sit outside the hidden area, or its progress bar would be silent as
      // well.
      expect(hiddenFromTalkBack(overlay)).toBe(false);
      expect(keptView()).toBe(false);
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

      await act(async () => {
        // A failed download has to take the overlay down too.
        mockRequest().resolve({ status: 503, headers: {}, path: '/cache/partial' });
        await flushPromises();
      });
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(hiddenFromTalkBack(page())).toBe(false);
    },
  );

  // Keyboard and d-pad focus went into the covered page: the page is made inert by its page
  // action (e2e/coverFocus.e2e.ts runs it in Chromium), a new document under the overlay too.
  it('tells the page it is covered while the overlay is up, each new document again, once uncovered', async () => {
    const network = connectivity();
    renderPage(network.source);
    const { controller, events } = mockMounted[0]!;
    // Other page actions sent to the controller are left out, so the expectations below see just
    // the cover messages, in order.
    const covers = () =>
      controller.performPageAction.mock.calls
        .map(([action]) => action)
        .filter((action) => action.kind === 'cover');
    await startDownload(mockMounted[0]!);
    expect(covers()).toEqual([pageCover(true)]);
    await act(async () => {
      events.onLoadStart(controller, 'https://app.example.com/next');
      await flushPromises();
    });
    expect(covers()).toEqual([pageCover(true), pageCover(true)]);
    await act(async () => {
      mockRequest().resolve({ status: 503, headers: {}, path: '/cache/partial' });
      await flushPromises();
    });
    expect(covers()).toEqual([pageCover(true), pageCover(true), pageCover(false)]);
    await act(async () => {
      events.onLoadStart(controller, 'https://app.example.com/after');
      await flushPromises();
    });
    // Still true, true, false: a document that starts with no overlay up is told nothing.
    expect(covers()).toHaveLength(3);
  });

  it('takes "Try again" out of the focus order while the overlay covers the offline screen', async () => {
    const network = connectivity();
    renderPage(network.source);
    const { controller } = mockMounted[0]!;
    network.deliver('disconnected');
    // On Android `accessible` is what makes the view focusable (ReactViewManager.setAccessible).
    const button = () => {
      // The label is only the text; the focus props sit on the nearest ancestor with the button
      // role.
      const text: unknown = screen.getByText('Try again', { includeHiddenElements: true });
      const { accessible, focusable } = selfAndAncestors(text).find(
        ({ props }) => props.role === 'button',
      )!.props as { accessible?: boolean; focusable?: boolean };
      return { accessible, focusable };
    };
    expect(button()).toEqual({ accessible: true, focusable: true });
    await startDownload(mockMounted[0]!);
    expect(button()).toEqual({ accessible: false, focusable: false });
    // Pressed directly, past the focus order: the covered button must not reload even then.
    fireEvent.press(screen.getByText('Try again', { includeHiddenElements: true }));
    expect(controller.reload).not.toHaveBeenCalled();
    await act(async () => {
      mockRequest().resolve({ status: 503, headers: {}, path: '/cache/partial' });
      await flushPromises();
    });
    expect(button()).toEqual({ accessible: true, focusable: true });
  });

  // One shared flag let the first download to end take the overlay down over the other.
  it.each([
    ['the first', [0, 1]],
    ['the second', [1, 0]],
  ])(
    'keeps the overlay while either of two downloads runs, %s ending first',
    async (_which, order) => {
      const network = connectivity();
      renderPage(network.source);
      const mounted = mockMounted[0]!;
      await startDownload(mounted);
      await startDownload(mounted);
      expect(mockRequests).toHaveLength(2);
      const overlay: unknown = screen.getByTestId('loading-overlay');

      // `order` holds request indexes: with [1, 0] the request made second is answered first.
      const [first, second] = order.map((index) => mockRequests[index]!);
      await act(async () => {
        first!.resolve({ status: 503, headers: {}, path: '/cache/one' });
        await flushPromises();
      });
      // The same overlay, with the colours it came up with.
      expect(screen.getByTestId('loading-overlay')).toBe(overlay);
      await act(async () => {
        second!.resolve({ status: 404, headers: {}, path: '/cache/two' });
        await flushPromises();
      });
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('swallows Back', () => {
    const network = connectivity();
    // Set before rendering, so the page's registration is recorded; the spy still calls the real
    // method.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    renderPage(network.source);
    const onBack = addListener.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
    // Returning true tells React Native that the press was handled, so the default of leaving the
    // app does not follow.
    expect(onBack?.({} as HardwareBackPressEvent)).toBe(true);
    expect(screen.getByText('web view at https://app.example.com')).toBeTruthy();
  });

  it('cancels its subscription when it goes away', () => {
    const network = connectivity();
    const { unmount } = renderPage(network.source);
    unmount();
    expect(network.subscribed()).toBe(false);
  });

  it('comes back from a render error as a new start: a new web view at the start address with its handlers', () => {
    // Faked before rendering, because the boundary's way back runs on a timer that the test fires
    // itself.
    jest.useFakeTimers();
    // React logs errors caught by a boundary; this keeps the expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const network = connectivity();
    const onRenderError = jest.fn();
    render(
      <RenderErrorBoundary onRenderError={onRenderError}>
        <SafeAreaProvider>
          <MyHomePage
            initialRequest={{ url: 'https://app.example.com' }}
            connectivity={network.source}
          />
        </SafeAreaProvider>
      </RenderErrorBoundary>,
    );
    network.deliver('disconnected');
    // Set while the offline screen is up, so the next web view is the one that fails, on the
    // reconnect.
    mockFailRender = true;
    network.deliver('connected');
    expect(onRenderError).toHaveBeenCalledWith(new Error('web view failed to render'));
    // The boundary drops the failed page, and its subscription must go with it.
    expect(network.subscribed()).toBe(false);
    // Cleared before the timer fires, or the new attempt would throw again.
    mockFailRender = false;
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('web view at https://app.example.com')).toBeTruthy();
    expect(network.subscribed()).toBe(true);
    // The first web view and the recovered one; the failed render in between recorded nothing.
    expect(mockMounted).toHaveLength(2);
    const [first, second] = mockMounted;
    expect(second!.url).toBe('https://app.example.com');
    expect(second!.controller).not.toBe(first!.controller);
    expect(Object.keys(second!.appHandlers)).toEqual([...BRIDGE_HANDLER_NAMES]);
  });
});
