// The Android host as react-native-webview really runs it, minus the phone: its JavaScript
// layer (WebView.android, WebViewShared) runs for real; only its native view and its native
// module are replaced. The view records the props it gets and the commands sent to it; tests
// raise native events the way RNCWebViewClient, RNCWebChromeClient and RNCWebView do.
//
// A test file that uses it imports '../testing/mockAndroidWebView' before anything else, so
// the two native modules are the harness's when react-native-webview loads.
import { act, screen } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, View, type RefreshControlProps } from 'react-native';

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

// The document's window.location: records what scripts ask of it.
export type FakeLocation = {
  readonly origin: string;
  href: string;
  reloads: number;
  reload(): void;
};

function fakeLocation(url: string): FakeLocation {
  return {
    origin: new URL(url).origin,
    href: url,
    reloads: 0,
    reload() {
      this.reloads += 1;
    },
  };
}

let nextTag = 1;
let nextLockIdentifier = 1;

// One native RNCWebView, from mount to unmount.
export class NativeWebView {
  readonly tag = nextTag++;
  props: NativeWebViewProps = {};
  mounted = true;
  readonly commands: SentCommand[] = [];
  // The document the engine shows, when a test opened one with openPage.
  document: { page: FakePage; origin: string; location: FakeLocation } | null = null;
  // Scripts that threw in the document (the engine only logs them).
  readonly scriptErrors: unknown[] = [];
  // What createWebViewEvent reads from the engine.
  private navigation: NavigationState;

  constructor(initialProps: NativeWebViewProps) {
    this.props = initialProps;
    this.navigation = {
      url: initialProps.source?.uri ?? 'about:blank',
      title: '',
      canGoBack: false,
      canGoForward: false,
    };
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

  receiveCommand(command: SentCommand): void {
    this.commands.push(command);
    if (command.name === 'injectJavaScript') this.runInDocument(String(command.args[0]));
  }

  // A new document at `url`: onPageStarted injects the before-content script into it
  // (RNCWebView.callInjectedJavaScriptBeforeContentLoaded), then the load events follow.
  // Later injected scripts run in it, and what it posts reaches the app with deliverPosted.
  openPage(url: string): FakePage {
    const page = fakePage();
    const location = fakeLocation(url);
    page.window.location = location;
    this.document = { page, origin: location.origin, location };
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof script === 'string') this.runInDocument(`(function() {\n${script};\n})();`);
    this.loadingStart(url);
    this.loadingProgress(1);
    this.loadingFinish(url);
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
  // when JavaScript gave none (the engine then loads after 250 ms).
  askToLoad(url: string): { lockIdentifier: number; answer: boolean | undefined } {
    const lockIdentifier = nextLockIdentifier++;
    this.callMessaging('onShouldStartLoadWithRequest', {
      ...this.webViewEvent(url, true),
      lockIdentifier,
    });
    return { lockIdentifier, answer: lockAnswers.get(lockIdentifier) };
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

// The mock module for react-native-webview/lib/NativeRNCWebViewModule.
export function nativeWebViewModule() {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: () => Promise.resolve(true),
      // RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier: the first answer unlocks.
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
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
  },
};

// What the component itself draws over the page: its loading view (an ActivityIndicator) or
// its error view ("Error loading page").
export function componentOverlay(): 'loading' | 'error' | null {
  if (screen.queryByText('Error loading page') !== null) return 'error';
  return screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0 ? 'loading' : null;
}

// The host's pull-to-refresh control.
// react-test-renderer ships no types here: the instance is read for its props only.
const refreshControl = () =>
  (screen.UNSAFE_getByType(RefreshControl) as unknown as { props: RefreshControlProps }).props;

export const pullToRefresh = {
  showing: (): boolean => refreshControl().refreshing,
  enabled: (): boolean => refreshControl().enabled !== false,
  // The user pulls the page down.
  pull(): void {
    const { onRefresh } = refreshControl();
    act(() => onRefresh?.());
  },
};
