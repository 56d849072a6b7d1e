/*
 * Checks the home page's state object without a real web view, network or launcher: fakes stand in
 * for connectivity and controllers, and a spy counts rebuilds. Each test builds its own started
 * state, then feeds it events and reads back its fields. Some events go straight to an underscore
 * method, whose promise can be awaited; others go through webViewEvents, which answer at once, so
 * later effects are asserted after the pending promises are flushed. A controller has to be passed
 * to _onWebViewCreated first, or a refresh or a renderer loss has nothing to act on. The tests on
 * repeated renderer losses run on a fake clock, because the waits depend on elapsed time.
 */
import { MyHomePageState } from './MyHomePageState';
import { PageDidNotReportError } from '../bridge/pageActions';
import { launchUrl, launchUrlIfHandled } from '../platform/launcher';
import { log } from '../platform/log';
import type { WebViewController } from '../webview/controller';
import { pageBridgeHandlers } from '../features/appHandlers/bridgeHandlers';
import { appConfig } from '../config';
import { fakeConnectivity } from '../testing/fakeSource';
import { fakeWebViewController } from '../testing/fakeWebViewController';
import { flushPromises } from '../testing/flushPromises';

// Jest hoists this call above the imports, so the state under test gets these stubs when it loads
// its own modules.
jest.mock('../platform/launcher', () => ({
  launchUrlIfHandled: jest.fn(),
  launchUrl: jest.fn(),
}));
jest.mock('../features/downloads/serverDownload', () => ({
  download: jest.fn(() => Promise.resolve()),
}));

const mockedLaunchIfHandled = jest.mocked(launchUrlIfHandled);
const mockedLaunch = jest.mocked(launchUrl);

/**
 * Subscribes before returning, so a status delivered by a test reaches the state. The rebuild spy
 * starts at zero calls, and tests count from there.
 */
function page() {
  const connectivity = fakeConnectivity();
  const rebuild = jest.fn();
  const state = new MyHomePageState({ url: 'https://app.example.com' }, connectivity, rebuild);
  state.start();
  return { state, rebuild, connectivity };
}

