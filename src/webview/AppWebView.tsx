// The Android web view: react-native-webview with the page bridge and our own pull-to-refresh.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { WebViewController } from './controller';
import { PullStore } from '../features/pull/pullStore';
import type { AppWebViewProps, WebViewEvents } from './types';
import {
  useWebViewHost,
  webViewHostCore,
  type WebViewHost,
  type WebViewHostCore,
} from './useWebViewHost';
import { nativeBridge } from '../bridge/nativeBridge';
import type { TrustedOrigins } from '../bridge/origins';
import type { AppHandlers } from '../features/appHandlers/bridgeHandlers';
import type { PageDownloads } from '../features/downloads/pageDownloads';
import { ActivationReports } from '../features/launch/activationReports';
import { oneAtATime, startedByTheUser } from '../features/pageLimits/pageLimits';
import { PAGE_CALL_PLACEHOLDERS } from '../features/pageCalls';
import { randomToken } from '../platform/random';
import type { WebPermission } from '../platform/webPermissions.types';
import { argbToRgba } from '../ui/color';

// One web view's bridge and controller. The WebView instance arrives through a callback ref.
class NativeWebViewHost implements WebViewHost {
  private webView: WebView | null = null;
  readonly core: WebViewHostCore;
  // Built once: the script must be in place before the first page loads.
  readonly pageScript: string;
  // Files the page builds itself and saves with a link: the component cannot save them. Their
  // code, and the file seam's, is loaded with the page's first download call.
  private downloads: Promise<PageDownloads> | undefined;
  // The user's activations as the page reports them, read when a limit is checked.
  private readonly user = new ActivationReports();

  constructor(
    trustedOrigins: TrustedOrigins,
    webPermissions: readonly WebPermission[],
    private readonly events: WebViewEvents,
    appHandlers: AppHandlers,
    pull: PullStore,
  ) {
    const { bridge, pageScript } = nativeBridge({
      token: randomToken(),
      trustedOrigins,
      callNames: PAGE_CALL_PLACEHOLDERS,
      injectJavaScript: (script) => this.webView?.injectJavaScript(script),
      onPullReport: (report) => pull.pageReported(report),
      activationReports: this.user,
      features: { fileChooserCamera: webPermissions.includes('camera'), webPermissions },
    });
    this.pageScript = pageScript;
    this.core = webViewHostCore(
      bridge,
      this.user,
      // The component's reload() is the native WebView.reload(), which reloads the current
      // history entry: after a failed load, the failed address. A script in the page cannot
      // do that: the engine's error page is a document of its own (chrome-error://chromewebdata/)
      // and its location.reload() reloads itself. reload() sets the view state to LOADING
      // (src/WebView.android.tsx: `reload: () => { setViewState('LOADING'); … Commands.reload(…)
      // }`), which draws renderLoading over the page: ours draws nothing.
      () => this.webView?.reload(),
      // The seams of the share sheet and of the permissions load with their first use.
      // A page (or a script in it) that calls the bridge directly meets Chrome's limits too.
      {
        app: appHandlers,
        shareText: startedByTheUser(this.user, 'A share sheet', async (content) =>
          (await import('../platform/share')).shareText(content),
        ),
        native: {
          webPermissions,
          requestLocationPermission: oneAtATime(async () =>
            (await import('../platform/webPermissions')).requestLocationPermission(),
          ),
          cameraPermission: {
            request: oneAtATime(async () =>
              (await import('../platform/webPermissions')).cameraPermission.request(),
            ),
          },
          pageDownloads: () => this.pageDownloads(),
        },
      },
      // The native WebView.goBack(), which does nothing without an entry to go back to: the
      // component's canGoBack, from its last navigation state, says whether there is one.
      () => {
        if (!this.canGoBack || !this.webView) return false;
        this.webView.goBack();
        return true;
      },
    );
  }

  // From the component's last navigation state (onNavigationStateChange's canGoBack).
  private canGoBack = false;

  readonly navigated = (canGoBack: boolean): void => {
    this.canGoBack = canGoBack;
  };

  private pageDownloads(): Promise<PageDownloads> {
    this.downloads ??= import('../features/downloads/devicePageDownloads').then(
      ({ devicePageDownloads }) =>
        // Read when it is called: the controller is made in the constructor.
        devicePageDownloads(
          (count) => this.events.onPageDownloadsRunning(this.core.controller, count),
          this.user,
        ),
    );
    return this.downloads;
  }

  readonly attach = (webView: WebView | null): void => {
    this.webView = webView;
  };

  // The engine waits for this answer on its own thread, for at most 250 ms, then loads anyway
  // (RNCWebViewClient.shouldOverrideUrlLoading, SHOULD_OVERRIDE_URL_LOADING_TIMEOUT): it is
  // given at once, never after the launcher.
  readonly shouldStartLoad = (url: string): boolean =>
    this.events.shouldOverrideUrlLoading(this.core.controller, { url }) === 'allow';

