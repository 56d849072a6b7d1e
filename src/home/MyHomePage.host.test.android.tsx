// The home page over react-native-webview's real JavaScript layer (see the harness).
import '../testing/mockAndroidWebView';
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { download } from '../features/downloads/serverDownload';
import { MyHomePage } from './MyHomePage';
import { BRIDGE_HANDLER_NAMES, type BridgeHandlerName } from '../bridge/protocol';
import { setClipboardText } from '../platform/clipboard';
import { log } from '../platform/log';
import { askUser } from '../platform/question';
import {
  androidWebViews,
  componentOverlay,
  pullToRefresh,
  type NativeWebView,
} from '../testing/androidWebViewHarness';
import { deferred } from '../testing/deferred';
import type { InputOptions } from '../testing/fakePage';
import { fakeConnectivity } from '../testing/fakeSource';
import { flushPromises } from '../testing/flushPromises';
import { renderHomePageOnNetwork } from '../testing/renderHomePage';
import { REFRESH_INDICATOR_LIMIT_MS } from '../features/pull/pullToRefresh';
import { LAUNCH_REPORT_WAIT_MS } from '../features/launch/activationReports';

jest.mock('../platform/clipboard');
jest.mock('../platform/question');
// Scripts still waiting when a test ends fail, and are logged, as the web view goes.
jest.mock('../platform/log');
// The factory gives download a resolved promise, so the handler that calls it can finish without a
// network request.
jest.mock('../features/downloads/serverDownload', () => ({
  download: jest.fn(() => Promise.resolve()),
}));

const START = 'https://app.example.com';
// The schemes of the device's applications. On Android 11+ the can-open question
// (Linking.canOpenURL) sees only those the manifest lists; opening one needs no visibility.
const INSTALLED = new Set(['https:', 'mailto:', 'tel:', 'vantor-partner:']);
const LISTED = new Set(['https:', 'mailto:', 'tel:']);
const openURL = jest.mocked(Linking.openURL);
const opened = () => openURL.mock.calls.map(([url]) => url);
/**
 * One argument per handler that the handler accepts. The Record type makes the compiler demand an
 * entry here as soon as a name is added to BridgeHandlerName.
 */
const VALID_ARGUMENT: Record<BridgeHandlerName, string> = {
  download: '{"url":"https://app.example.com/d","data":"a=1"}',
  changeThemeBackground: '#1f2129',
  changeThemeColor: '#5f616a',
  changeDomain: 'https://app.vantor.example/v4/next',
  openExternalUrl: 'https://example.com/',
  writeToClipboard: 'Invoice 42',
};

const renderPage = () => renderHomePageOnNetwork(START);

// The user taps the page: the page script reports it, and the app may launch another app.
function tap(view: NativeWebView) {
  view.document?.page.tap();
  // The page's reports are queued by the harness until they are delivered; without this step the
  // app would not know of the tap when the launch comes.
  view.deliverPosted();
}

// The navigation question is answered: a launch the page script did not report waits
// LAUNCH_REPORT_WAIT_MS for the report before it asks the user.
async function questionSettles() {
  // Works under either clock: fake timers are moved by exactly the wait, while real ones sleep 50
  // ms longer so that the app's own timer has fired first. A test that switches to fake timers
  // must do so before it calls this.
  await act(async () => {
    // Jest's modern fake timers mark their setTimeout with the clock.
    if ('clock' in setTimeout) jest.advanceTimersByTime(LAUNCH_REPORT_WAIT_MS);
    else await new Promise((resolve) => setTimeout(resolve, LAUNCH_REPORT_WAIT_MS + 50));
    // The timer only starts the rest of the work; the promises behind the dialog and the launcher
    // still have to settle before a test can count calls.
    await flushPromises();
  });
}

// The page calls a handler through the bridge the app injected, and gets its answer.
async function callFromPage(view: NativeWebView, name: string, ...args: unknown[]) {
  const bridge = view.document?.page.bridge();
  if (!bridge) throw new Error('The page has no bridge');
  // The promise is kept before the message is delivered, since the handler runs only after
  // deliverPosted. Being async, this function hands the caller the handler's settled answer, or
  // its rejection.
  const result = bridge.callHandler(name, ...args);
  view.deliverPosted();
  await act(() => flushPromises());
  return result;
}