// Puts back the log methods that individual tests replace with spies, so a silenced log does not
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // A reset drops the return value set by the previous test as well as its recorded calls. The
  // launch stub then gets a resolved promise again, since its callers wait on one.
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

  // The state starts as 'connected', so delivering that status twice changes nothing and gives 0
  // rebuilds. With 'disconnected' the first delivery is a change and the second returns early,
  // which gives 1.
  it.each(['connected', 'disconnected'] as const)(
    'rebuilds only when the status changes (%s twice)',
    (status) => {
      const { state, rebuild, connectivity } = page();
      connectivity.deliver(status);
      connectivity.deliver(status);
      expect(state.connectionStatus).toBe(status);
      expect(rebuild).toHaveBeenCalledTimes(status === 'connected' ? 0 : 1);
    },
  );

  it('swallows Back without touching the state', () => {
    const { state, rebuild } = page();
    // A shallow copy of the instance's own fields. Comparing a second copy after the press shows
    // that no field was reassigned. With no web view created, Back stops at its first check.
    const before = { ...state };
    expect(state.onBackPressed()).toBe(true);
    expect({ ...state }).toEqual(before);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('stores each new controller, and hands every web view the six handlers, in order', () => {
    const { state } = page();
    const first = fakeWebViewController();
    const second = fakeWebViewController();
    state._onWebViewCreated(first);
    state._onWebViewCreated(second);
    expect(state.webViewController).toBe(second);
    const HANDLER_NAMES = Object.keys(pageBridgeHandlers({ download: jest.fn() }));
    // Comparing arrays of keys checks the order too. The expected names come from the same
    // factory, so the list is not written out a second time here.
    expect(Object.keys(state.appHandlers)).toEqual(HANDLER_NAMES);
    // The web view's own registration, from the table of page calls, is the host's.
    expect(first.addJavaScriptHandler).not.toHaveBeenCalled();
  });

  describe('pull to refresh', () => {
    it('does nothing without a controller', () => {
      const { state } = page();
      // Pulling reloads through an optional call on the current controller, so a pull before the
      // first web view exists simply has no target.
      expect(() => state.pullToRefreshController.beginRefreshing()).not.toThrow();
    });

    it('reloads the current web view', () => {
      const { state } = page();
      const controller = fakeWebViewController();
      state._onWebViewCreated(controller);
      state.pullToRefreshController.beginRefreshing();
      expect(controller.reload).toHaveBeenCalledTimes(1);
    });

    // Label, the event to fire, and whether the refresh indicator should still be showing
    // afterwards.
    type Event = [string, (state: MyHomePageState, controller: WebViewController) => void, boolean];
    // Progress ends the refresh at exactly 100, so 99 and 0 leave it showing. A load error has to
    // end it as well, or the indicator would keep turning over a failed page.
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
      ['a history update', (s, c) => s._onUpdateVisitedHistory(c, 'https://app.example.com'), true],
    ])('after %s the indicator is showing: %s', (_name, event, stillRefreshing) => {
      const { state } = page();
      const controller = fakeWebViewController();
      state._onWebViewCreated(controller);
      const shown: boolean[] = [];
      // Attached before the refresh begins, so the listener also records the initial true. An
      // event that ends the refresh adds one false, giving [true, false]; the others leave [true].
      const detach = state.pullToRefreshController.attach((refreshing) => shown.push(refreshing));
      state.pullToRefreshController.beginRefreshing();
      event(state, controller);
      expect(state.pullToRefreshController.isRefreshing).toBe(stillRefreshing);
      expect(shown).toEqual(stillRefreshing ? [true] : [true, false]);
      // The web view goes, and the indicator's time limit with it.
      detach();
    });
  });

  describe('load start', () => {
    it('marks the page standalone through the controller, then rebuilds', async () => {
      const { state, rebuild } = page();
      const controller = fakeWebViewController();
      state._onWebViewCreated(controller);
      await state._onLoadStart(controller, 'https://app.example.com');
      expect(controller.performPageAction).toHaveBeenCalledWith({ kind: 'setStandalone' });
      expect(rebuild).toHaveBeenCalledTimes(1);
    });

    it('only rebuilds without a controller', async () => {
      const { state, rebuild } = page();
      // The handler looks at the stored controller, not the one passed in. None was stored here,
      // so the page action is skipped and the rebuild still follows.
      await state._onLoadStart(fakeWebViewController(), 'https://app.example.com');
      expect(rebuild).toHaveBeenCalledTimes(1);
    });

    it('logs a script that cannot run instead of failing the page', async () => {
      const warn = jest.spyOn(log, 'backgroundTaskFailed').mockImplementation(() => {});
      const { state, rebuild } = page();
      const controller = fakeWebViewController();
      // An ordinary error is rethrown by the load-start handler before it reaches its rebuild,
      // which is why the rebuild count stays at zero below.
      controller.performPageAction.mockRejectedValue(new Error('page gone'));
      state._onWebViewCreated(controller);
      state.webViewEvents.onLoadStart(controller, 'https://app.example.com');
      // The event returns nothing to await. The rejection reaches its catch, and so the log, after
      // the pending promises have run.
      await flushPromises();
      expect(warn).toHaveBeenCalledWith('Load start', new Error('page gone'));
      expect(rebuild).not.toHaveBeenCalled();
    });

    it('says in one line that a page without the bridge script cannot call the app', async () => {
      const warn = jest.spyOn(log, 'backgroundTaskFailed').mockImplementation(() => {});
      const info = jest.spyOn(log, 'pageWithoutBridge').mockImplementation(() => {});
      const { state, rebuild } = page();
      const controller = fakeWebViewController();
      // This error type is the one the handler absorbs: it logs the page's address and carries on
      // to the rebuild, so the background failure log stays untouched.
      controller.performPageAction.mockRejectedValue(new PageDidNotReportError('no report'));
      state._onWebViewCreated(controller);
      state.webViewEvents.onLoadStart(controller, 'https://app.example.com/plain');
      await flushPromises();
      expect(info.mock.calls).toEqual([['https://app.example.com/plain']]);
      expect(warn).not.toHaveBeenCalled();
      expect(rebuild).toHaveBeenCalledTimes(1);
    });
  });

  describe('navigation', () => {
    // [url, an application takes it, mail launch, answer at once]
    type Case = [string, boolean, [string] | null, 'allow' | 'cancel'];
    it.each<Case>([
      ['https://app.example.com/next', false, null, 'allow'],
      ['mailto:a@example.com?subject=Hi', false, ['mailto:a@example.com'], 'cancel'],
      ['tel:+15551234', true, null, 'cancel'],
      // No application takes it: the page stays where it is.
      ['unknown-app:thing', false, null, 'cancel'],
    ])('%s (taken: %s)', async (url, taken, mailLaunch, answeredAtOnce) => {
      mockedLaunchIfHandled.mockResolvedValue(taken);
      const { state } = page();
      const controller = fakeWebViewController();
      // The follow-up decides nothing: the answer given at once is the only one.
      await expect(state._shouldOverrideUrlLoading(controller, { url })).resolves.toBeUndefined();
      expect(mockedLaunch.mock.calls).toEqual(mailLaunch ? [mailLaunch] : []);
      // Every other scheme goes to the launcher, which opens it if an application takes it.
      const offered = mailLaunch === null && answeredAtOnce === 'cancel';
      expect(mockedLaunchIfHandled.mock.calls).toEqual(offered ? [[url]] : []);
      // The same request is sent twice, first awaited and then through the event. Clearing removes
      // the first round's calls but keeps the stubbed results, so the second round is counted
      // alone and behaves the same.
      mockedLaunch.mockClear();
      mockedLaunchIfHandled.mockClear();
      expect(state.webViewEvents.shouldOverrideUrlLoading(controller, { url })).toBe(
        answeredAtOnce,
      );
      await flushPromises();
      // Answered at once, the launcher still runs.
      expect(mockedLaunch.mock.calls).toEqual(mailLaunch ? [mailLaunch] : []);
      expect(mockedLaunchIfHandled.mock.calls).toEqual(offered ? [[url]] : []);
    });

    it('ends with the launcher failure; answered at once, it is cancelled and logged', async () => {
      const warn = jest.spyOn(log, 'backgroundTaskFailed').mockImplementation(() => {});
      mockedLaunch.mockRejectedValue(new Error('No application opened mailto:a@example.com'));
      const { state } = page();
      const controller = fakeWebViewController();
      // Called directly, the failure belongs to the caller. Through the event nobody awaits it, so
      // the state catches and logs it while 'cancel' has already been returned.
      await expect(
        state._shouldOverrideUrlLoading(controller, { url: 'mailto:a@example.com' }),
      ).rejects.toThrow('No application opened');
      expect(
        state.webViewEvents.shouldOverrideUrlLoading(controller, { url: 'mailto:a@example.com' }),
      ).toBe('cancel');
      await flushPromises();
      expect(warn).toHaveBeenCalledWith('Navigation', expect.any(Error));
    });

    it('fails a request without a URL and cancels it at once', async () => {
      jest.spyOn(log, 'backgroundTaskFailed').mockImplementation(() => {});
      const { state } = page();
      const controller = fakeWebViewController();
      await expect(state._shouldOverrideUrlLoading(controller, { url: undefined })).rejects.toThrow(
        'no URL',
      );
      // The web view needs an answer even for a request that cannot be planned, so the error must
      // not escape from the synchronous event.
      expect(state.webViewEvents.shouldOverrideUrlLoading(controller, { url: undefined })).toBe(
        'cancel',
      );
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
      // No new controller has been stored yet, so this second report still names the current one.
      // It is dropped because that controller is already remembered as lost.
      state.webViewEvents.onRenderProcessGone(controller, true);
      expect(state.webViewKey).not.toBe(key);
      expect(rebuild).toHaveBeenCalledTimes(1);
      // The logged pair is the crash flag and the delay in milliseconds; a first loss is replaced
      // with no delay.
      expect(warn.mock.calls).toEqual([[true, 0]]);
    });

    describe('a renderer that keeps dying', () => {
      beforeEach(() => {
        // Has to run before the state is built: its pacing reads Date.now() in the constructor,
        // and the re-creation timer must be a fake one too.
        jest.useFakeTimers();
        jest.spyOn(log, 'rendererGone').mockImplementation(() => {});
      });
      afterEach(() => jest.useRealTimers());

      // Loses the current web view's renderer, `upFor` ms after it was created; resolves to how
      // long the page then waited for the next web view.
      function loseAfter(state: MyHomePageState, upFor: number): number {
        const controller = fakeWebViewController();
        state._onWebViewCreated(controller);
        jest.advanceTimersByTime(upFor);
        const key = state.webViewKey;
        const lostAt = Date.now();
        state.webViewEvents.onRenderProcessGone(controller, true);
        // An unchanged key means the replacement was put off, so the clock jumps to the pending
        // timer. A changed key means it happened at once, and the measured wait is 0.
        if (state.webViewKey === key) {
          expect(state.waitingForRenderer).toBe(true);
          jest.advanceTimersToNextTimer();
        }
        expect([state.webViewKey === key, state.waitingForRenderer]).toEqual([false, false]);
        return Date.now() - lostAt;
      }

      // Waits double from 1 s and stop at 30, where 32 would come next. In the second row the last
      // two losses are 10.9 s apart, but 1 s of that was spent waiting, so the web view was up for
      // 9.9 s and the count goes on to 2. In the third, a full 10 s up starts the count again,
      // giving 0 and then 1.
      it.each<[string, number[], number[]]>([
        ['losses in a row', [0, 0, 0, 0, 0, 0, 0, 0], [0, 1, 2, 4, 8, 16, 30, 30]],
        ['up for 9.9 s between losses', [0, 9_900, 9_900], [0, 1, 2]],
        ['up for 10 s between losses', [0, 0, 10_000, 0], [0, 1, 0, 1]],
      ])('waits before re-creating: %s', (_case, upTimes, waitsInSeconds) => {
        const { state } = page();
        // One state goes through the whole row in order, because each wait depends on the losses
        // before it.
        const waits = upTimes.map((upFor) => loseAfter(state, upFor) / 1000);
        expect(waits).toEqual(waitsInSeconds);
      });

      it('ends its wait for a tapped link, and a link that waits offline outlives the wait', () => {
        // Built on the configured domain so that the start-address rule accepts it; a refused link
        // would leave the state unchanged.
        const link = `${appConfig.defaultDomain}/invoices/42`;
        const { state, connectivity } = page();
        // Uses up the first loss, which is replaced at once, so that the next one has to wait.
        loseAfter(state, 0);
        const lose = () => {
          const controller = fakeWebViewController();
          state._onWebViewCreated(controller);
          state.webViewEvents.onRenderProcessGone(controller, true);
          expect(state.waitingForRenderer).toBe(true);
        };
        lose();
        state.openAtLink(link);
        // Opening the link while connected cancels the timer and gives the link the new key. A
        // timer left running would later replace that web view with one at the start address.
        expect([state.waitingForRenderer, state.webViewRequest.url, jest.getTimerCount()]).toEqual([
          false,
          link,
          0,
        ]);

        lose();
        connectivity.deliver('disconnected');
        state.openAtLink(link);
        // Longer than the 30 s ceiling, so the wait certainly ends while offline. Ending it there
        // must keep the key: the waiting link is tied to it, and a fresh key would send the
        // returning web view to the start address.
        jest.advanceTimersByTime(60_000);
        connectivity.deliver('connected');
        expect([state.waitingForRenderer, state.webViewRequest.url]).toEqual([false, link]);
      });

      it('keeps its wait through a reconnect, and leaves no timer at page end', () => {
        const { state, connectivity } = page();
        loseAfter(state, 0);
        const controller = fakeWebViewController();
        state._onWebViewCreated(controller);
        state.webViewEvents.onRenderProcessGone(controller, true);
        expect(state.waitingForRenderer).toBe(true);
        const key = state.webViewKey;
        // A reconnect is no reason to start a renderer sooner than the backoff allows.
        connectivity.deliver('disconnected');
        connectivity.deliver('connected');
        expect([state.waitingForRenderer, jest.getTimerCount()]).toEqual([true, 1]);
        // The second loss in a row waits 1 s, so this lands exactly on the timer, which the
        // reconnect neither cancelled nor doubled.
        jest.advanceTimersByTime(1_000);
        expect([state.waitingForRenderer, state.webViewKey === key]).toEqual([false, false]);

        const next = fakeWebViewController();
        state._onWebViewCreated(next);
        state.webViewEvents.onRenderProcessGone(next, true);
        expect(state.waitingForRenderer).toBe(true);
        // Ending the page during a wait has to clear the timer, or it would rebuild a page that is
        // gone.
        state.end();
        expect(jest.getTimerCount()).toBe(0);
      });
    });

    it('drops a late report from a web view already replaced', () => {
      const warn = jest.spyOn(log, 'rendererGone').mockImplementation(() => {});
      const { state, rebuild } = page();
      const old = fakeWebViewController();
      state._onWebViewCreated(old);
      // Storing a second controller makes the first one outdated, so its report is dropped before
      // anything is logged, re-keyed or rebuilt.
      state._onWebViewCreated(fakeWebViewController());
      const key = state.webViewKey;
      state.webViewEvents.onRenderProcessGone(old, false);
      expect([state.webViewKey, rebuild.mock.calls.length]).toEqual([key, 0]);
      expect(warn).not.toHaveBeenCalled();
    });
  });
});
