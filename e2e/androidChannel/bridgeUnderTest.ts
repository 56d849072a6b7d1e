// The app's own page script and bridge, wired by the Android host's factory for one web view.
import { mock } from 'node:test';

import { nativeBridge } from '../../src/bridge/nativeBridge';
import type { PageScriptFeatures } from '../../src/bridge/nativePageScript';
import type { TrustedOrigins } from '../../src/bridge/origins';
import { SET_STANDALONE, type PageAction } from '../../src/bridge/pageActions';
import type { PageBridgeHandler } from '../../src/bridge/protocol';
import { log } from '../../src/platform/log';
import { PageDownloads, type PageDownloadServices } from '../../src/webview/pageDownloads';

// The bridge's warnings are counted, not printed. A message is refused while it is received,
// synchronously, so the count before and after one receive tells whether that one was.
const warnings = [
  'bridgeMessageIgnored',
  'bridgeMessageUnhandled',
  'bridgeAnswerFailed',
  'bridgeHandlerFailed',
].map((event) => mock.method(log, event as keyof typeof log, () => undefined));

export function bridgeWarningCount(): number {
  return warnings.reduce((count, warning) => count + warning.mock.callCount(), 0);
}

export type BridgeUnderTest = {
  pageScript: string;
  receive(data: unknown, senderLabel: string): void;
  addHandler(name: string, handler: PageBridgeHandler): void;
  // What the app runs at every load start: set standalone, and wait for the page's report.
  startLoadWait(): Promise<void>;
  performPageAction(action: PageAction): Promise<void>;
  close(): void;
};

export function bridgeUnderTest(options: {
  token: string;
  trustedOrigins: TrustedOrigins;
  inject: (script: string) => void;
  evaluationTimeoutMs: number;
  // The page's own downloads, registered as the Android host registers them.
  downloads?: PageDownloadServices;
  features?: PageScriptFeatures;
  // The page's pull reports, as the Android host hands them to its pull store.
  onPullReport?: (canPull: boolean) => void;
}): BridgeUnderTest {
  const { bridge, pageScript } = nativeBridge({
    token: options.token,
    trustedOrigins: options.trustedOrigins,
    injectJavaScript: options.inject,
    evaluationTimeoutMs: options.evaluationTimeoutMs,
    features: options.features,
    onPullReport: options.onPullReport,
  });
  const downloads = options.downloads ? new PageDownloads(options.downloads) : null;
  for (const [name, handler] of Object.entries(downloads?.handlers() ?? {})) {
    bridge.addJavaScriptHandler(name, handler);
  }
  return {
    pageScript,
    receive: (data, senderLabel) => bridge.receive(data, senderLabel),
    addHandler: (name, handler) => bridge.addJavaScriptHandler(name, handler),
    startLoadWait: () => bridge.performPageAction(SET_STANDALONE),
    performPageAction: (action) => bridge.performPageAction(action),
    close: () => {
      bridge.close();
      downloads?.close();
    },
  };
}
