// The app's own page script and bridge, as the Android host builds them for one web view.
import { nativeTransport } from '../../src/bridge/nativeTransport';
import type { TrustedOrigins } from '../../src/bridge/origins';
import { SET_STANDALONE } from '../../src/bridge/pageActions';
import { pageBridgeScript } from '../../src/bridge/pageScript';
import { WebViewBridge, type BridgeLog } from '../../src/bridge/WebViewBridge';
import type { PageBridgeHandler } from '../../src/bridge/protocol';

export type BridgeUnderTest = {
  pageScript: string;
  receive(data: unknown, senderLabel: string): void;
  addHandler(name: string, handler: PageBridgeHandler): void;
  // What the app runs at every load start: set standalone, and wait for the page's report.
  startLoadWait(): Promise<void>;
  close(): void;
};

export function bridgeUnderTest(options: {
  token: string;
  trustedOrigins: TrustedOrigins;
  inject: (script: string) => void;
  log: BridgeLog;
  evaluationTimeoutMs: number;
}): BridgeUnderTest {
  const bridge = new WebViewBridge({
    token: options.token,
    trustedOrigins: options.trustedOrigins,
    transport: nativeTransport(options.inject, options.trustedOrigins),
    log: options.log,
    evaluationTimeoutMs: options.evaluationTimeoutMs,
  });
  return {
    pageScript: pageBridgeScript({
      mode: 'native',
      token: options.token,
      trustedOrigins: options.trustedOrigins,
    }),
    receive: (data, senderLabel) => bridge.receive(data, senderLabel),
    addHandler: (name, handler) => bridge.addJavaScriptHandler(name, handler),
    startLoadWait: () => bridge.evaluateJavascript(SET_STANDALONE),
    close: () => bridge.close(),
  };
}
