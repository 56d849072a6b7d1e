// The web build's bridge, wired in one place as nativeBridge is for Android: the app's half,
// the transport that posts to the frame, the token handed to the framed page and the check of
// who sent a message, all with one token and one list of trusted origins. The framed page
// loads its half itself (the preview serves it).
import { frameTransport, postToTrusted } from './frameTransport';
import type { TrustedOrigins } from './origins';
import { isFrameHello, type ActivationSink } from './protocol';
import type { BridgeTransport } from './transport';
import { WebViewBridge } from './WebViewBridge';
import { isLinkMessage } from '../platform/previewMessages';
import { log } from '../platform/log';

export type FrameBridgeOptions = {
  // Fresh for every web view (randomToken()).
  token: string;
  trustedOrigins: TrustedOrigins;
  // The frame's window, or null while there is no frame.
  frameWindow: () => Window | null;
  evaluationTimeoutMs?: number;
  // The framed page's pull reports and its mouse pull.
  onPullReport?: (canPull: boolean, pulled: boolean) => void;
  // The page's reports of the user's activation (ActivationReports of the launch feature).
  activationReports: ActivationSink;
};

export type FrameBridge = {
  readonly bridge: WebViewBridge;
  readonly transport: BridgeTransport;
  // After each load of the frame: its document gets the token, if its origin is trusted.
  sendToken(): void;
  // Asks the frame's page script to reload its document, at the trusted origins only.
  sendReload(): void;
  // A message event of the app's window: only the frame's own window may call; the bridge
  // then checks its origin and token. A hello from the frame's page script at a trusted
  // origin is answered with the init: a script the page loaded after its load event.
  receive(event: MessageEvent): void;
};

export function frameBridge(options: FrameBridgeOptions): FrameBridge {
  const {
    token,
    trustedOrigins,
    frameWindow,
    evaluationTimeoutMs,
    onPullReport,
    activationReports,
  } = options;
  const transport = frameTransport(frameWindow, trustedOrigins);
  const bridge = new WebViewBridge({
    token,
    trustedOrigins,
    transport,
    evaluationTimeoutMs,
    onPullReport,
    activationReports,
  });
  const sendToken = () => {
    const target = frameWindow();
    if (target) postToTrusted(target, { kind: 'init', token: bridge.token }, trustedOrigins);
  };
  return {
    bridge,
    transport,
    sendToken,
    sendReload() {
      const target = frameWindow();
      if (target) postToTrusted(target, { kind: 'reload', token: bridge.token }, trustedOrigins);
    },
    receive(event) {
      const target = frameWindow();
      if (!target || event.source !== target) {
        // The preview's side panel hands links to the links seam (links.web.ts), not to the frame.
        if (event.source !== window.parent || !isLinkMessage(event.data))
          log.foreignFrameMessageIgnored(event.origin);
        return;
      }
      if (isFrameHello(event.data)) {
        if (!trustedOrigins.includes(event.origin)) {
          log.bridgeMessageIgnored(event.origin, 'a hello from an untrusted origin');
          return;
        }
        sendToken();
        bridge.pageScriptArrived();
        return;
      }
      bridge.receive(event.data, event.origin);
    },
  };
}
