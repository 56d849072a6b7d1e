// The only screen: the web view, or the offline screen in its place, under the loading overlay.
import { useMemo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMyHomePageState } from './useMyHomePageState';
import { trustedOriginsFor } from '../bridge/origins';
import { appConfig } from '../config';
import { connectivityMonitor } from '../connectivity';
import type { ConnectivitySource } from '../connectivity';
import { AppWebView } from '../webview/AppWebView';
import type { StartRequest } from '../domain';
import { CoveredArea } from '../widgets/CoveredArea';
import { KeyboardGap } from '../widgets/KeyboardGap';
import type * as OfflineScreen from '../widgets/internet_connection';
import type * as LoadingOverlay from '../widgets/spinner';
import { StatusBarArea } from '../widgets/StatusBarArea';

// The offline screen and the download overlay are not on the first screen of a start online:
// each module (with the illustration, the ring's Animated) runs the first time it is drawn.
// React Native's inline require, which Metro keeps lazy whatever the module imports; Expo's own
// inline requires keep an import eager when what it imports has side effects (react-native).
function InternetConnectionWidget(
  props: ComponentProps<typeof OfflineScreen.InternetConnectionWidget>,
) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const offline = require('../widgets/internet_connection') as typeof OfflineScreen;
  return <offline.InternetConnectionWidget {...props} />;
}

function SpinnerWidget() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const overlay = require('../widgets/spinner') as typeof LoadingOverlay;
  return <overlay.SpinnerWidget />;
}

type Props = {
  initialRequest: StartRequest;
  // The link the app was started with: opened once, as a link that arrives while running.
  initialLink?: string | null;
  // The shared reachability monitor unless a test passes its own.
  connectivity?: ConnectivitySource;
};

export function MyHomePage({ initialRequest, initialLink = null, connectivity }: Props) {
  const state = useMyHomePageState(
    initialRequest,
    initialLink,
    connectivity ?? connectivityMonitor(),
  );
  // Worked out from the request each web view is created at, a link's included.
  const { url } = state.webViewRequest;
  const trustedOrigins = useMemo(
    () => trustedOriginsFor(url, appConfig.extraTrustedOrigins),
    [url],
  );
  const connected = state.connectionStatus === 'connected';
  // While a web view waits to be re-created after its renderer died, the page area is empty.
  const showWebView = connected && !state.waitingForRenderer;

  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.content} edges={['top', 'right', 'bottom', 'left']}>
        {/* Edge-to-edge: the window no longer shrinks for the keyboard, so this view does. RN
            reports the keyboard's top on the screen (ReactRootView.checkForKeyboardEvents, from
            WindowInsets); the view pads by its overlap with it, measured in its parent, so the
            safe-area view must stay at the screen's top. */}
        <KeyboardGap style={styles.content}>
          {/* While the overlay is up, nothing it covers takes focus or reaches screen readers. */}
          <CoveredArea covered={state.loading}>
            {showWebView ? (
              <AppWebView
                key={state.webViewKey}
                initialUrl={url}
                settings={state.webViewSettings}
                pullToRefreshController={state.pullToRefreshController}
                trustedOrigins={trustedOrigins}
                webPermissions={appConfig.webPermissions}
                events={state.webViewEvents}
                appHandlers={state.appHandlers}
              />
            ) : null}
            {connected ? null : (
              <InternetConnectionWidget webViewController={state.webViewController} />
            )}
          </CoveredArea>
          {/* Laid over the content box only, so the ring sits in the middle of the page. */}
          {state.loading ? <SpinnerWidget /> : null}
        </KeyboardGap>
      </SafeAreaView>
      <View style={styles.statusBar} pointerEvents="none">
        <StatusBarArea />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1 },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
