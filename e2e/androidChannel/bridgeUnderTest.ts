// The app's own page script and bridge, wired by the Android host's factory for one web view:
// every page call registered from the app's table of page calls.
import { mock } from 'node:test';

import { nativeBridge } from '../../src/bridge/nativeBridge';
import type { PageScriptFeatures } from '../../src/bridge/nativePageScript';
import type { TrustedOrigins } from '../../src/bridge/origins';
import { SET_STANDALONE, type PageAction } from '../../src/bridge/pageActions';
import type { PageBridgeHandler } from '../../src/bridge/protocol';
import type { AppHandlers } from '../../src/features/appHandlers/bridgeHandlers';
import {
  PageDownloads,
  type PageDownloadServices,
} from '../../src/features/downloads/pageDownloads';
import { ActivationReports } from '../../src/features/launch/activationReports';
import { PAGE_CALL_PLACEHOLDERS, registerPageCalls } from '../../src/features/pageCalls';
import { log } from '../../src/platform/log';
import type { ShareText } from '../../src/platform/share.types';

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

// A web view of the simulation without a Downloads folder: every file the page builds fails
// to save, as on a device with no room.
const NO_FOLDER: PageDownloadServices = {
  files: {
    moveFile: () => Promise.reject(new Error('This simulated web view has no Downloads folder')),
    removeFile: () => Promise.resolve(),
    temporaryPath: () => '/no-cache/download',
    appendBase64: () =>
      Promise.reject(new Error('This simulated web view has no Downloads folder')),
    fileExists: () => Promise.resolve(false),
  },
  downloadsFolder: '/no-downloads/',
  notify: () => undefined,
};

export type BridgeUnderTest = {
  pageScript: string;
  receive(data: unknown, senderLabel: string): void;
  addHandler(name: string, handler: PageBridgeHandler): void;
  // What the app runs at every load start: set standalone, and wait for the page's report.
  startLoadWait(): Promise<void>;
  // What the navigation question asks: whether the page script reported this launch.
  takeLaunchReport(url: string): Promise<boolean>;
  performPageAction(action: PageAction): Promise<void>;
  close(): void;
};

export function bridgeUnderTest(options: {
  token: string;
  trustedOrigins: TrustedOrigins;
  inject: (script: string) => void;
  evaluationTimeoutMs: number;
  // What the app's six handlers and its share sheet answer here.
  appHandlers: AppHandlers;
  shareText: ShareText;
  // The page's own downloads, on the simulated device's folders.
  downloads?: PageDownloadServices;
  features?: PageScriptFeatures;
  // Sees every call that reaches one of the app's handlers, before the handler.
  onCall?: (name: string, args: readonly unknown[]) => void;
  // The page's pull reports, as the Android host hands them to its pull store.
  onPullReport?: (canPull: boolean) => void;
}): BridgeUnderTest {
  const activation = new ActivationReports();
  const { bridge, pageScript } = nativeBridge({
    token: options.token,
    trustedOrigins: options.trustedOrigins,
    callNames: PAGE_CALL_PLACEHOLDERS,
    injectJavaScript: options.inject,
    evaluationTimeoutMs: options.evaluationTimeoutMs,
    features: options.features,
    onPullReport: options.onPullReport,
    activationReports: activation,
  });
  const downloads = new PageDownloads(options.downloads ?? NO_FOLDER);
  // No permission question is answered yes here; a test registers its own answer.
  const registry = {
    addJavaScriptHandler: (name: string, handler: PageBridgeHandler) =>
      bridge.addJavaScriptHandler(name, (args) => {
        options.onCall?.(name, args);
        return handler(args);
      }),
  };
  registerPageCalls(registry, {
    app: options.appHandlers,
    shareText: options.shareText,
    native: {
      webPermissions: options.features?.fileChooserCamera ? ['camera'] : [],
      requestLocationPermission: () => Promise.resolve(false),
      cameraPermission: { request: () => Promise.resolve(false) },
      pageDownloads: () => Promise.resolve(downloads),
    },
  });
  return {
    pageScript,
    receive: (data, senderLabel) => bridge.receive(data, senderLabel),
    addHandler: (name, handler) => bridge.addJavaScriptHandler(name, handler),
    startLoadWait: () => bridge.performPageAction(SET_STANDALONE),
    takeLaunchReport: (url) => activation.takeLaunchReport(url),
    performPageAction: (action) => bridge.performPageAction(action),
    close: () => {
      bridge.close();
      activation.close();
      downloads.close();
    },
  };
}
