// What the home page hands to every web view it creates (Android host and web twin alike).
import type { WebViewProps } from 'react-native-webview';

import type { WebViewController } from './controller';
import type { TrustedOrigins } from '../bridge/origins';
import type { AppHandlers } from '../features/appHandlers/bridgeHandlers';
import type { WebPermission } from '../platform/webPermissions.types';
import type { PullToRefreshController } from '../features/pull/pullToRefresh';

export type NavigationDecision = 'allow' | 'cancel';

export type NavigationAction = { url: string | undefined };

export type ResourceRequest = { url: string };
export type ResourceError = { code: number; description: string };

export type WebViewEvents = {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: string): void;
  onLoadStop(controller: WebViewController, url: string): void;
  onLoadError(controller: WebViewController, request: ResourceRequest, error: ResourceError): void;
  onProgressChanged(controller: WebViewController, progress: number): void;
  // The engine does not say whether the update was a reload, so neither does this.
  onUpdateVisitedHistory(controller: WebViewController, url: string): void;
  // Answered at once: the engine waits for it at most 250 ms, then loads the address itself.
  shouldOverrideUrlLoading(
    controller: WebViewController,
    action: NavigationAction,
  ): NavigationDecision;
  // The engine's renderer crashed or was killed: this web view can show nothing any more.
  onRenderProcessGone(controller: WebViewController, didCrash: boolean): void;
  // How many files the page builds itself are being saved, at each change (0: none); the
  // Android host only: the browser saves the preview's.
  onPageDownloadsRunning(controller: WebViewController, count: number): void;
};

// The component's settings the home page fixes for every web view.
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

export type AppWebViewProps = {
  initialUrl: string;
  settings: WebViewSettings;
  pullToRefreshController: PullToRefreshController;
  // Origins whose pages may call the bridge.
  trustedOrigins: TrustedOrigins;
  // The web features whose Android permissions the build declares.
  webPermissions: readonly WebPermission[];
  events: WebViewEvents;
  // The six handlers the page client names, as the home page answers them.
  appHandlers: AppHandlers;
};
