// The app's own page script and bridge, as the Android host builds them for one web view.
import { nativeTransport } from '../../src/bridge/nativeTransport';
import type { TrustedOrigins } from '../../src/bridge/origins';
import { SET_STANDALONE } from '../../src/bridge/pageActions';
import { pageBridgeScript } from '../../src/bridge/pageScript';
import { WebViewBridge } from '../../src/bridge/WebViewBridge';
import type { PageBridgeHandler } from '../../src/bridge/protocol';
import { log } from '../../src/platform/log';

// The bridge's warnings are counted, not printed. A message is refused while it is received,
// synchronously, so the count before and after one receive tells whether that one was.
let warnings = 0;
for (const event of [
  'bridgeMessageIgnored',
  'bridgeMessageUnhandled',
  'bridgeAnswerFailed',
  'bridgeHandlerFailed',
] as const) {
  log[event] = () => {
    warnings += 1;
  };
}

export function bridgeWarningCount(): number {
  return warnings;
}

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
  evaluationTimeoutMs: number;
}): BridgeUnderTest {
  const bridge = new WebViewBridge({
    token: options.token,
    trustedOrigins: options.trustedOrigins,
    transport: nativeTransport(options.inject, options.trustedOrigins),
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