  // Scripts still waiting on this page are ended.
  close(): void {
    this.core.close();
    // A download call still loading the code finds the downloads closed.
    this.downloads?.then(
      (downloads) => downloads.close(),
      () => undefined,
    );
  }
}

type LoadErrorEvent = Parameters<NonNullable<WebViewProps['onError']>>[0];

// Main-frame and sub-resource failures alike.
function reportLoadError(
  events: WebViewEvents,
  controller: WebViewController,
  { nativeEvent }: LoadErrorEvent,
): void {
  events.onLoadError(
    controller,
    { url: nativeEvent.url },
    { code: nativeEvent.code, description: nativeEvent.description },
  );
}

export function AppWebView({
  initialUrl,
  settings,
  pullToRefreshController,
  trustedOrigins,
  webPermissions,
  events,
  appHandlers,
}: AppWebViewProps) {
  const [pull] = useState(() => new PullStore(trustedOrigins));
  const host = useWebViewHost(
    () => new NativeWebViewHost(trustedOrigins, webPermissions, events, appHandlers, pull),
    events,
  );
  const { bridge, activation, controller } = host.core;
  const { pageScript } = host;
  const [refreshing, setRefreshing] = useState(false);
  // Pull-to-refresh starts only where the content under the finger is at its top.
  const pullable = useSyncExternalStore(pull.subscribe, pull.canPull);

  useEffect(() => pullToRefreshController.attach(setRefreshing), [pullToRefreshController]);

  return (
    // The control hosts a plain view, not a ScrollView (which would bring Animated into
    // start-up). Either way SwipeRefreshLayout's own question has the same answer:
    // ReactSwipeRefreshLayout.kt `canChildScrollUp() = getChildAt(0)?.canScrollVertically(-1)`,
    // asked of a view whose content never scrolls (a plain ReactViewGroup here, a ScrollView
    // whose content was its own height before), so a pull is decided by `enabled` alone. Its
    // onInterceptTouchEvent takes a vertical drag whatever the child is; the web view's
    // requestDisallowInterceptTouchEvent is passed to the control's parent, never applied to
    // the control itself (`requestDisallowInterceptTouchEvent` there). RefreshControl.js
    // renders its children into AndroidSwipeRefreshLayout on Android. `collapsable={false}`:
    // Fabric would otherwise flatten the style-only view and make the web view's wrapper the
    // control's child.
    <RefreshControl
      style={styles.fill}
      refreshing={refreshing}
      enabled={pullable}
      colors={[argbToRgba(pullToRefreshController.color)]}
      // The control decides on the drag's first move with the `enabled` it has then; a page's
      // report that the finger is on a scrolled list may come later. The refresh itself comes
      // after the finger is lifted and the control's own animation: by then the report is in,
      // and a pull it forbids is dropped. RefreshControl.js then sets the native control back
      // to its `refreshing` prop (_onRefresh, componentDidUpdate).
      onRefresh={() => {
        if (pull.canPull()) pullToRefreshController.beginRefreshing();
      }}
    >
      <View style={styles.fill} collapsable={false}>
        <WebView
          // eslint-disable-next-line react-hooks/refs -- a callback ref: it only stores the instance for later events
          ref={host.attach}
          style={styles.fill}
          source={{ uri: initialUrl }}
          {...settings}
          injectedJavaScriptBeforeContentLoaded={pageScript}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          renderLoading={renderNothing}
          onMessage={(event) => bridge.receive(event.nativeEvent.data, event.nativeEvent.url)}
          onShouldStartLoadWithRequest={(request) => host.shouldStartLoad(request.url)}
          onLoadStart={(event) => {
            // Every new document (and history change) starts without the user's activation.
            activation.startDocument();
            pull.newDocument(event.nativeEvent.url, false);
            events.onLoadStart(controller, event.nativeEvent.url);
          }}
          onLoadEnd={(event) => events.onLoadStop(controller, event.nativeEvent.url)}
          onError={(event) => {
            // Without preventDefault the component swaps the page for its own error view
            // (src/WebViewShared.tsx, onLoadingError: `if (event.isDefaultPrevented()) return;
            // setViewState('ERROR')`). The engine's error page stays instead.
            event.preventDefault();
            pull.newDocument(event.nativeEvent.url, true);
            reportLoadError(events, controller, event);
          }}
          onLoadSubResourceError={(event) => reportLoadError(events, controller, event)}
          onLoadProgress={(event) =>
            events.onProgressChanged(controller, Math.round(event.nativeEvent.progress * 100))
          }
          onNavigationStateChange={(navigation) => {
            host.navigated(navigation.canGoBack);
            events.onUpdateVisitedHistory(controller, navigation.url);
          }}
          // Unhandled, the component reports the loss as handled and the web view stays blank.
          onRenderProcessGone={(event) =>
            events.onRenderProcessGone(controller, event.nativeEvent.didCrash)
          }
          onScroll={(event) => pull.documentScrolled(event.nativeEvent.contentOffset.y)}
        />
      </View>
    </RefreshControl>
  );
}

// The page stays on screen under the pull-to-refresh indicator while it reloads.
const renderNothing = () => <></>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
