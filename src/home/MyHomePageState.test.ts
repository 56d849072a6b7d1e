import { MyHomePageState } from './MyHomePageState';
import { PageDidNotReportError } from '../bridge/pageActions';
import { launchUrl, launchUrlIfHandled } from '../platform/launcher';
import { log } from '../platform/log';
import type { WebViewController } from '../webview/controller';
import { pageBridgeHandlers } from './bridgeHandlers';
import { fakeConnectivity } from '../testing/fakeSource';
import { fakeWebViewController } from '../testing/fakeWebViewController';
import { flushPromises } from '../testing/flushPromises';

jest.mock('../platform/launcher', () => ({
  launchUrlIfHandled: jest.fn(),
  launchUrl: jest.fn(),
}));
jest.mock('./download', () => ({ download: jest.fn(() => Promise.resolve()) }));

const mockedLaunchIfHandled = jest.mocked(launchUrlIfHandled);
const mockedLaunch = jest.mocked(launchUrl);

function page() {
  const connectivity = fakeConnectivity();
  const rebuild = jest.fn();
  const state = new MyHomePageState({ url: 'https://app.example.com' }, connectivity, rebuild);
  state.start();
  return { state, rebuild, connectivity };
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockedLaunchIfHandled.mockReset();
  mockedLaunch.mockReset().mockResolvedValue(undefined);
});

