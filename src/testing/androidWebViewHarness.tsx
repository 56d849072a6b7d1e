// The Android host as react-native-webview really runs it, minus the phone: its JavaScript
// layer (WebView.android, WebViewShared) runs for real; only its native view and its native
// module are replaced. The view records the props it gets and the commands sent to it; tests
// raise native events the way RNCWebViewClient, RNCWebChromeClient and RNCWebView do.
//
// A test file that uses it imports '../testing/mockAndroidWebView' before anything else, so
// the two native modules are the harness's when react-native-webview loads.
import { act, screen } from '@testing-library/react-native';
import {
  forwardRef,
  type ComponentType,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from 'react';
import { ActivityIndicator, View, type RefreshControlProps, type ViewProps } from 'react-native';

import {
  fakeContent,
  type ContentOptions,
  type ContentPlace,
  type FakeContent,
} from './fakeContent';
import { fakePage, type FakePage } from './fakePage';

// The commands react-native-webview's codegen declares for RNCWebView. Its compiled
// lib/RNCWebViewNativeComponent.js sends each through RendererProxy.dispatchCommand; the
// harness replaces that module's Commands, the only level WebView.android.js calls.
const COMMAND_NAMES = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

export type CommandName = (typeof COMMAND_NAMES)[number];
export type SentCommand = { name: CommandName; args: readonly unknown[] };

type EventHandler = (event: unknown) => void;
// What the component hands to the native view; only the fields the harness reads are typed.
export type NativeWebViewProps = Record<string, unknown> & {
  messagingModuleName?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  source?: { uri?: string };
};

type NavigationState = { url: string; title: string; canGoBack: boolean; canGoForward: boolean };

// A React Native synthetic event as the component's handlers receive it.
export type FiredEvent = { nativeEvent: Record<string, unknown>; isDefaultPrevented(): boolean };

function syntheticEvent(
  nativeEvent: Record<string, unknown>,
): FiredEvent & Record<string, unknown> {
  let prevented = false;
  return {
    nativeEvent,
    bubbles: false,
    cancelable: true,
    currentTarget: nativeEvent.target,
    target: nativeEvent.target,
    timeStamp: Date.now(),
    type: '',
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => undefined,
    isPropagationStopped: () => false,
    persist: () => undefined,
  };
}

type CallableModule = Record<string, (event: unknown) => void>;
type MessageQueue = { getCallableModule(name: string): CallableModule | null };

// RNCWebViewMessagingModule is a JavaScript module the native side calls by name, as
// RNCWebView.dispatchDirectMessage / dispatchDirectShouldStartLoadWithRequest do.
function messagingModule(): CallableModule {
  const queue = (globalThis as { __fbBatchedBridge?: MessageQueue }).__fbBatchedBridge;
  const module = queue?.getCallableModule('RNCWebViewMessagingModule');
  if (!module) throw new Error('react-native-webview has not registered its messaging module yet');
  return module;
}

// The document's window.location: records what scripts ask of it. Assigning `href` sends the
// top page to that address; `reload()` reloads the document itself.
export type FakeLocation = {
  assign(url: string): void;
  readonly origin: string;
  href: string;
  reloads: number;
  reload(): void;
};

// The engine's own error page for a failed main-frame load (Chromium commits it as a document
// of its own: net/base/net_errors, content's error-page navigation). Its origin is opaque.
export const ENGINE_ERROR_PAGE = 'chrome-error://chromewebdata/';

type LocationEvents = { navigate(url: string): void; reload(): void };

function fakeLocation(url: string, events: LocationEvents): FakeLocation {
  const origin = url === ENGINE_ERROR_PAGE ? 'null' : new URL(url).origin;
  let href = url;
  return {
    origin,
    get href() {
      return href;
    },
    set href(next: string) {
      href = next;
      events.navigate(next);
    },
    assign(next: string) {
      this.href = next;
    },
    reloads: 0,
    reload() {
      this.reloads += 1;
      events.reload();
    },
  };
}

// How a new document comes: its root's overscroll-behavior, whether the engine reports its
// scroll, and a position a history move restores.
export type DocumentOptions = ContentOptions & { scrollEvent?: boolean; restoredScrollY?: number };

// A main-frame load the engine began, and what began it.
export type MainFrameLoad = {
  url: string;
  cause:
    | 'source'
    | 'reload command'
    | 'loadUrl command'
    | 'back command'
    | 'script reload'
    | 'script navigation';
};

// RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT: the engine waits this long for the
// navigation answer, then loads the address itself.
export const NAVIGATION_ANSWER_TIMEOUT_MS = 250;

let nextTag = 1;
let nextLockIdentifier = 1;

// One native RNCWebView, from mount to unmount.
export class NativeWebView {
  readonly tag = nextTag++;
  // When it was created, on the test's clock.
  readonly createdAt = Date.now();
  props: NativeWebViewProps = {};
  mounted = true;
  readonly commands: SentCommand[] = [];
  // The document the engine shows, when a test opened one with openPage or failPage.
  document: {
    page: FakePage;
    origin: string;
    location: FakeLocation;
    isErrorPage: boolean;
    content: FakeContent;
  } | null = null;
  // The View's own scroll (WebView.getScrollY): onScrollChanged reports changes of it only.
  viewScrollY = 0;
  // Between beginNavigation and the next document: injected scripts run in the document on
  // its way out, so they are lost (the worse case; see receiveCommand).
  private navigationUnderway = false;
  readonly droppedScripts: string[] = [];
  // Every main-frame load the engine began, in order; the first is the source's.
  readonly mainFrameLoads: MainFrameLoad[] = [];
  // Addresses a script sent the top page to (window.location.href = …).
  readonly scriptNavigations: string[] = [];
  // Addresses the engine loaded itself because no answer came in time.
  readonly unansweredLoads: string[] = [];
  // Scripts that threw in the document (the engine only logs them).
  readonly scriptErrors: unknown[] = [];
  // What createWebViewEvent reads from the engine.
  private navigation: NavigationState;
  // The main frame's history entries, the current one last: each committed document adds one
  // (a simplification: the page's own history moves add one too), WebView.goBack() removes it.
  private readonly historyEntries: string[] = [];

  constructor(initialProps: NativeWebViewProps) {
    this.props = initialProps;
    this.navigation = {
      url: initialProps.source?.uri ?? 'about:blank',
      title: '',
      canGoBack: false,
      canGoForward: false,
    };
    this.mainFrameLoads.push({ url: this.navigation.url, cause: 'source' });
  }

  // The current history entry: the last main-frame address, a failed one included.
  get currentUrl(): string {
    return this.navigation.url;
  }

  // Failure reports cross from jest's workers as JSON; the document's window is circular.
  toJSON(): object {
    return { tag: this.tag, url: this.navigation.url, mounted: this.mounted };
  }

  // The scripts sent with injectJavaScript, in order.
  get injectedScripts(): string[] {
    return this.commands
      .filter((command) => command.name === 'injectJavaScript')
      .map((command) => String(command.args[0]));
  }

  sent(name: CommandName): SentCommand[] {
    return this.commands.filter((command) => command.name === name);
  }

  // RNCWebViewManagerImpl.receiveCommand: "injectJavaScript" is
  // RNCWebView.evaluateJavascriptWithFallback, WebView.evaluateJavascript(script, null) at once:
  // nothing queues it for a document, so it runs in whichever document the main frame holds
  // when the renderer gets it. After a load start (doUpdateVisitedHistory, at commit) that is
  // the new document; while a navigation is under way the engine's timing decides, which the
  // sources do not settle: here such a script is lost with the old document.
  receiveCommand(command: SentCommand): void {
    this.commands.push(command);
    if (command.name === 'injectJavaScript') {
      if (this.navigationUnderway) this.droppedScripts.push(String(command.args[0]));
      else this.runInDocument(String(command.args[0]));
    }
    // RNCWebViewManagerImpl.receiveCommand: "reload" is WebView.reload(), which reloads the
    // current history entry, the failed address after a failed load.
    if (command.name === 'reload')
      this.mainFrameLoads.push({ url: this.navigation.url, cause: 'reload command' });
    if (command.name === 'loadUrl')
      this.mainFrameLoads.push({ url: String(command.args[0]), cause: 'loadUrl command' });
    // WebView.goBack(): nothing without an earlier entry; else the earlier document comes.
    if (command.name === 'goBack' && this.historyEntries.length > 1) {
      this.historyEntries.pop();
      const earlier = this.historyEntries.pop() ?? '';
      this.mainFrameLoads.push({ url: earlier, cause: 'back command' });
      this.openPage(earlier);
    }
  }

  // A new document at `url`: onPageStarted injects the before-content script into it
  // (RNCWebViewClient.onPageStarted → RNCWebView.callInjectedJavaScriptBeforeContentLoaded),
  // then the load events follow. Later injected scripts run in it, and what it posts reaches
  // the app with deliverPosted.
  //
  // The engine may send no scroll event for the new document (`scrollEvent: false`): the
  // View's scroll then keeps the previous document's value. A history move may restore a
  // scroll position (`restoredScrollY`), after the load, reported only where the View's scroll
  // changes.
  openPage(url: string, options: DocumentOptions = {}): FakePage {
    const page = this.commitDocument(url, url, options);
    this.loadingStart(url);
    if (options.scrollEvent !== false) this.viewScrolled(0);
    this.loadingProgress(1);
    this.loadingFinish(url);
    if (options.restoredScrollY !== undefined && options.restoredScrollY > 0)
      this.scrollDocument(options.restoredScrollY, { scrollEvent: options.scrollEvent });
    return page;
  }

  // A navigation has begun and its document has not yet come.
  beginNavigation(): void {
    this.navigationUnderway = true;
  }

  // The user scrolls the document: the page sees a scroll event; the web view reports its
  // own scroll change unless told not to.
  scrollDocument(y: number, options: { scrollEvent?: boolean } = {}): void {
    const document = this.requireDocument();
    document.content.window.scrollY = y;
    document.page.fire({ type: 'scroll', target: document.content.document });
    if (options.scrollEvent !== false) this.viewScrolled(y);
  }

  // The user scrolls an element inside the page: only the page sees it.
  scrollElement(place: ContentPlace, top: number): void {
    const document = this.requireDocument();
    const element = document.content.elements[place];
    element.scrollTop = top;
    document.page.fire({ type: 'scroll', target: element });
  }

  // A finger goes down on (or comes up from) `place`, as the page's touch events.
  touch(place: ContentPlace, phase: 'start' | 'end'): void {
    const document = this.requireDocument();
    const target = document.content.elements[place];
    document.page.fire({
      type: phase === 'start' ? 'touchstart' : 'touchend',
      target,
      touches: phase === 'start' ? [{ target }] : [],
    });
  }

  private viewScrolled(y: number): void {
    if (y === this.viewScrollY) return;
    this.viewScrollY = y;
    this.scroll(y);
  }

  private requireDocument(): NonNullable<NativeWebView['document']> {
    if (this.document === null) throw new Error('No document is open in this web view');
    return this.document;
  }

  // A failed main-frame load. The engine commits its own error page as a new document, at
  // ENGINE_ERROR_PAGE with origin "null"; onPageStarted injects the before-content script
  // there too, and the history entry keeps the failed address (RNCWebViewClient.onPageStarted,
  // doUpdateVisitedHistory, onReceivedError: a finish event, then the error). A script's
  // location.reload() there reloads the error page, never the failed address: the worse case,
  // since the sources do not settle it. A failed first load has no earlier document.
  failPage(
    url: string,
    code = -2,
    description = 'net::ERR_NAME_NOT_RESOLVED',
    options: { scrollEvent?: boolean } = {},
  ): FiredEvent {
    this.commitDocument(ENGINE_ERROR_PAGE, url);
    this.loadingStart(url);
    if (options.scrollEvent !== false) this.viewScrolled(0);
    return this.loadingError(url, code, description);
  }

  private commitDocument(
    documentUrl: string,
    historyUrl: string,
    options: ContentOptions = {},
  ): FakePage {
    this.navigationUnderway = false;
    this.historyEntries.push(historyUrl);
    this.navigation.canGoBack = this.historyEntries.length > 1;
    const isErrorPage = documentUrl === ENGINE_ERROR_PAGE;
    const location = fakeLocation(documentUrl, {
      navigate: (next) => {
        this.scriptNavigations.push(next);
        this.mainFrameLoads.push({ url: next, cause: 'script navigation' });
      },
      // The error page reloads itself: nothing is loaded and no load event follows.
      reload: () => {
        if (!isErrorPage) this.mainFrameLoads.push({ url: historyUrl, cause: 'script reload' });
      },
    });
    const page = fakePage({ origin: location.origin });
    page.window.location = location;
    const content = fakeContent(page.window, options);
    this.document = { page, origin: location.origin, location, isErrorPage, content };
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof script === 'string') this.runInDocument(`(function() {\n${script};\n})();`);
    return page;
  }

  // Hands everything the document posted to the app, as its web-message listener does.
  deliverPosted(): void {
    const document = this.document;
    if (document === null) throw new Error('No document is open in this web view');
    for (const data of document.page.posted.splice(0)) this.message(data, document.origin);
  }

  private runInDocument(script: string): void {
    if (this.document === null) return;
    try {
      this.document.page.run(script);
    } catch (error) {
      this.scriptErrors.push(error);
    }
  }

  // RNCWebViewClient.createWebViewEvent
  private webViewEvent(url: string, loading: boolean): Record<string, unknown> {
    return {
      target: this.tag,
      url,
      loading,
      title: this.navigation.title,
      canGoBack: this.navigation.canGoBack,
      canGoForward: this.navigation.canGoForward,
    };
  }

  private fire(name: string, nativeEvent: Record<string, unknown>): FiredEvent {
    if (!this.mounted) throw new Error(`A web view that is gone cannot raise ${name}`);
    const handler = this.props[name] as EventHandler | undefined;
    const event = syntheticEvent(nativeEvent);
    act(() => handler?.(event));
    return event;
  }

  // doUpdateVisitedHistory: also for pushState, hash changes and reloads.
  loadingStart(url: string): FiredEvent {
    this.navigation.url = url;
    return this.fire('onLoadingStart', this.webViewEvent(url, true));
  }

  // onPageFinished of a load that did not fail.
  loadingFinish(url = this.navigation.url): FiredEvent {
    return this.fire('onLoadingFinish', this.webViewEvent(url, false));
  }

  // onReceivedError: a finish event first, then the error, as the component emits them.
  loadingError(url: string, code: number, description: string): FiredEvent {
    this.fire('onLoadingFinish', this.webViewEvent(url, false));
    return this.fire('onLoadingError', { ...this.webViewEvent(url, false), code, description });
  }

  // RNCWebChromeClient.onProgressChanged: progress from 0 to 1.
  loadingProgress(progress: number): FiredEvent {
    const { loading: _loading, ...event } = this.webViewEvent(this.navigation.url, progress < 1);
    return this.fire('onLoadingProgress', { ...event, progress });
  }

  renderProcessGone(didCrash: boolean): FiredEvent {
    return this.fire('onRenderProcessGone', {
      ...this.webViewEvent(this.navigation.url, false),
      didCrash,
    });
  }

  // RNCWebView.onScrollChanged, as a ScrollEvent.
  scroll(y: number): FiredEvent {
    return this.fire('onScroll', {
      target: this.tag,
      contentOffset: { x: 0, y },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      contentSize: { width: 390, height: 4000 },
      layoutMeasurement: { width: 390, height: 800 },
      zoomScale: 1,
    });
  }

  // A page's postMessage, through the messaging module; `origin` is the sending frame's.
  message(data: string, origin: string): void {
    const nativeEvent = { ...this.webViewEvent(this.navigation.url, false), data, url: origin };
    this.callMessaging('onMessage', nativeEvent);
  }

  // The engine's navigation question (shouldOverrideUrlLoading), asked with a lock the UI
  // thread then waits on. Returns the lock's answer: true to load, false to cancel, undefined
  // when JavaScript gave none within NAVIGATION_ANSWER_TIMEOUT_MS: the engine then loads the
  // address itself, and a later answer is dropped (RNCWebViewClient.shouldOverrideUrlLoading,
  // SHOULD_OVERRIDE_URL_LOADING_TIMEOUT; RNCWebViewModuleImpl removes the lock).
  askToLoad(url: string): { lockIdentifier: number; answer: boolean | undefined } {
    const lockIdentifier = nextLockIdentifier++;
    lockAskedAt.set(lockIdentifier, Date.now());
    this.callMessaging('onShouldStartLoadWithRequest', {
      ...this.webViewEvent(url, true),
      lockIdentifier,
    });
    const answer = lockAnswers.get(lockIdentifier);
    lockAskedAt.delete(lockIdentifier);
    if (answer === undefined) this.unansweredLoads.push(url);
    return { lockIdentifier, answer };
  }

  // The top document navigates (a link, a script's location.href): its navigate event runs
  // and what the page script posted reaches the app first; then the engine asks. Returns the
  // answer.
  pageNavigates(url: string): boolean | undefined {
    this.requireDocument().page.navigate(url);
    this.deliverPosted();
    return this.askToLoad(url).answer;
  }

  // A frame of the page (an ad, an embed) navigates. The engine loads http(s) addresses in a
  // frame without asking; it asks only about addresses it cannot load itself, and the
  // question carries no frame flag (RNCWebViewClient.shouldOverrideUrlLoading reads the URL
  // alone). Returns the answer when the engine asked.
  frameNavigates(url: string): boolean | undefined | 'not asked' {
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    if (scheme === 'http' || scheme === 'https') return 'not asked';
    return this.askToLoad(url).answer;
  }

  private callMessaging(method: string, nativeEvent: Record<string, unknown>): void {
    if (!this.mounted) throw new Error(`A web view that is gone cannot raise ${method}`);
    const name = this.props.messagingModuleName;
    if (typeof name !== 'string')
      throw new Error('The web view was given no messaging module name');
    const call = messagingModule()[method];
    if (!call) throw new Error(`The messaging module has no ${method}`);
    act(() => call({ nativeEvent, messagingModuleName: name }));
  }
}

