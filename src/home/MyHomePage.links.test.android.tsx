// Links from outside the app over react-native-webview's real JavaScript layer (see the
// harness), delivered as React Native's Linking delivers them: the initial URL at start-up,
// "url" events while running.
import '../testing/mockAndroidWebView';
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { download } from '../features/downloads/serverDownload';
import { MyHomePage } from './MyHomePage';
import { setClipboardText } from '../platform/clipboard';
import { links } from '../platform/links';
import { log } from '../platform/log';
import { runStartup, type AppStart } from '../startup';
import { androidWebViews, type NativeWebView } from '../testing/androidWebViewHarness';
import { deferred } from '../testing/deferred';
import { fakeConnectivity } from '../testing/fakeSource';
import { flushPromises } from '../testing/flushPromises';
import type { StartRequest } from '../domain';

jest.mock('../platform/clipboard');
jest.mock('../platform/log');
// Resolves at once without calling setLoading, so no overlay appears unless a test supplies its
// own implementation, as the overlay test below does.
jest.mock('../features/downloads/serverDownload', () => ({
  download: jest.fn(() => Promise.resolve()),
}));
// A build whose default is START, with one more allowed host.
jest.mock('../config', () => ({
  appConfig: {
    defaultDomain: 'https://app.example.com',
    allowedOrigins: ['https://eu.app.example.com'],
    extraTrustedOrigins: [],
    probeTargets: [],
    crashReporting: null,
    webPermissions: [],
  },
}));

/**
 * Equal to defaultDomain in the mocked config above. The literal stands in both places because
 * jest hoists the mock's factory above this constant.
 */
const START = 'https://app.example.com';
/**
 * Its origin is the one listed in allowedOrigins, so the link rule accepts it. The path and query
 * let the source checks tell the whole link from its bare origin.
 */
const EU_LINK = 'https://eu.app.example.com/invoices/42?tab=2';

type UrlListener = (event: { url: string }) => void;
type FakeConnectivity = ReturnType<typeof fakeConnectivity>;
/**
 * Stands in for Linking's own subscriber list and outlives each test. Emptying it between tests
 * would leave tapLink with nobody to call, since the seam does not subscribe a second time.
 */
const urlListeners = new Set<UrlListener>();

// The "url" event of a VIEW intent reaching the running activity.
function tapLink(url: string): void {
  // Inside act, so the state changes a link causes are rendered before tapLink returns and the
  // tests can read the current web view on the next line.
  act(() => urlListeners.forEach((listener) => listener({ url })));
}

/**
 * With no arguments this is a start at START without a link, so a link seen afterwards must have
 * come through tapLink or been held by the links seam.
 */
function renderPage(request: StartRequest = { url: START }, link: string | null = null) {
  const network = fakeConnectivity();
  const page = render(
    <SafeAreaProvider>
      <MyHomePage initialRequest={request} initialLink={link} connectivity={network} />
    </SafeAreaProvider>,
  );
  return { network, page };
}

// The page writes to the clipboard through the bridge: it reaches the app only from a page
// whose origin is trusted and that holds this web view's token.
async function bridgeWorksIn(view: NativeWebView, url: string): Promise<boolean> {
  // Earlier writes are forgotten first, so the result speaks for this page alone: true means
  // exactly one write arrived. A page without a bridge skips the call and gives false instead of
  // throwing.
  jest.mocked(setClipboardText).mockClear();
  view.openPage(url);
  view.deliverPosted();
  // Not awaited: the call is still undelivered here, and its answer cannot come before the
  // deliverPosted below.
  void view.document?.page.bridge()?.callHandler('writeToClipboard', 'Invoice 42');
  view.deliverPosted();
  await act(() => flushPromises());
  return jest.mocked(setClipboardText).mock.calls.length === 1;
}

beforeEach(() => {
  androidWebViews.reset();
  // Not cleared: the links seam listens once, from its first use, for the whole process.
  jest.clearAllMocks();
  jest.mocked(Linking.addEventListener).mockImplementation(((
    type: string,
    listener: UrlListener,
  ) => {
    if (type === 'url') urlListeners.add(listener);
    return { remove: () => urlListeners.delete(listener) };
  }) as unknown as typeof Linking.addEventListener);
});

