// The Android web view's bridge, wired in one place: the app's half, the page script it
// injects before content loads, and the transport that injects the answers, all with one token
// and one list of trusted origins.
import { nativeTransport } from './nativeTransport';
import type { TrustedOrigins } from './origins';
import { nativePageScript, type PageCallNames, type PageScriptFeatures } from './nativePageScript';
import type { ActivationSink } from './protocol';
import type { BridgeTransport } from './transport';
import { WebViewBridge } from './WebViewBridge';

export type NativeBridgeOptions = {
  // Fresh for every web view (randomToken()).
  token: string;
  trustedOrigins: TrustedOrigins;
  // The page calls' names for the page script (PAGE_CALL_PLACEHOLDERS).
  callNames: PageCallNames;
  // Runs script text in the web view's current main-frame document.
  injectJavaScript: (script: string) => void;
  evaluationTimeoutMs?: number;
  onPullReport?: (canPull: boolean, pulled: boolean) => void;
  // The page's reports of the user's activation (ActivationReports of the launch feature).
  activationReports: ActivationSink;
  features?: PageScriptFeatures;
};

export type NativeBridge = {
  readonly bridge: WebViewBridge;
  // For injectedJavaScriptBeforeContentLoaded: in place before the first page loads.
  readonly pageScript: string;
  readonly transport: BridgeTransport;
};

export function nativeBridge(options: NativeBridgeOptions): NativeBridge {
  const { token, trustedOrigins, evaluationTimeoutMs, onPullReport, activationReports } = options;
  const transport = nativeTransport(options.injectJavaScript, trustedOrigins);
  return {
    bridge: new WebViewBridge({
      token,
      trustedOrigins,
      transport,
      evaluationTimeoutMs,
      onPullReport,
      activationReports,
    }),
    pageScript: nativePageScript(token, trustedOrigins, options.callNames, options.features),
    transport,
  };
}