const views: NativeWebView[] = [];
const lockAnswers = new Map<number, boolean>();
const lockAskedAt = new Map<number, number>();

// The mock module for react-native-webview/lib/RNCWebViewNativeComponent.
export function nativeWebViewComponent() {
  const RNCWebView = forwardRef<NativeWebView, NativeWebViewProps>(function RNCWebView(props, ref) {
    const [view] = useState(() => new NativeWebView(props));
    useLayoutEffect(() => {
      view.props = props;
    });
    useEffect(() => {
      views.push(view);
      return () => {
        view.mounted = false;
      };
    }, [view]);
    useImperativeHandle(ref, () => view, [view]);
    return <View testID="native-web-view" />;
  });
  const Commands = Object.fromEntries(
    COMMAND_NAMES.map((name) => [
      name,
      (ref: NativeWebView, ...args: unknown[]) => {
        if (!(ref instanceof NativeWebView)) throw new Error(`${name} was sent to no web view`);
        ref.receiveCommand({ name, args });
      },
    ]),
  );
  return { __esModule: true, default: RNCWebView, Commands };
}

// The pull-to-refresh control's native view: the real host component, with the refreshing
// state SwipeRefreshLayout keeps itself. It starts refreshing when it sends a refresh (the
// reason RefreshControl.js `_onRefresh` forces an update); a changed `refreshing` prop and the
// setNativeRefreshing command both set it (SwipeRefreshLayoutManager.kt: `setRefreshing`,
// `setNativeRefreshing` → `view.isRefreshing = value`). Fabric sends only props that changed.
const swipeRefresh = { refreshing: false };