beforeEach(() => {
  androidWebViews.reset();
  // mockReset also drops return values queued with mockReturnValueOnce, so a launch that one test
  // left pending cannot be handed to the next. The implementations have to be set again after it.
  jest
    .mocked(Linking.canOpenURL)
    .mockReset()
    .mockImplementation((url: string) => {
      const scheme = new URL(url).protocol;
      // Both sets must hold the scheme: an installed application the manifest does not list is
      // reported as not openable, just like one that is absent.
      return Promise.resolve(INSTALLED.has(scheme) && LISTED.has(scheme));
    });
  // React Native's IntentModule rejects with startActivity's message when no activity takes it.
  openURL
    .mockReset()
    .mockImplementation((url: string) =>
      INSTALLED.has(new URL(url).protocol)
        ? Promise.resolve(true)
        : Promise.reject(
            new Error(`Could not open URL '${url}': No Activity found to handle Intent`),
          ),
    );
  jest.mocked(setClipboardText).mockReset().mockResolvedValue(undefined);
  jest.mocked(log.rendererGone).mockClear();
});
// Some tests below switch to fake timers without switching back themselves, so the real clock is
// restored here for all of them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the Android host', () => {
  it('loads the start address with the bridge script in place, and marks each load standalone', async () => {
    renderPage();
    const view = androidWebViews.current();
    expect(view.props.source).toEqual({ uri: START });
    const page = view.openPage(`${START}/`);
    expect(page.bridge()).toBeDefined();
    // The standalone script waits for the page's report, which comes back as a message.
    view.deliverPosted();
    await act(() => flushPromises());
    expect(page.window.standalone).toBe(true);
    // The bridge's answer for a handler with nothing to return is null, not undefined. The
    // clipboard call after it shows that the message really reached the app.
    await expect(callFromPage(view, 'writeToClipboard', 'Invoice 42')).resolves.toBeNull();
    expect(setClipboardText).toHaveBeenCalledWith('Invoice 42');
  });

  it.each([
    ['a failed first load', [] as string[]],
    ['a failed load after a page', [`${START}/`]],
  ])(
    'leaves %s to the engine’s error page, and pull-to-refresh reloads the failed address',
    (_case, before) => {
      renderPage();
      const view = androidWebViews.current();
      for (const url of before) view.openPage(url);
      // The failing address is /orders in both cases, different from the start address and from
      // any page opened before, so the reload below can be told from a reload of either.
      const error = view.failPage(`${START}/orders`, -2, 'net::ERR_NAME_NOT_RESOLVED');
      // A prevented default tells react-native-webview not to put its own error view over the
      // page, which the missing overlay and the missing error text then confirm.
      expect(error.isDefaultPrevented()).toBe(true);
      expect(view.document?.isErrorPage).toBe(true);
      expect(componentOverlay()).toBeNull();
      expect(screen.queryByText(/ERR_NAME_NOT_RESOLVED/)).toBeNull();

      pullToRefresh.pull();
      // The last main-frame load names the address that failed and its cause. Reloading the last
      // good page, or setting the source again, would give another entry.
      expect(view.mainFrameLoads.at(-1)).toEqual({
        url: `${START}/orders`,
        cause: 'reload command',
      });
      // Nothing is run in the error page, nor drawn over it.
      expect(view.document?.location.reloads).toBe(0);
      expect([componentOverlay(), pullToRefresh.showing()]).toEqual([null, true]);
      // A load that fails again has to end the indicator too; otherwise it would keep turning over
      // the error page until its time limit.
      view.failPage(`${START}/orders`, -2, 'net::ERR_NAME_NOT_RESOLVED');
      expect(pullToRefresh.showing()).toBe(false);
    },
  );

  it('keeps the page on screen under the indicator while it reloads, and hides the indicator at the end', () => {
    renderPage();
    const view = androidWebViews.current();
    view.openPage(`${START}/orders`);

    pullToRefresh.pull();
    // The reload goes out as one native command. A reload run as a script in the page would show
    // up in scriptNavigations, which stays empty.
    expect(view.sent('reload')).toHaveLength(1);
    expect(view.scriptNavigations).toEqual([]);
    expect([componentOverlay(), pullToRefresh.showing()]).toEqual([null, true]);
    expect(screen.getByTestId('native-web-view')).toBeTruthy();

    view.loadingStart(`${START}/orders`);
    // Halfway progress leaves the indicator alone; progress 1 takes it away, without a load-end
    // event having been sent in this test.
    view.loadingProgress(0.5);
    expect([componentOverlay(), pullToRefresh.showing()]).toEqual([null, true]);
    view.loadingProgress(1);
    expect(pullToRefresh.showing()).toBe(false);
  });

  it('ends the indicator 30 s after the pull when no load ends it, and leaves no timer behind', () => {
    // Fake timers have to be installed before the render and the pull, or the limit's timer would
    // run on the real clock and advanceTimersByTime would not move it.
    jest.useFakeTimers();
    try {
      const { unmount } = render(
        <SafeAreaProvider>
          <MyHomePage initialRequest={{ url: START }} connectivity={fakeConnectivity()} />
        </SafeAreaProvider>,
      );
      androidWebViews.current().failPage(START);
      pullToRefresh.pull();
      // The two steps pin the limit to the millisecond: still showing at one less than
      // REFRESH_INDICATOR_LIMIT_MS, gone at the limit itself.
      act(() => jest.advanceTimersByTime(REFRESH_INDICATOR_LIMIT_MS - 1));
      expect(pullToRefresh.showing()).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(pullToRefresh.showing()).toBe(false);

      // The first timer has already run out, so a second pull starts a fresh one. Unmounting while
      // it is pending must clear it, which leaves a timer count of 0.
      pullToRefresh.pull();
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['the top', 0, true],
    ['further down', 120, false],
  ])('lets the page be pulled down only at %s', (_where, y, enabled) => {
    renderPage();
    // Position 0 allows the pull and 120 forbids it: further down, the same downward gesture has
    // to scroll the page back up.
    androidWebViews.current().scroll(y);
    expect(pullToRefresh.enabled()).toBe(enabled);
  });

  it('replaces a web view whose renderer is gone: a new one at the start address with the six handlers, logged once', async () => {
    renderPage();
    const dead = androidWebViews.current();
    // A page other than the start is opened first, so that the new web view's source shows it
    // returns to the start address and not to the page that was lost.
    dead.openPage(`${START}/orders/7`);
    dead.renderProcessGone(true);

    const next = androidWebViews.current();
    expect(next.tag).not.toBe(dead.tag);
    expect(dead.mounted).toBe(false);
    expect(next.props.source).toEqual({ uri: START });
    // A new bridge: the token the new page gets is not the old one.
    expect(next.props.injectedJavaScriptBeforeContentLoaded).not.toBe(
      dead.props.injectedJavaScriptBeforeContentLoaded,
    );
    // The log takes the flag given to renderProcessGone and the wait before the replacement in
    // milliseconds: 0 for this first loss, so the new web view is already there.
    expect(jest.mocked(log.rendererGone).mock.calls).toEqual([[true, 0]]);

    next.openPage(`${START}/`);
    next.deliverPosted();
    const answers = [];
    // The calls run one after another, each awaited before the next, so the answers stand in the
    // order of BRIDGE_HANDLER_NAMES. Each argument is valid for its handler, and null is the
    // answer of all six.
    for (const name of BRIDGE_HANDLER_NAMES) {
      answers.push(await callFromPage(next, name, VALID_ARGUMENT[name]));
    }
    expect(answers).toEqual([null, null, null, null, null, null]);
    expect(download).toHaveBeenCalledTimes(1);
    // Of the six calls only openExternalUrl may reach the launcher; an address opened by
    // changeDomain or download would add an entry here.
    expect(opened()).toEqual(['https://example.com/']);
    expect(setClipboardText).toHaveBeenCalledWith('Invoice 42');
  });

  it('shows an empty page area while a renderer that died again waits, then a new web view at the start address', () => {
    jest.useFakeTimers();
    try {
      renderPage();
      androidWebViews.current().renderProcessGone(true);
      // The second loss hits the web view that replaced the first, with no time passed on the fake
      // clock. It is this repetition that brings the wait instead of an immediate replacement.
      androidWebViews.current().renderProcessGone(false);
      expect(androidWebViews.mounted()).toEqual([]);
      expect(screen.queryByText(/internet/i)).toBeNull();
      // At 999 ms nothing is mounted and at 1,000 ms the new web view loads the start address,
      // which matches the second logged wait of 1_000.
      act(() => jest.advanceTimersByTime(999));
      expect(androidWebViews.mounted()).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(androidWebViews.current().mainFrameLoads).toEqual([{ url: START, cause: 'source' }]);
      expect(jest.mocked(log.rendererGone).mock.calls).toEqual([
        [true, 0],
        [false, 1_000],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('the navigation question', () => {
    it('loads a blob address at once, in the web view, without asking the launcher', () => {
      renderPage();
      const view = androidWebViews.current();
      const { answer } = view.askToLoad(`blob:${START}/6f1c2b0e-1d4e-4b1a-9c55-0d7a1c3e2f10`);
      expect(answer).toBe(true);
      expect(opened()).toEqual([]);
    });

    it.each([
      ['the page after a tap', (view: NativeWebView, url: string) => view.pageNavigates(url)],
      [
        'a frame, and the user said Open',
        (view: NativeWebView, url: string) => view.frameNavigates(url),
      ],
    ])(
      'cancels an address no application takes, asked for by %s, and the page stays where it is',
      async (_who, ask) => {
        jest.mocked(askUser).mockReset().mockResolvedValue(true);
        // The test decides when the launcher answers. Only the first openURL call gets this
        // promise; the later one falls back to the implementation from beforeEach, which rejects
        // because unknown-app: is not installed.
        const launch = deferred<true>();
        openURL.mockReturnValueOnce(launch.promise);
        renderPage();
        const view = androidWebViews.current();
        const page = view.openPage(`${START}/orders`);
        tap(view);
        // The false goes back to the engine at once and cancels the load, whatever the user or the
        // launcher says later.
        expect(ask(view, 'unknown-app:thing?x="1"')).toBe(false);
        await questionSettles();
        // The launcher answers long after the engine stopped waiting, on another page.
        const next = view.openPage(`${START}/pay`);
        launch.reject(new Error('Could not open URL: No Activity found to handle Intent'));
        await act(() => flushPromises());
        expect(opened()).toEqual(['unknown-app:thing?x="1"']);
        expect(view.scriptNavigations).toEqual([]);
        // The one load from the source is still the only one, so the late failure neither reloads
        // the page nor sends the web view to the refused address.
        expect(view.mainFrameLoads).toEqual([{ url: START, cause: 'source' }]);
        expect(view.document?.page).toBe(next);
        expect(page).not.toBe(next);
        // Asked again after a tap, it is offered to the launcher again.
        tap(view);
        expect(ask(view, 'unknown-app:thing?x="1"')).toBe(false);
        await questionSettles();
        expect(opened()).toHaveLength(2);
      },
    );

    it.each(['tel:+15551234', 'vantor-partner://open?order=7'])(
      'opens %s in the application that takes it, and the web view stays where it is',
      async (url) => {
        renderPage();
        const view = androidWebViews.current();
        view.openPage(`${START}/`);
        tap(view);
        // The count is taken after the page has opened and the tap is delivered, so the slice
        // below holds just the scripts run because of the launch.
        const injected = view.injectedScripts.length;
        expect(view.pageNavigates(url)).toBe(false);
        await act(() => flushPromises());
        expect(opened()).toEqual([url]);
        expect(view.injectedScripts.slice(injected)).toEqual([]);
      },
    );

    it('issues nothing into a web view that went away before the launcher answered', async () => {
      const answer = deferred<true>();
      openURL.mockReturnValueOnce(answer.promise);
      const network = renderPage();
      const view = androidWebViews.current();
      view.openPage(`${START}/`);
      tap(view);
      const injected = view.injectedScripts.length;
      view.pageNavigates('unknown-app:thing');
      // Going offline takes the web view off the screen while the launcher's answer is still open;
      // the rejection then arrives with no page left to act on.
      act(() => network.deliver('disconnected'));
      answer.reject(new Error('No Activity found to handle Intent'));
      await act(() => flushPromises());
      expect(view.injectedScripts.slice(injected)).toEqual([]);
    });

    it('sends a mail link to the mail application with the addressee only', async () => {
      renderPage();
      const view = androidWebViews.current();
      view.openPage(`${START}/`);
      tap(view);
      const injected = view.injectedScripts.length;
      expect(view.pageNavigates('mailto:a@example.com?subject=Hi')).toBe(false);
      await act(() => flushPromises());
      expect(opened()).toEqual(['mailto:a@example.com']);
      expect(view.injectedScripts.slice(injected)).toEqual([]);
    });

    describe('launching another app needs the user', () => {
      // The exact words of the dialog for a market: address. Tests for other schemes replace that
      // part of the message, so a change of wording needs to be made here once.
      const question = {
        title: 'Open another app?',
        message: 'This page wants to open a "market:" address in another app.',
        confirm: 'Open',
        cancel: 'Cancel',
      };
      const MARKET = 'market://details?id=com.example.game';
      const asked = () => jest.mocked(askUser).mock.calls.length;

      // A page whose frames the user never touched; the dialog answers as the test says.
      function framedPage(answer: Promise<boolean> = Promise.resolve(false)) {
        // The reset sets the question count back to 0 for the test. The same promise answers all
        // questions until a test sets another, and the default of false stands for Cancel.
        jest.mocked(askUser).mockReset().mockReturnValue(answer);
        renderPage();
        const view = androidWebViews.current();
        view.openPage(`${START}/`);
        view.deliverPosted();
        return view;
      }

      it.each(['market:', 'tel:', 'sms:', 'intent:', 'mailto:'])(
        "a frame's %s launch without a tap asks first, and Cancel opens nothing",
        async (scheme) => {
          const view = framedPage();
          const url = `${scheme}${scheme === 'intent:' ? '//scan/#Intent;end' : 'x@example.com'}`;
          expect(view.frameNavigates(url)).toBe(false);
          await questionSettles();
          expect(jest.mocked(askUser).mock.calls).toEqual([
            [{ ...question, message: question.message.replace('market:', scheme) }],
          ]);
          expect(opened()).toEqual([]);
        },
      );

      it("a tap in the top page is not lent to a frame: the frame's launch asks", async () => {
        const view = framedPage();
        // The tap is real and reported, and would let the page's own launch through. The launch
        // comes from a frame instead, so it has to ask all the same.
        tap(view);
        view.frameNavigates(MARKET);
        await questionSettles();
        expect([opened(), asked()]).toEqual([[], 1]);
      });

      it('a tap then the page’s own launch goes ahead without asking, once per tap', async () => {
        const view = framedPage();
        tap(view);
        view.pageNavigates(MARKET);
        // The first launch uses up the tap and opens. The second finds none left and asks, and the
        // default Cancel stops it: one address opened, one question.
        view.pageNavigates(MARKET);
        await questionSettles();
        expect([opened(), asked()]).toEqual([[MARKET], 1]);
      });

      it('the page script’s report may come after the question', async () => {
        const view = framedPage();
        tap(view);
        // The engine's question comes first and the page's report of the same address after it.
        // The report arrives before questionSettles lets the wait run out, so the launch is
        // matched to the tap and no dialog appears.
        view.askToLoad(MARKET);
        view.document?.page.navigate(MARKET);
        view.deliverPosted();
        await questionSettles();
        expect([opened(), asked()]).toEqual([[MARKET], 0]);
      });

      it('Open in the dialog opens it; after Cancel nothing asks until the user taps, and then the launch asks again', async () => {
        // Forty-odd questions: the waits for a report pass on the test's clock.
        jest.useFakeTimers({ now: Date.now() });
        const view = framedPage(Promise.resolve(true));
        view.frameNavigates(MARKET);
        await questionSettles();
        expect(jest.mocked(askUser).mock.calls).toEqual([[question]]);
        expect(opened()).toEqual([MARKET]);

        jest.mocked(askUser).mockResolvedValue(false);
        // Twenty launches at once bring a single dialog, and its Cancel covers them all: the count
        // goes from 1 to 2, not to 21.
        for (let i = 0; i < 20; i += 1) view.frameNavigates(MARKET);
        await questionSettles();
        expect(askUser).toHaveBeenCalledTimes(2);
        // The engine reports a history change (pushState, a hash) and a reload as load starts
        // too: neither brings the dialog back.
        for (let i = 0; i < 20; i += 1) {
          view.loadingStart(`${START}/#${i}`);
          view.frameNavigates(MARKET);
          await questionSettles();
        }
        // A full page load does not lift the Cancel either; the count stays at 2 until the user
        // taps.
        view.openPage(`${START}/`);
        view.frameNavigates(MARKET);
        await questionSettles();
        expect(askUser).toHaveBeenCalledTimes(2);
        expect(opened()).toEqual([MARKET]);
        // After the user's tap the next launch asks, even the page's own one after the tap.
        tap(view);
        view.pageNavigates(MARKET);
        await questionSettles();
        view.frameNavigates(MARKET);
        await questionSettles();
        // The third question is for the page's launch after the tap. It is cancelled as well, so
        // the frame's launch that follows stays silent, and the only address opened is still the
        // one from the first Open.
        expect(askUser).toHaveBeenCalledTimes(3);
        expect(opened()).toEqual([MARKET]);
      });

      it('an ad retrying for 30 s while the user taps three times opens nothing', async () => {
        jest.useFakeTimers({ now: 1_000_000 });
        try {
          const view = framedPage();
          // This makes 300 launches. The ms counter only decides when the taps fall; the fake
          // clock itself moves by LAUNCH_REPORT_WAIT_MS in each turn, inside questionSettles.
          for (let ms = 0; ms < 30_000; ms += 100) {
            if (ms === 5_000 || ms === 15_000 || ms === 25_000) tap(view);
            view.frameNavigates(MARKET);
            await questionSettles();
          }
          // The first launch, and the first after each tap: never one without a dialog.
          expect([opened(), asked()]).toEqual([[], 4]);
        } finally {
          jest.useRealTimers();
        }
      });

      it('a dialog answered Open after its page was replaced launches nothing', async () => {
        const answer = deferred<boolean>();
        const view = framedPage(answer.promise);
        view.frameNavigates(MARKET);
        await questionSettles();
        expect(asked()).toBe(1);
        // The page is replaced while the dialog is still open, so the later Open belongs to a
        // document that is no longer on screen. The launch is dropped and logged with the scheme
        // alone, without its colon.
        view.openPage('https://ads.example/landing');
        answer.resolve(true);
        await act(() => flushPromises());
        expect(opened()).toEqual([]);
        expect(log.launchForReplacedPage).toHaveBeenCalledWith('market');
      });

      // The question stays on screen over the offline screen or the next web view; the page
      // it asked for is gone with its web view.
      it.each<[string, (view: NativeWebView, network: ReturnType<typeof renderPage>) => void]>([
        ['the device went offline', (_, network) => act(() => network.deliver('disconnected'))],
        [
          // A new web view, with a page of its own, is on screen when the user answers.
          'the device went offline and came back',
          (_, network) =>
            act(() => {
              network.deliver('disconnected');
              network.deliver('connected');
            }),
        ],
        ['the renderer was lost', (view) => view.renderProcessGone(true)],
      ])('a dialog answered Open after %s launches nothing', async (_, goAway) => {
        const answer = deferred<boolean>();
        jest.mocked(askUser).mockReset().mockReturnValue(answer.promise);
        // The page-replaced case above logs the same line.
        jest.mocked(log.launchForReplacedPage).mockClear();
        // Built by hand and not with framedPage, because the cases that go offline need the
        // network that renderPage returns.
        const network = renderPage();
        const view = androidWebViews.current();
        view.openPage(`${START}/`);
        view.deliverPosted();
        view.frameNavigates(MARKET);
        await questionSettles();
        expect(asked()).toBe(1);
        goAway(view, network);
        // Confirms that the web view which asked is really gone before the user answers; otherwise
        // the result would prove nothing about a lost page.
        expect(view.mounted).toBe(false);
        answer.resolve(true);
        await act(() => flushPromises());
        expect(opened()).toEqual([]);
        expect(log.launchForReplacedPage).toHaveBeenCalledWith('market');
      });

      it('a frame whose page goes while its launch waits for a report brings no dialog', async () => {
        // The user would say Open here, so a dialog that did appear would also show as an opened
        // address and not just as a question.
        jest.mocked(askUser).mockReset().mockResolvedValue(true);
        const network = renderPage();
        const view = androidWebViews.current();
        view.openPage(`${START}/`);
        view.frameNavigates(MARKET);
        // The connection drops before the wait for the report is over. When that wait ends, the
        // launch has no page any more and is dropped before it gets as far as the dialog.
        act(() => network.deliver('disconnected'));
        await questionSettles();
        expect([opened(), asked()]).toEqual([[], 0]);
      });

      it('a new web view may ask again after a Cancel in the one before', async () => {
        const view = framedPage();
        view.frameNavigates(MARKET);
        await questionSettles();
        androidWebViews.current().renderProcessGone(true);
        const next = androidWebViews.current();
        expect(next).not.toBe(view);
        next.openPage(`${START}/`);
        next.frameNavigates(MARKET);
        await questionSettles();
        // One question in each web view. The Cancel is remembered for the web view it was given
        // in, so its replacement starts anew, without needing a tap.
        expect(askUser).toHaveBeenCalledTimes(2);
      });

      it("the dialog shows the start of a page's overlong scheme", async () => {
        const view = framedPage();
        view.frameNavigates(`${'x'.repeat(100_000)}:payload`);
        await questionSettles();
        // Of the 100,000 letters the message keeps 40 and an ellipsis. The replacement leaves out
        // the colon, so the expected text still has it after the ellipsis.
        expect(jest.mocked(askUser).mock.calls).toEqual([
          [{ ...question, message: question.message.replace('market', `${'x'.repeat(40)}…`) }],
        ]);
      });

      it('a launch 6 s after the tap asks first; one within 5 s does not', async () => {
        jest.useFakeTimers({ now: 1_000_000 });
        try {
          const view = framedPage();
          tap(view);
          // The clock stands at 4.9 s after the tap when the page launches, inside the 5 s limit,
          // so the address opens without a question.
          act(() => jest.advanceTimersByTime(4_900));
          view.pageNavigates(MARKET);
          await questionSettles();
          expect([opened(), asked()]).toEqual([[MARKET], 0]);

          // The launch before has used the first tap, so a new one is needed. Six seconds later it
          // has expired: the tel: launch asks, is cancelled, and the opened list still holds
          // MARKET alone.
          tap(view);
          act(() => jest.advanceTimersByTime(6_000));
          view.pageNavigates('tel:+15551234');
          await questionSettles();
          expect([opened(), asked()]).toEqual([[MARKET], 1]);
        } finally {
          jest.useRealTimers();
        }
      });

      // Sends one input event to the page and delivers whatever the page script reports for it,
      // which may be nothing when the event does not count.
      const input = (view: NativeWebView, type: string, options: InputOptions = {}) => {
        view.document?.page.input(type, options);
        view.deliverPosted();
      };
      // Each forgery, then the page's own launch (the frame's where the forgery itself tapped).
      it.each<[string, (view: NativeWebView) => void, ('page' | 'frame')?]>([
        [
          'a report without the token',
          (view) => view.message(`{"kind":"launch","url":"${MARKET}"}`, START),
        ],
        [
          'a report with a made-up token',
          (view) =>
            view.message(`{"kind":"launch","url":"${MARKET}","token":"${'a'.repeat(32)}"}`, START),
        ],
        [
          "a foreign frame's report",
          (view) => view.message(`{"kind":"launch","url":"${MARKET}"}`, 'https://ads.example'),
        ],
        [
          "a script's event, not the user's",
          (view) => input(view, 'pointerup', { isTrusted: false }),
        ],
        [
          "a script's navigate event",
          (view) => {
            // The tap is real and would let the page's own launch through by itself. Launching
            // from a frame leaves the untrusted navigate event as the only thing that could vouch
            // for the address, and it must not.
            tap(view);
            view.document?.page.navigate(MARKET, { isTrusted: false });
            view.deliverPosted();
          },
          'frame',
        ],
        [
          'a scroll: touchend after pointercancel, no pointerup, its end not cancelable',
          (view) => {
            // A browser cancels the pointer once a touch turns into a scroll, and a touchend it
            // sends then cannot be cancelled. That flag separates a scroll's end from the end of a
            // tap.
            input(view, 'pointerdown');
            input(view, 'pointercancel');
            input(view, 'touchend', { cancelable: false });
          },
        ],
        ['a touch put down, not lifted', (view) => input(view, 'pointerdown')],
        ["a mouse button's release", (view) => input(view, 'pointerup', { pointerType: 'mouse' })],
        [
          'a tap in the document before this one',
          (view) => {
            // The tap is reported in the first document, and the launch comes from the next one:
            // opening a page has to discard a tap that was not used.
            tap(view);
            view.openPage(`${START}/next`);
            view.deliverPosted();
          },
        ],
        ['Escape', (view) => input(view, 'keydown', { key: 'Escape' })],
        ['Shift alone', (view) => input(view, 'keydown', { key: 'Shift' })],
      ])('%s counts for nothing: the launch asks first', async (_case, forge, by = 'page') => {
        const view = framedPage();
        forge(view);
        if (by === 'page') view.pageNavigates(MARKET);
        else view.frameNavigates(MARKET);
        await questionSettles();
        expect(opened()).toEqual([]);
        // Exactly one question shows that the launch was neither let through by the forgery nor
        // silently dropped.
        expect(askUser).toHaveBeenCalledTimes(1);
      });

      it.each<[string, string, InputOptions]>([
        ['a key press', 'keydown', { key: 'a' }],
        ['a mouse press', 'pointerdown', { pointerType: 'mouse' }],
        ['a pen lifted', 'pointerup', { pointerType: 'pen' }],
        // Heard however the pull rule listens: a page that cancels its touches gets no mouse
        // events after a tap, and pointer events are heard only alongside the pull's touches.
        [
          'a touch lifted without scrolling (its touchend cancelable)',
          'touchend',
          { cancelable: true },
        ],
      ])('%s counts as the user', async (_case, type, options) => {
        const view = framedPage();
        // One event on its own has to be enough. The page's launch follows it at once, and neither
        // a question nor a second event is needed for it to open.
        view.document?.page.input(type, options);
        view.deliverPosted();
        view.pageNavigates(MARKET);
        await questionSettles();
        expect([opened(), asked()]).toEqual([[MARKET], 0]);
      });

      it("the page's own bridge call opens without a tap, as it asked through the handler", async () => {
        const view = framedPage();
        // No tap is made before this call. The request comes through the bridge handler and not as
        // a navigation, so the rule that a launch needs the user does not apply to it.
        await callFromPage(view, 'openExternalUrl', 'tel:+15551234');
        expect([opened(), asked()]).toEqual([['tel:+15551234'], 0]);
      });
    });

    it('allows web addresses at once', () => {
      renderPage();
      // The address is on another site and no tap or dialog precedes it; for https: the answer is
      // true straight away, and the page loads in this web view.
      expect(androidWebViews.current().askToLoad('https://elsewhere.example.org/').answer).toBe(
        true,
      );
    });
  });
});
