// The phone's side of a boot: the surface started as the native host starts it, then the
// events, each followed by the tree it leads to. Each phase is recorded with the tree, and
// the host process judges the records (checks.ts).
import { callModule } from './callable';
import { callIntoJs, clockNow, reportUncaught, runUntil } from './clock';
import { moduleCountsAtStart } from './counts';
import { emitExpoEvent } from './expoHost';
import {
  committedTree,
  dispatchEvent,
  findNodes,
  listenForCommands,
  listenForCommits,
  plainTree,
  type ShadowNode,
} from './fabric';
import { emit, pages } from './host';
import { later } from './later';
import { nativeCalls, nativeModule } from './native';
import { networkState } from './network';
import { WINDOW_FRAME, WINDOW_INSETS } from './modules/shape';
import { world } from './world';
import { PAGE_TEXT } from '../pageText';

// The first surface's id (uimanager/ReactRootViewTagGenerator.kt: 1, then steps of 10).
const ROOT_TAG = 1;
// Virtual time each phase may take: probes time out after seconds, not minutes.
const PHASE_LIMIT_MS = 60_000;
// How long the scenario watches what a tap leads to.
const TAP_WAIT_MS = 1_000;

const host = globalThis as unknown as {
  RN$AppRegistry?: { runApplication(name: string, parameters: object): void };
};

function phase(name: string, reached: boolean, callsAfter?: string[]): void {
  const tree = committedTree(ROOT_TAG).map(plainTree);
  emit({ kind: 'phase', name, reached, time: clockNow(), callsAfter, tree });
}

const webViews = () => findNodes(ROOT_TAG, (node) => node.view === 'RNCWebView');

function texts(): string[] {
  return findNodes(ROOT_TAG, (node) => node.view === 'RCTRawText').map((node) =>
    typeof node.props.text === 'string' ? node.props.text : '',
  );
}

function done(): void {
  emit({ kind: 'done' });
}

// expo-network's event as NetworkModule.kt sends it on a connectivity change.
function networkChanged(online: boolean): void {
  world.online = online;
  const module = nativeModule('ExpoNetwork');
  if (module) emitExpoEvent(module, 'onNetworkStateChanged', networkState());
}

// The page's load as RNCWebViewClient reports it: TopLoadingStartEvent, TopLoadingFinishEvent
// with createWebViewEvent's fields.
// The document each web view shows, by the view's tag.
const documents = new Map<number, number>();

function pageLoaded(webView: ShadowNode, url: string): void {
  const event = { url, loading: false, title: '', canGoBack: false, canGoForward: false };
  // onPageStarted runs injectedJavaScriptBeforeContentLoaded in the new document.
  const script = webView.props.injectedJavaScriptBeforeContentLoaded;
  const page = pages.open(originOf(url), typeof script === 'string' ? script : '');
  documents.set(webView.tag, page);
  deliver(webView, originOf(url), pages.posted(page));
  dispatchEvent(webView, 'topLoadingStart', { ...event, loading: true });
  dispatchEvent(webView, 'topLoadingProgress', { ...event, progress: 1 });
  dispatchEvent(webView, 'topLoadingFinish', event);
}

// The native call the clipboard handler makes for it.
const PAGE_MESSAGE_CALL = 'ExpoClipboard.setStringAsync';

// Each safe-area provider's native view reports the insets once it is laid out
// (SafeAreaProviderManager.kt: InsetsChangeEvent "topInsetsChange" with insets and frame):
// without initial window metrics, the provider renders its children only then.
const insetsSent = new Set<number>();
listenForCommits((root) => {
  for (const node of findNodes(root, (candidate) => candidate.view === 'RNCSafeAreaProvider')) {
    if (insetsSent.has(node.tag)) continue;
    insetsSent.add(node.tag);
    later(() =>
      dispatchEvent(node, 'topInsetsChange', { insets: WINDOW_INSETS, frame: WINDOW_FRAME }),
    );
  }
});

// The app's answers to the page: injectJavaScript commands sent to the web view.
const replies: string[] = [];
// RNCWebViewManagerImpl.receiveCommand "injectJavaScript": evaluateJavascript in the document.
listenForCommands((node, command, args) => {
  if (command !== 'injectJavaScript') return;
  replies.push(String(args[0]));
  const page = documents.get(node.tag);
  if (page === undefined) return;
  const url = addressOf(node);
  const script = String(args[0]);
  later(() => deliver(node, originOf(url), pages.run(page, script)));
});