type SwipeRefreshLayoutNativeProps = ViewProps & { refreshing: boolean };

export function nativeSwipeRefreshLayout() {
  const Host = jest.requireActual<{
    default: ComponentType<SwipeRefreshLayoutNativeProps & { ref?: unknown }>;
  }>(
    'react-native/src/private/specs_DEPRECATED/components/AndroidSwipeRefreshLayoutNativeComponent',
  ).default;
  const AndroidSwipeRefreshLayout = forwardRef<unknown, SwipeRefreshLayoutNativeProps>(
    function AndroidSwipeRefreshLayout(props, ref) {
      const [applied] = useState<{ refreshing?: boolean }>({});
      useLayoutEffect(() => {
        if (applied.refreshing !== props.refreshing) swipeRefresh.refreshing = props.refreshing;
        applied.refreshing = props.refreshing;
      });
      return <Host {...props} ref={ref} />;
    },
  );
  const Commands = {
    setNativeRefreshing(_view: unknown, value: boolean): void {
      swipeRefresh.refreshing = value;
    },
  };
  return { __esModule: true, default: AndroidSwipeRefreshLayout, Commands };
}

// The mock module for react-native-webview/lib/NativeRNCWebViewModule.
export function nativeWebViewModule() {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: () => Promise.resolve(true),
      // RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier: the first answer unlocks.
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
        const askedAt = lockAskedAt.get(lockIdentifier);
        if (askedAt === undefined || Date.now() - askedAt > NAVIGATION_ANSWER_TIMEOUT_MS) return;
        if (!lockAnswers.has(lockIdentifier)) lockAnswers.set(lockIdentifier, shouldStart);
      },
    },
  };
}

