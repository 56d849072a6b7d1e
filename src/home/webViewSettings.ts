// The web-view configuration, built once and given to every web view the home page creates.
import type { WebViewProps } from 'react-native-webview';

export type WebViewSettings = Pick<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'setSupportMultipleWindows'
  | 'originWhitelist'
  | 'mediaPlaybackRequiresUserAction'
  | 'cacheEnabled'
  | 'incognito'
  | 'domStorageEnabled'
  | 'thirdPartyCookiesEnabled'
  | 'mixedContentMode'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'textZoom'
  | 'scalesPageToFit'
  | 'geolocationEnabled'
  | 'saveFormDataDisabled'
  | 'forceDarkOn'
  | 'minimumFontSize'
  | 'overScrollMode'
  | 'showsHorizontalScrollIndicator'
  | 'showsVerticalScrollIndicator'
  | 'androidLayerType'
  | 'nestedScrollEnabled'
  | 'webviewDebuggingEnabled'
>;

export const webViewSettings: Readonly<WebViewSettings> = Object.freeze({
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  setSupportMultipleWindows: false,
  // Every navigation goes to the app's navigation question; the component would otherwise
  // hand non-http(s) addresses to the system on its own.
  originWhitelist: ['*'],
  mediaPlaybackRequiresUserAction: true,
  // No browser cache: the engine then loads with LOAD_NO_CACHE (the cache-mode row cannot
  // also be honoured: both map to the one WebSettings.cacheMode).
  cacheEnabled: false,
  incognito: false,
  // DOM storage also switches on database storage in this component.
  domStorageEnabled: true,
  thirdPartyCookiesEnabled: true,
  mixedContentMode: 'always',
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

/*
Rows the component has no prop for, and what Android's WebView does by default:

| row                                        | engine default                                   | matches |
|--------------------------------------------|--------------------------------------------------|---------|
| pass each resource request for intercept   | the request proceeds (no interception hook)      | yes: the app never replaced a response |
| intercept only asynchronous XHR            | no XHR interception                              | yes (it had no effect) |
| user agent                                 | the engine's own (userAgent, applicationName unset) | yes |
| cache mode -1 (LOAD_DEFAULT)               | overridden by "cache disabled": LOAD_NO_CACHE    | no: the two rows conflict; cache disabled wins |
| database storage                           | enabled together with DOM storage by the component | yes |
| zoom supported (pinch)                     | supportZoom true                                 | yes |
| initial scale 0                            | 0, the engine decides                            | yes |
| safe browsing                              | enabled                                          | yes |
| needs initial focus                        | true                                             | yes |
| off-screen pre-rasterisation               | off                                              | yes |
| audio in background                        | the component pauses the page with the activity  | yes |
| enterprise authentication app-link policy  | enabled (WebView 1.13+ default)                  | yes |
| preferred content mode 0                   | iOS only                                         | n/a |
| images, network loads not blocked          | loaded automatically                             | yes |
| default text encoding "UTF-8"              | "UTF-8"                                          | yes |
| default font sizes 16/16, minimum logical 8| 16, 16, 8                                        | yes (minimum 8 is set) |
| font families                              | sans-serif, sans-serif, serif, monospace, cursive, fantasy | serif family differs: the engine's serif is "serif"; not settable |
| dark strategy 2, no algorithmic darkening  | set by the component with forceDarkOn=false      | yes |
| opaque background, default error page      | opaque, engine error page                        | yes |
| context menu                               | enabled                                          | yes |
| scroll bars fading, style 0, position 0    | fading, SCROLLBARS_INSIDE_OVERLAY (0), default   | yes |
| hybrid composition                         | the web view is a native view in the hierarchy   | yes |
| custom schemes, content blockers           | none                                             | yes |
| left unset rows                            | engine decides                                   | yes |
*/
