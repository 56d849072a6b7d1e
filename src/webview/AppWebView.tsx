// The Android web view: react-native-webview with the page bridge and our own pull-to-refresh.
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewController } from './controller';
import type { AppWebViewProps } from './types';
import { nativeTransport } from '../bridge/nativeTransport';
import { pageBridgeScript } from '../bridge/pageScript';
import { WebViewBridge } from '../bridge/WebViewBridge';
import { randomToken } from '../platform/random';
import { argbToRgba } from '../ui/color';

// One web view's bridge and controller. The WebView instance arrives through a callback ref.
class NativeWebViewHost {
  private webView: WebView | null = null;
  readonly bridge: WebViewBridge;
  readonly controller: WebViewController;

  constructor(trustedOrigins: readonly string[]) {
    this.bridge = new WebViewBridge({
      trustedOrigins,
      token: randomToken(),
      transport: nativeTransport(
        (script) => this.webView?.injectJavaScript(script),
        trustedOrigins,
      ),
    });
    const bridge = this.bridge;
    this.controller = {
      reload: () => this.webView?.reload(),
      evaluateJavascript: (action) => bridge.evaluateJavascript(action),
      addJavaScriptHandler: (name, handler) => bridge.addJavaScriptHandler(name, handler),
    };
  }

  readonly attach = (webView: WebView | null): void => {
    this.webView = webView;
  };
}

export function AppWebView({
  initialUrl,
  settings,
  pullToRefreshController,
  trustedOrigins,
  events,
}: AppWebViewProps) {
  const [host] = useState(() => new NativeWebViewHost(trustedOrigins));
  const { bridge, controller } = host;
  // Built once: the script must be in place before the first page loads.
  const [bridgeScript] = useState(() =>
    pageBridgeScript({ mode: 'native', token: bridge.token, trustedOrigins }),
  );
  const [refreshing, setRefreshing] = useState(false);
  // Pull-to-refresh starts only at the top of the page, so scrollable pages keep their gesture.
  const [atTop, setAtTop] = useState(true);

  // The component has no "created" event: the web view exists once it is mounted.
  useEffect(() => {
    events.onWebViewCreated(controller);
  }, [events, controller]);

  // Scripts still waiting on this page are ended when it goes.
  useEffect(() => () => bridge.close(), [bridge]);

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
        onShouldStartLoadWithRequest={(request) =>
          events.shouldOverrideUrlLoading(controller, { url: request.url }) === 'allow'
        }
        onLoadStart={(event) => events.onLoadStart(controller, event.nativeEvent.url)}
        onLoadEnd={(event) => events.onLoadStop(controller, event.nativeEvent.url)}
        onError={(event) =>
          events.onLoadError(
            controller,
            { url: event.nativeEvent.url },
            { code: event.nativeEvent.code, description: event.nativeEvent.description },
          )
        }
        onLoadSubResourceError={(event) =>
          events.onLoadError(
            controller,
            { url: event.nativeEvent.url },
            { code: event.nativeEvent.code, description: event.nativeEvent.description },
          )
        }
        onLoadProgress={(event) =>
          events.onProgressChanged(controller, Math.round(event.nativeEvent.progress * 100))
        }
        onNavigationStateChange={(navigation) =>
          events.onUpdateVisitedHistory(controller, navigation.url, false)
        }
        onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