export const androidWebViews = {
  // Every native web view created since the last reset, in mount order.
  all: (): readonly NativeWebView[] => views,
  mounted: (): NativeWebView[] => views.filter((view) => view.mounted),
  // The one mounted web view; fails when there is none or more than one.
  current(): NativeWebView {
    const mounted = androidWebViews.mounted();
    if (mounted.length !== 1)
      throw new Error(`Expected exactly one mounted web view, found ${mounted.length}`);
    return mounted[0]!;
  },
  reset(): void {
    views.length = 0;
    lockAnswers.clear();
    lockAskedAt.clear();
    swipeRefresh.refreshing = false;
  },
};

// What the component itself draws over the page: its loading view (an ActivityIndicator) or
// its error view ("Error loading page").
export function componentOverlay(): 'loading' | 'error' | null {
  if (screen.queryByText('Error loading page') !== null) return 'error';
  return screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0 ? 'loading' : null;
}

// The host's pull-to-refresh control as its native view gets it: RefreshControl.js renders
// AndroidSwipeRefreshLayout with `enabled`, `refreshing` and its own `_onRefresh`, which the
// native view calls for a refresh (and which then calls the app's onRefresh).
type SwipeRefreshLayoutProps = Pick<RefreshControlProps, 'enabled' | 'refreshing' | 'onRefresh'>;
// react-test-renderer ships no types here: the instance is read for its props only; a host
// component's type is its name.
const refreshControl = (): SwipeRefreshLayoutProps =>
  (
    screen.UNSAFE_getByType('AndroidSwipeRefreshLayout' as unknown as ComponentType) as unknown as {
      props: SwipeRefreshLayoutProps;
    }
  ).props;

export const pullToRefresh = {
  // Whether the native control shows its indicator.
  showing: (): boolean => swipeRefresh.refreshing,
  enabled: (): boolean => refreshControl().enabled !== false,
  // The user pulls the page down past the trigger and lets go. A disabled SwipeRefreshLayout
  // starts no pull and sends no refresh, as on the phone; returns whether the control sent one.
  pull(): boolean {
    if (refreshControl().enabled === false) return false;
    pullToRefresh.refreshOfABegunDrag();
    return true;
  },
  // The refresh of a drag that began while the control was enabled: SwipeRefreshLayout sends
  // it once the finger is lifted, whatever `enabled` says by then, already refreshing itself.
  refreshOfABegunDrag(): void {
    const { onRefresh } = refreshControl();
    act(() => {
      swipeRefresh.refreshing = true;
      void onRefresh?.();
    });
  },
};