describe('a link to the web application', () => {
  // Start-up as main runs it: the stored address, and the link handed on beside it.
  async function coldStart(link: string): Promise<AppStart> {
    // Answers one call only. clearAllMocks does not drop a queued answer, so one left unread would
    // reach the next test that asks for the initial URL.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(link);
    // A placeholder that matches neither START nor EU_LINK: if startUI were not called, the source
    // checks would fail on 'none'.
    let start: AppStart = { request: { url: 'none' }, link: null };
    // The crash reporter and the preferences both reject, so start-up has to reach startUI without
    // them. No stored address can be read, which leaves defaultDomain as the start address.
    await runStartup({
      keepSplashScreen: () => Promise.resolve(),
      requestStoragePermission: () => Promise.resolve('granted'),
      initializeCrashReporter: () => Promise.reject(new Error('off')),
      setUncaughtErrorHandler: () => undefined,
      setRenderErrorHandler: () => undefined,
      openPreferences: () => Promise.reject(new Error('none')),
      initialLink: links.initialLink,
      startUI: (given) => (start = given),
      crashReportingOptions: null,
      defaultDomain: START,
      allowedOrigins: ['https://eu.app.example.com'],
    });
    return start;
  }

  it('at a cold start opens the first web view there, and it trusts its origin', async () => {
    const start = await coldStart(EU_LINK);
    renderPage(start.request, start.link);
    const view = androidWebViews.current();
    // One web view in all: the link is the first page opened, not a replacement for a view that
    // had begun at START.
    expect(androidWebViews.all()).toEqual([view]);
    expect(view.props.source).toEqual({ uri: EU_LINK });
    expect(await bridgeWorksIn(view, EU_LINK)).toBe(true);
  });

  // The one-time request (a sign-in, an invitation) is not sent again.
  it.each<[string, (view: NativeWebView, network: FakeConnectivity) => void]>([
    [
      'a reconnect',
      (_view, network) => {
        // Two separate acts, so the offline state is rendered before the connection returns. In a
        // single act both updates could be batched and the web view might not be recreated.
        act(() => network.deliver('disconnected'));
        act(() => network.deliver('connected'));
      },
    ],
    ['a renderer loss', (view) => view.renderProcessGone(true)],
  ])('at a cold start is opened once: after %s the start address', async (_case, recreate) => {
    const start = await coldStart(EU_LINK);
    const { network } = renderPage(start.request, start.link);
    const view = androidWebViews.current();
    // The link has to load before the web view is recreated. A link whose page failed is kept for
    // the next web view, as the offline test below shows.
    view.openPage(EU_LINK);
    recreate(view, network);
    expect(androidWebViews.current().props.source).toEqual({ uri: START });
  });

  it('at a cold start while offline waits for the connection; loaded once, it is not again', async () => {
    const start = await coldStart(EU_LINK);
    const { network } = renderPage(start.request, start.link);
    // The first load fails, so the link still counts as unopened and the reconnect tries EU_LINK
    // again. Only after openPage succeeds does the second reconnect go to START.
    androidWebViews.current().failPage(EU_LINK);
    act(() => network.deliver('disconnected'));
    act(() => network.deliver('connected'));
    const back = androidWebViews.current();
    expect(back.props.source).toEqual({ uri: EU_LINK });
    back.openPage(EU_LINK);
    act(() => network.deliver('disconnected'));
    act(() => network.deliver('connected'));
    expect(androidWebViews.current().props.source).toEqual({ uri: START });
  });

  it('that the rule rejects at a cold start is ignored, and logged', async () => {
    // This origin is neither the default nor an allowed one, so the page starts as if no link had
    // come. The wording of the logged reason is checked in the running case below.
    const start = await coldStart('https://evil.example/x');
    renderPage(start.request, start.link);
    expect(androidWebViews.current().props.source).toEqual({ uri: START });
    expect(log.linkIgnored).toHaveBeenCalledWith('https://evil.example/x', expect.any(String));
  });

  it('while running replaces the web view: a new one at the link, with a new token and the handlers', async () => {
    renderPage();
    const old = androidWebViews.current();
    old.openPage(`${START}/orders/7`);
    tapLink(EU_LINK);

    const next = androidWebViews.current();
    expect([old.mounted, next.tag !== old.tag]).toEqual([false, true]);
    expect(next.props.source).toEqual({ uri: EU_LINK });
    // The script injected before the content carries the token, so two equal scripts would mean
    // the new web view had kept the old one's.
    expect(next.props.injectedJavaScriptBeforeContentLoaded).not.toBe(
      old.props.injectedJavaScriptBeforeContentLoaded,
    );
    expect(await bridgeWorksIn(next, EU_LINK)).toBe(true);
  });

  it('that the rule rejects is ignored while running, and logged', () => {
    renderPage();
    const view = androidWebViews.current();
    tapLink('https://evil.example/invoices/42');
    // The same single view, still mounted: a rejected link must not cost the user the page that is
    // open.
    expect(androidWebViews.all()).toEqual([view]);
    expect(view.mounted).toBe(true);
    expect(log.linkIgnored).toHaveBeenCalledWith(
      'https://evil.example/invoices/42',
      expect.stringContaining('its origin https://evil.example'),
    );
  });

  it('while offline waits for the web view that comes back; later ones start at the start address', () => {
    const { network } = renderPage();
    act(() => network.deliver('disconnected'));
    tapLink(EU_LINK);
    // No web view is mounted while offline, so the link has nowhere to open yet and must be kept
    // until the reconnect.
    expect(androidWebViews.mounted()).toEqual([]);

    act(() => network.deliver('connected'));
    expect(androidWebViews.current().props.source).toEqual({ uri: EU_LINK });

    androidWebViews.current().openPage(EU_LINK);
    act(() => network.deliver('disconnected'));
    act(() => network.deliver('connected'));
    expect(androidWebViews.current().props.source).toEqual({ uri: START });
  });

  it('is left for the start address when the renderer of its web view is lost', () => {
    renderPage();
    tapLink(EU_LINK);
    // The link's page has not been opened here, yet the link is dropped. A lost renderer uses it
    // up even before it loads, unlike a failed load followed by a reconnect.
    androidWebViews.current().renderProcessGone(true);
    expect(androidWebViews.current().props.source).toEqual({ uri: START });
  });

  it('keeps the overlay of a download in progress, until the download ends', async () => {
    const finished = deferred();
    // Holds the download between setLoading(true) and setLoading(false) until the test resolves
    // finished, so the link can arrive in the middle of it.
    jest.mocked(download).mockImplementationOnce(async (_payload, { setLoading }) => {
      setLoading(true);
      await finished.promise;
      setLoading(false);
    });
    renderPage();
    const view = androidWebViews.current();
    view.openPage(`${START}/`);
    view.deliverPosted();
    void view.document?.page
      .bridge()
      ?.callHandler('download', '{"url":"https://app.example.com/d"}');
    view.deliverPosted();
    await act(() => flushPromises());
    expect(screen.queryByTestId('loading-overlay')).not.toBeNull();

    tapLink(EU_LINK);
    expect(androidWebViews.current().props.source).toEqual({ uri: EU_LINK });
    expect(screen.queryByTestId('loading-overlay')).not.toBeNull();

    // The download was begun by the web view that the link replaced. Its setLoading(false) must
    // still reach the home page, or the overlay would stay over the new view.
    finished.resolve();
    await act(() => flushPromises());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('opened by the page with openExternalUrl loads in the same web view, without Android', async () => {
    renderPage();
    const view = androidWebViews.current();
    view.openPage(`${START}/orders/7`);
    view.deliverPosted();
    await act(() => flushPromises());
    // Each round has to add one navigation in this view, giving twenty entries of EU_LINK. A
    // replaced web view would show up in all(), and a call passed to Android in Linking.openURL.
    for (let i = 0; i < 20; i += 1) {
      void view.document?.page.bridge()?.callHandler('openExternalUrl', EU_LINK);
      view.deliverPosted();
      await act(() => flushPromises());
    }
    expect(androidWebViews.all()).toEqual([view]);
    expect(view.scriptNavigations).toEqual(Array(20).fill(EU_LINK));
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('that arrives while no page listens is held for the next one (a render-error restart)', () => {
    const { page } = renderPage();
    // Unmounting removes the page but leaves the seam's subscription in urlListeners, so the tap
    // still arrives and the seam keeps the link. The second renderPage passes no link, so EU_LINK
    // can come only from there.
    page.unmount();
    tapLink(EU_LINK);
    expect(androidWebViews.mounted()).toEqual([]);
    renderPage();
    expect(androidWebViews.current().props.source).toEqual({ uri: EU_LINK });
  });
});
