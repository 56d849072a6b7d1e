// The Android web view: react-native-webview with the page bridge and our own pull-to-refresh.
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { WebViewController } from './controller';
import type { AppWebViewProps, WebViewEvents } from './types';
import {
  useWebViewHost,
  webViewHostCore,
  type WebViewHost,
  type WebViewHostCore,
} from './useWebViewHost';
import { nativeTransport } from '../bridge/nativeTransport';
import type { TrustedOrigins } from '../bridge/origins';
import { jsonLiteral } from '../bridge/pageActions';
import { pageBridgeScript } from '../bridge/pageScript';
import { log } from '../platform/log';
import { argbToRgba } from '../ui/color';

// One web view's bridge, controller and navigation allowance. The WebView instance arrives
// through a callback ref.
class NativeWebViewHost implements WebViewHost {
  private webView: WebView | null = null;
  private closed = false;
  // The one address the engine may load without asking again: the navigation this host
  // issued again after the launcher found no application for it.
  private allowedOnce: string | null = null;
  readonly core: WebViewHostCore;

  constructor(
    trustedOrigins: TrustedOrigins,
    private readonly events: WebViewEvents,
  ) {
    this.core = webViewHostCore(
      trustedOrigins,
      nativeTransport((script) => this.webView?.injectJavaScript(script), trustedOrigins),
      // Not the component's reload(), which covers the page with its loading view until the
      // load ends (src/WebView.android.tsx: `reload: () => { setViewState('LOADING'); …
      // Commands.reload(…) }`). injectJavaScript goes straight to the native command
      // (`Commands.injectJavaScript`, evaluateJavascript in the main frame), so the page stays
      // on screen under the pull-to-refresh indicator. The engine's own error page runs it
      // too, and reloading it loads the failed address again. Location's members are
      // unforgeable: the page cannot replace reload().
      () => this.webView?.injectJavaScript('window.location.reload();'),
    );
  }

  readonly attach = (webView: WebView | null): void => {
    this.webView = webView;
  };

  // The engine waits for this answer on its own thread, for at most 250 ms, then loads anyway
  // (RNCWebViewClient.shouldOverrideUrlLoading, SHOULD_OVERRIDE_URL_LOADING_TIMEOUT): it is
  // given at once, never after the launcher.
  readonly shouldStartLoad = (url: string): boolean => {
    if (this.allowedOnce !== null && url === this.allowedOnce) {
      this.allowedOnce = null;
      return true;
    }
    const { now, later } = this.events.shouldOverrideUrlLoading(this.core.controller, { url });
    if (now === 'cancel' && later) {
      later.then(
        (decision) => {
          if (decision === 'allow') this.loadAgain(url);
        },
        (error: unknown) => log.navigationDecisionFailed(error),
      );
    }
    return now === 'allow';
  };

  // Issues a cancelled navigation again, once, and allows it when the engine asks. The
  // component's event carries no frame, so it is issued in the main frame. If the engine asks
  // about another address while one is pending, that one is not issued again: no loop.
  private loadAgain(url: string): void {
    if (this.closed || this.webView === null) return;
    if (this.allowedOnce !== null) {
      this.allowedOnce = null;
      log.reloadSkipped(url);
      return;
    }
    this.allowedOnce = url;
    // The address is the page's input: it reaches the script only as a JSON literal.
    this.webView.injectJavaScript(`window.location.href = ${jsonLiteral(url)};`);
  }

  // Scripts still waiting on this page are ended, and no late decision loads anything.
  close(): void {
    this.closed = true;
    this.core.bridge.close();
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
  events,
}: AppWebViewProps) {
  const host = useWebViewHost(() => new NativeWebViewHost(trustedOrigins, events), events);
  const { bridge, controller } = host.core;
  // Built once: the script must be in place before the first page loads.
  const [bridgeScript] = useState(() =>
    pageBridgeScript({ mode: 'native', token: bridge.token, trustedOrigins }),
  );
  const [refreshing, setRefreshing] = useState(false);
  // Pull-to-refresh starts only at the top of the page, so scrollable pages keep their gesture.
  const [atTop, setAtTop] = useState(true);

  useEffect(() => pullToRefreshController.attach(setRefreshing), [pullToRefreshController]);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={pullToRefreshController.enabled && atTop}
          colors={[argbToRgba(pullToRefreshController.color)]}
          onRefresh={() => pullToRefreshController.beginRefreshing()}
        />
      }
    >
      <WebView
        // eslint-disable-next-line react-hooks/refs -- a callback ref: it only stores the instance for later events
        ref={host.attach}
        style={styles.fill}
        source={{ uri: initialUrl }}
        {...settings}
        injectedJavaScriptBeforeContentLoaded={bridgeScript}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onMessage={(event) => bridge.receive(event.nativeEvent.data, event.nativeEvent.url)}
        onShouldStartLoadWithRequest={(request) => host.shouldStartLoad(request.url)}
        onLoadStart={(event) => events.onLoadStart(controller, event.nativeEvent.url)}
        onLoadEnd={(event) => events.onLoadStop(controller, event.nativeEvent.url)}
        onError={(event) => {
          // Without preventDefault the component swaps the page for its own error view
          // (src/WebViewShared.tsx, onLoadingError: `if (event.isDefaultPrevented()) return;
          // setViewState('ERROR')`). The engine's error page stays instead.
          event.preventDefault();
          reportLoadError(events, controller, event);
        }}
        onLoadSubResourceError={(event) => reportLoadError(events, controller, event)}
        onLoadProgress={(event) =>
          events.onProgressChanged(controller, Math.round(event.nativeEvent.progress * 100))
        }
        onNavigationStateChange={(navigation) =>
          events.onUpdateVisitedHistory(controller, navigation.url, false)
        }
        // Unhandled, the component reports the loss as handled and the web view stays blank.
        onRenderProcessGone={(event) =>
          events.onRenderProcessGone(controller, event.nativeEvent.didCrash)
        }
        onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