// RNCWebView.onMessage with a messaging module: RNCWebViewMessagingModule.onMessage({
// nativeEvent: createWebViewEvent + data, messagingModuleName }) (RNCWebView.java); the url is
// the sending frame's origin (createRNCWebViewBridge's web-message listener).
function deliver(webView: ShadowNode, origin: string, posted: string[]): void {
  for (const data of posted) {
    const nativeEvent = {
      target: webView.tag,
      url: origin,
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      data,
    };
    callModule('RNCWebViewMessagingModule', 'onMessage', [
      { nativeEvent, messagingModuleName: webView.props.messagingModuleName },
    ]);
  }
}

// The page's own code calls the clipboard handler through the bridge the app injected.
function pageMessage(webView: ShadowNode, origin: string): boolean {
  const page = documents.get(webView.tag);
  if (page === undefined) return false;
  const posted = pages.call(page, 'writeToClipboard', PAGE_TEXT);
  deliver(webView, origin, posted);
  return posted.length > 0;
}

// The address the web view was created with (WebView.android.tsx passes source as newSource).
function addressOf(webView: ShadowNode): string {
  const uri = (webView.props.newSource as { uri?: unknown } | undefined)?.uri;
  return typeof uri === 'string' ? uri : '';
}

// A tap as Android's touch events reach the renderer (TouchesHelper.kt: touches and
// changedTouches, each with identifier, pageX/Y, locationX/Y, target and timestamp), on the
// text whose raw text is `label`; React's responder system finds the pressable around it.
function tap(label: string): boolean {
  const [text] = findNodes(
    ROOT_TAG,
    (node) => node.view === 'RCTText' && node.children.some((child) => child.props.text === label),
  );
  if (!text) return false;
  const touch = (timestamp: number) => ({
    identifier: 0,
    pageX: 200,
    pageY: 600,
    locationX: 10,
    locationY: 10,
    target: text.tag,
    timestamp,
  });
  const start = touch(clockNow());
  dispatchEvent(text, 'topTouchStart', { ...start, touches: [start], changedTouches: [start] });
  const end = touch(clockNow() + 50);
  dispatchEvent(text, 'topTouchEnd', { ...end, touches: [], changedTouches: [end] });
  return true;
}

function originOf(url: string): string {
  return /^[a-z]+:\/\/[^/?#]+/i.exec(url)?.[0] ?? url;
}

function until(done: () => boolean, limitMs = PHASE_LIMIT_MS): Promise<boolean> {
  return new Promise((resolve) => runUntil(done, limitMs, resolve));
}

export function startScenario(): void {
  runScenario()
    .catch((error: unknown) => reportUncaught('scenario', error))
    .finally(done);
}

async function runScenario(): Promise<void> {
  const registry = host.RN$AppRegistry;
  if (!registry) return phase('started', false);
  // AppRegistryBinding.cpp startSurface: runApplication(moduleName, {rootTag, initialProps, fabric}).
  callIntoJs('AppRegistry.runApplication', () =>
    registry.runApplication('main', { rootTag: ROOT_TAG, initialProps: {}, fabric: true }),
  );
  const started = await until(() => webViews().length > 0);
  phase('started', started);
  // Start-up ends with the first web view on screen.
  emit({ kind: 'modules', ...moduleCountsAtStart() });
  const [first] = webViews();
  if (!started || !first || !world.events) return;
  const address = addressOf(first);
  pageLoaded(first, address);

  // 1. Reachability lost: expo-network reports no network, the probes fail.
  networkChanged(false);
  const offline = () => webViews().length === 0 && texts().some((text) => /offline/i.test(text));
  phase('offline', await until(offline));

  // The user taps "Try again" while the network is still down: the offline screen stays.
  const callsBeforeTap = nativeCalls.length;
  const tapped = tap('Try again');
  await until(() => false, TAP_WAIT_MS);
  phase('try again offline', tapped && offline(), nativeCalls.slice(callsBeforeTap));

  // 2. Back: expo-network reports the network again, the probes answer.
  networkChanged(true);
  const replaced = () => webViews().some((node) => node.tag !== first.tag);
  const back = await until(replaced);
  phase('online again', back);
  const [second] = webViews();
  if (!back || !second) return;
  pageLoaded(second, address);

  // 3. The trusted page calls the clipboard handler through the injected bridge.
  const callsBefore = nativeCalls.length;
  const repliesBefore = replies.length;
  const sent = pageMessage(second, originOf(address));
  const handled = () =>
    nativeCalls.slice(callsBefore).includes(PAGE_MESSAGE_CALL) && replies.length > repliesBefore;
  phase('page message', sent && (await until(handled)));
}
