// What the home page hands to every web view it creates (Android host and web twin alike).
import type { WebViewController } from './controller';
import type { PullToRefreshController } from './pullToRefresh';
import type { WebViewSettings } from '../home/webViewSettings';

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
  onUpdateVisitedHistory(controller: WebViewController, url: string, isReload: boolean): void;
  // The component must answer at once; see the host for how the asynchronous decision is kept.
  shouldOverrideUrlLoading(
    controller: WebViewController,
    action: NavigationAction,
  ): NavigationDecision;
};

export type AppWebViewProps = {
  initialUrl: string;
  settings: WebViewSettings;
  pullToRefreshController: PullToRefreshController;
  // Origins whose pages may call the bridge.
  trustedOrigins: readonly string[];
  events: WebViewEvents;
};