describe('MyHomePageState', () => {
  it('starts connected, not loading, with no controller', () => {
    const { state } = page();
    expect([state.connectionStatus, state.loading, state.webViewController]).toEqual([
      'connected',
      false,
      undefined,
    ]);
  });

  it('stores each status and rebuilds; page end cancels the subscription', () => {
    const { state, rebuild, connectivity } = page();
    connectivity.deliver('disconnected');
    expect(state.connectionStatus).toBe('disconnected');
    expect(rebuild).toHaveBeenCalledTimes(1);
    state.end();
    expect(connectivity.listeners()).toBe(0);
  });

  it('swallows Back without touching the state', () => {
    const { state, rebuild } = page();
    const before = { ...state };
    expect(state.onBackPressed()).toBe(true);
    expect({ ...state }).toEqual(before);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('stores each new controller and registers the six handlers on it, in order', () => {
    const { state } = page();
    const first = fakeWebViewController();
    const second = fakeWebViewController();
    state._onWebViewCreated(first);
    state._onWebViewCreated(second);
    expect(state.webViewController).toBe(second);
    const HANDLER_NAMES = Object.keys(pageBridgeHandlers({ download: jest.fn() }));
    expect(first.addJavaScriptHandler.mock.calls.map(([name]) => name)).toEqual(HANDLER_NAMES);
    expect(second.addJavaScriptHandler.mock.calls.map(([name]) => name)).toEqual(HANDLER_NAMES);
  });

  describe('pull to refresh', () => {
    it('does nothing without a controller', () => {
      const { state } = page();
      expect(() => state.pullToRefreshController.beginRefreshing()).not.toThrow();
    });

    it('reloads the current web view', () => {
      const { state } = page();
      const controller = fakeWebViewController();
      state._onWebViewCreated(controller);
      state.pullToRefreshController.beginRefreshing();
      expect(controller.reload).toHaveBeenCalledTimes(1);
    });

    type Event = [string, (state: MyHomePageState, controller: WebViewController) => void, boolean];
    it.each<Event>([
      ['progress 100', (s, c) => s._onProgressChanged(c, 100), false],
      ['progress 99', (s, c) => s._onProgressChanged(c, 99), true],
      ['progress 0', (s, c) => s._onProgressChanged(c, 0), true],
      ['a finished load', (s, c) => s._onLoadStop(c, 'https://app.example.com'), false],
      [
        'a load error',
        (s, c) => s._onLoadError(c, { url: 'https://x' }, { code: -2, description: 'gone' }),
        false,
      ],
      [
        'a history update',
        (s, c) => s._onUpdateVisitedHistory(c, 'https://app.example.com', false),
        true,
      ],
    ])('after %s the indicator is showing: %s', (_name, event, stillRefreshing) => {
      const { state } = page();
      const controller = fakeWebViewController();
      state._onWebViewCreated(controller);
      const shown: boolean[] = [];
      state.pullToRefreshController.attach((refreshing) => shown.push(refreshing));
      state.pullToRefreshController.beginRefreshing();
      event(state, controller);
      expect(state.pullToRefreshController.isRefreshing).toBe(stillRefreshing);
      expect(shown).toEqual(stillRefreshing ? [true] : [true, false]);
    });
  });

  describe('load start', () => {
    it('marks the page standalone through the controller, then rebuilds', async () => {
      const { state, rebuild } = page();
      const controller = fakeWebViewController();
      state._onWebViewCreated(controller);
      await state._onLoadStart(controller, 'https://app.example.com');
      expect(controller.evaluateJavascript).toHaveBeenCalledWith({ kind: 'setStandalone' });
      expect(rebuild).toHaveBeenCalledTimes(1);
    });

    it('only rebuilds without a controller', async () => {
      const { state, rebuild } = page();
      await state._onLoadStart(fakeWebViewController(), 'https://app.example.com');
      expect(rebuild).toHaveBeenCalledTimes(1);
    });

    it('logs a script that cannot run instead of failing the page', async () => {
      const warn = jest.spyOn(log, 'backgroundTaskFailed').mockImplementation(() => {});
      const { state, rebuild } = page();
      const controller = fakeWebViewController();
      controller.evaluateJavascript.mockRejectedValue(new Error('page gone'));
      state._onWebViewCreated(controller);
      state.webViewEvents.onLoadStart(controller, 'https://app.example.com');
      await flushPromises();
      expect(warn).toHaveBeenCalledWith('Load start', new Error('page gone'));
      expect(rebuild).not.toHaveBeenCalled();
    });

    it('says in one line that a page without the bridge script cannot call the app', async () => {
      const warn = jest.spyOn(log, 'backgroundTaskFailed').mockImplementation(() => {});
      const info = jest.spyOn(log, 'pageWithoutBridge').mockImplementation(() => {});
      const { state, rebuild } = page();
      const controller = fakeWebViewController();
      controller.evaluateJavascript.mockRejectedValue(new PageDidNotReportError('no report'));
      state._onWebViewCreated(controller);
      state.webViewEvents.onLoadStart(controller, 'https://app.example.com/plain');
      await flushPromises();
      expect(info.mock.calls).toEqual([['https://app.example.com/plain']]);
      expect(warn).not.toHaveBeenCalled();
      expect(rebuild).toHaveBeenCalledTimes(1);
    });
  });

  describe('navigation', () => {
    // [url, an application takes it, decision, mail launch, answer at once, decided later]
    type Case = [
      string,
      boolean,
      'allow' | 'cancel',
      [string, string] | null,
      'allow' | 'cancel',
      boolean,
    ];
    it.each<Case>([
      ['https://app.example.com/next', false, 'allow', null, 'allow', false],
      [
        'mailto:a@example.com?subject=Hi',
        false,
        'cancel',
        ['mailto:a@example.com', 'platformDefault'],
        'cancel',
        true,
      ],
      ['tel:+15551234', true, 'cancel', null, 'cancel', true],
      ['unknown-app:thing', false, 'allow', null, 'cancel', true],
    ])('%s (taken: %s)', async (url, taken, decision, mailLaunch, answeredAtOnce, decidedLater) => {
      mockedLaunchIfHandled.mockResolvedValue(taken);
      const { state } = page();
      const controller = fakeWebViewController();
      await expect(state._shouldOverrideUrlLoading(controller, { url })).resolves.toBe(decision);
      expect(mockedLaunch.mock.calls).toEqual(mailLaunch ? [mailLaunch] : []);
      // Every other scheme goes to the launcher, which opens it if an application takes it.
      const offered = mailLaunch === null && answeredAtOnce === 'cancel';
      expect(mockedLaunchIfHandled.mock.calls).toEqual(offered ? [[url]] : []);
      const answer = state.webViewEvents.shouldOverrideUrlLoading(controller, { url });
      expect(answer.now).toBe(answeredAtOnce);
      expect(answer.later !== undefined).toBe(decidedLater);
      if (answer.later) await expect(answer.later).resolves.toBe(decision);
    });

    it('ends with the launcher failure; the later decision logs it and cancels', async () => {
      const warn = jest.spyOn(log, 'backgroundTaskFailed').mockImplementation(() => {});
      mockedLaunch.mockRejectedValue(new Error('No application opened mailto:a@example.com'));
      const { state } = page();
      const controller = fakeWebViewController();
      await expect(
        state._shouldOverrideUrlLoading(controller, { url: 'mailto:a@example.com' }),
      ).rejects.toThrow('No application opened');
      const answer = state.webViewEvents.shouldOverrideUrlLoading(controller, {
        url: 'mailto:a@example.com',
      });
      expect(answer.now).toBe('cancel');
      await expect(answer.later).resolves.toBe('cancel');
      expect(warn).toHaveBeenCalledWith('Navigation', expect.any(Error));
    });

    it('fails a request without a URL and cancels it at once', async () => {
      jest.spyOn(log, 'backgroundTaskFailed').mockImplementation(() => {});
      const { state } = page();
      const controller = fakeWebViewController();
      await expect(state._shouldOverrideUrlLoading(controller, { url: undefined })).rejects.toThrow(
        'no URL',
      );
      expect(state.webViewEvents.shouldOverrideUrlLoading(controller, { url: undefined })).toEqual({
        now: 'cancel',
      });
    });
  });

  describe('render process gone', () => {
    it('replaces the current web view once, under a new key, and logs it', () => {
      const warn = jest.spyOn(log, 'rendererGone').mockImplementation(() => {});
      const { state, rebuild } = page();
      const controller = fakeWebViewController();
      state._onWebViewCreated(controller);
      const key = state.webViewKey;
      state.webViewEvents.onRenderProcessGone(controller, true);
      state.webViewEvents.onRenderProcessGone(controller, true);
      expect(state.webViewKey).not.toBe(key);
      expect(rebuild).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls).toEqual([[true]]);
    });

    it('drops a late report from a web view already replaced', () => {
      const warn = jest.spyOn(log, 'rendererGone').mockImplementation(() => {});
      const { state, rebuild } = page();
      const old = fakeWebViewController();
      state._onWebViewCreated(old);
      state._onWebViewCreated(fakeWebViewController());
      const key = state.webViewKey;
      state.webViewEvents.onRenderProcessGone(old, false);
      expect([state.webViewKey, rebuild.mock.calls.length]).toEqual([key, 0]);
      expect(warn).not.toHaveBeenCalled();
    });
  });
});
