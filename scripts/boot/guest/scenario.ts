// The phone's side of a boot: the surface started as the native host starts it, then the
// events, each followed by the tree it leads to. Each phase is recorded with the tree, and
// the host process judges the records (checks.ts).
import { callModule } from './callable';
import { callIntoJs, clockNow, runUntil } from './clock';
import { moduleCountsAtStart } from './counts';
import { emitExpoEvent } from './expoHost';
import {
  committedTree,
  dispatchEvent,
  findNodes,
  listenForCommands,
  type ShadowNode,
} from './fabric';
import { emit } from './host';
import { later, nativeCalls, nativeModule } from './native';
import { networkState } from './network';
import { world } from './world';
import type { BootPages } from '../pages';
import { PAGE_TEXT } from '../pageText';

// AppRegistryBinding.cpp: the surface id React Native's Android host gives its first surface.
const ROOT_TAG = 1;
// Virtual time each phase may take: probes time out after seconds, not minutes.
const PHASE_LIMIT_MS = 60_000;

const host = globalThis as unknown as {
  RN$AppRegistry?: { runApplication(name: string, parameters: object): void };
  __bootPages: BootPages;
};

function phase(name: string, reached: boolean): void {
  emit({
    kind: 'phase',
    name,
    reached,
    time: clockNow(),
    tree: committedTree(ROOT_TAG).map(plainTree),
  });
}

function plainTree(node: ShadowNode): import('../report').TreeNode {
  return {
    tag: node.tag,
    view: node.view,
    props: node.props,
    children: node.children.map(plainTree),
  };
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
  const page = host.__bootPages.open(originOf(url), typeof script === 'string' ? script : '');
  documents.set(webView.tag, page);
  deliver(webView, originOf(url), host.__bootPages.posted(page));
  dispatchEvent(webView, 'topLoadingStart', { ...event, loading: true });
  dispatchEvent(webView, 'topLoadingProgress', { ...event, progress: 1 });
  dispatchEvent(webView, 'topLoadingFinish', event);
}

// The native call the clipboard handler makes for it.
const PAGE_MESSAGE_CALL = 'ExpoClipboard.setStringAsync';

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
  later(() => deliver(node, originOf(url), host.__bootPages.run(page, script)));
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
  const posted = host.__bootPages.call(page, 'writeToClipboard', PAGE_TEXT);
  deliver(webView, origin, posted);
  return posted.length > 0;
}

// The address the web view was created with (WebView.android.tsx passes source as newSource).
function addressOf(webView: ShadowNode): string {
  const uri = (webView.props.newSource as { uri?: unknown } | undefined)?.uri;
  return typeof uri === 'string' ? uri : '';
}

function originOf(url: string): string {
  return /^[a-z]+:\/\/[^/?#]+/i.exec(url)?.[0] ?? url;
}

export function startScenario(): void {
  const registry = host.RN$AppRegistry;
  if (!registry) {
    phase('started', false);
    return done();
  }
  // AppRegistryBinding.cpp startSurface: runApplication(moduleName, {rootTag, initialProps, fabric}).
  callIntoJs('AppRegistry.runApplication', () =>
    registry.runApplication('main', { rootTag: ROOT_TAG, initialProps: {}, fabric: true }),
  );
  runUntil(
    () => webViews().length > 0,
    PHASE_LIMIT_MS,
    (started) => {
      phase('started', started);
      // Start-up ends with the first web view on screen.
      emit({ kind: 'modules', ...moduleCountsAtStart() });
      const [first] = webViews();
      if (!started || !first) return done();
      const address = addressOf(first);
      pageLoaded(first, address);
      networkChanged(false);
      const offline = () =>
        webViews().length === 0 && texts().some((text) => /offline/i.test(text));
      runUntil(offline, PHASE_LIMIT_MS, (wentOffline) => {
        phase('offline', wentOffline);
        networkChanged(true);
        const replaced = () => webViews().some((node) => node.tag !== first.tag);
        runUntil(replaced, PHASE_LIMIT_MS, (cameBack) => {
          phase('online again', cameBack);
          const [second] = webViews();
          if (!cameBack || !second) return done();
          pageLoaded(second, address);
          const callsBefore = nativeCalls.length;
          const repliesBefore = replies.length;
          const sent = pageMessage(second, originOf(address));
          const handled = () =>
            nativeCalls.slice(callsBefore).includes(PAGE_MESSAGE_CALL) &&
            replies.length > repliesBefore;
          runUntil(handled, PHASE_LIMIT_MS, (answered) => {
            phase('page message', sent && answered);
            done();
          });
        });
      });
    },
  );
}
