// The web-view configuration, built once and given to every web view the home page creates.
import type { WebViewSettings } from '../webview/types';

// What react-native-webview 13.16.1 does with each prop on Android is in its
// RNCWebViewManagerImpl.kt. Settings without a prop here keep the engine's defaults, which are
// the values wanted. "Not honoured" names a wanted setting the component cannot give, next to
// the prop nearest to it (docs/android.md lists them).
export const webViewSettings: Readonly<WebViewSettings> = Object.freeze({
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  setSupportMultipleWindows: false,
  // Every navigation goes to the app's navigation question; the component would otherwise
  // hand non-http(s) addresses to the system on its own.
  originWhitelist: ['*'],
  // Honoured (setMediaPlaybackRequiresUserAction sets mediaPlaybackRequiresUserGesture).
  // Not honoured: pausing the page in the background; RNCWebView.onHostPause does nothing.
  mediaPlaybackRequiresUserAction: true,
  // Not honoured: cache mode -1; this sets LOAD_NO_CACHE, the one cache mode the component has.
  cacheEnabled: false,
  incognito: false,
  // Not honoured: database storage; the component has no setter, so Web SQL stays off.
  domStorageEnabled: true,
  thirdPartyCookiesEnabled: true,
  mixedContentMode: 'always',
  // Not honoured: content access; the component forces allowContentAccess off, with no prop.
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  textZoom: 100,
  // Wide viewport and overview mode.
  scalesPageToFit: true,
  geolocationEnabled: true,
  saveFormDataDisabled: false,
  // Not honoured: dark strategy 2; the component sets a strategy only with force-dark on.
  forceDarkOn: false,
  minimumFontSize: 8,
  overScrollMode: 'content',
  showsHorizontalScrollIndicator: true,
  showsVerticalScrollIndicator: true,
  androidLayerType: 'hardware',
  // Lets the page scroll inside the pull-to-refresh container.
  nestedScrollEnabled: true,
  // Remote debugging in development builds only. The setter is process-wide and also turns
  // off what RNCWebViewManagerImpl.kt enables for ReactBuildConfig.DEBUG, so a release stays off.
  webviewDebuggingEnabled: __DEV__,
});
