// A long day on the Android host: many reconnects leave exactly one web view behind, and
// nothing of the old ones.
import '../testing/mockAndroidWebView';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyHomePage } from './MyHomePage';
import { pageBridgeHandlers } from '../features/appHandlers/bridgeHandlers';
import {
  PAGE_DOWNLOAD_CALLS as CALLS,
  WEB_CAMERA_CALL,
  WEB_LOCATION_CALL,
  WEB_SHARE_CALL,
} from '../features/pageCalls';
import { WebViewBridge } from '../bridge/WebViewBridge';
import { launchUrlIfHandled } from '../platform/launcher';
import { log } from '../platform/log';
import { androidWebViews, pullToRefresh } from '../testing/androidWebViewHarness';
import { deferred } from '../testing/deferred';
import { fakeConnectivity } from '../testing/fakeSource';
import { flushPromises } from '../testing/flushPromises';

jest.mock('../platform/launcher');
jest.mock('../platform/log');
jest.mock('../features/downloads/serverDownload', () => ({
  download: jest.fn(() => Promise.resolve()),
}));

const START = 'https://app.example.com';
const CYCLES = 100;

beforeEach(() => {
  jest.useFakeTimers();
  androidWebViews.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it(`leaves one web view with six handlers (and the page-download calls) and nothing of the old ones after ${CYCLES} reconnects`, async () => {
  const registrations = jest.spyOn(WebViewBridge.prototype, 'addJavaScriptHandler');
  const network = fakeConnectivity();
  render(
    <SafeAreaProvider>
      <MyHomePage initialRequest={{ url: START }} connectivity={network} />
    </SafeAreaProvider>,
  );
  const timersAtStart = jest.getTimerCount();

  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    // Each web view leaves work behind: a standalone script waiting for the page's report,
    // and a navigation the launcher has not decided yet.
    const decision = deferred<boolean>();
    jest.mocked(launchUrlIfHandled).mockReturnValueOnce(decision.promise);
    const view = androidWebViews.current();
    view.openPage(`${START}/cycle/${cycle}`);
    view.askToLoad(`unknown-app:cycle-${cycle}`);
    act(() => network.deliver('disconnected'));
    decision.resolve(false);
    // Not inside act: an async act leaves a timer of its own behind, which would blur the count.
    await flushPromises();
    act(() => network.deliver('connected'));
  }

  const views = androidWebViews.all();
  expect(views).toHaveLength(CYCLES + 1);
  expect(androidWebViews.mounted().map((view) => view.tag)).toEqual([views[CYCLES]!.tag]);
  // No script wait of an old web view keeps its timer.
  expect(jest.getTimerCount()).toBe(timersAtStart);
  // Each old web view ended its wait when it went, and was never told to load anything again.
  const ended = jest
    .mocked(log.backgroundTaskFailed)
    .mock.calls.filter(([, error]) =>
      String(error).includes('closed before the page reported back'),
    );
  expect(ended).toHaveLength(CYCLES);
  expect(views.some((view) => view.injectedScripts.some((s) => s.includes('location.href')))).toBe(
    false,
  );
  // Every web view got the six handlers, the web features' calls and the page-download calls
  // once, in the table's order; the current one has exactly those.
  const bridges = new Map<unknown, string[]>();
  registrations.mock.contexts.forEach((bridge, call) => {
    bridges.set(bridge, [...(bridges.get(bridge) ?? []), registrations.mock.calls[call]![0]]);
  });
  expect(bridges.size).toBe(CYCLES + 1);
  const handlerNames = [
    ...Object.keys(pageBridgeHandlers({ download: jest.fn() })),
    WEB_SHARE_CALL,
    WEB_LOCATION_CALL,
    WEB_CAMERA_CALL,
    ...[CALLS.begin, CALLS.chunk, CALLS.end, CALLS.abort, CALLS.failed],
  ];
  expect([...bridges.values()].every((names) => names.join() === handlerNames.join())).toBe(true);
  // One subscription for the page's life; the pull-down reaches the current web view only.
  expect(network.subscriptions()).toBe(1);
  pullToRefresh.pull();
  const reloaded = views.filter((view) => view.sent('reload').length > 0);
  expect(reloaded.map((view) => view.tag)).toEqual([views[CYCLES]!.tag]);
});
