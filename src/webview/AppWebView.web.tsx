// The web build's web view: an iframe, with the page bridge over postMessage.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefreshController } from '../features/pull/pullToRefresh';
import { PullStore } from '../features/pull/pullStore';
import type { AppWebViewProps, WebViewEvents } from './types';
import {
  useWebViewHost,
  webViewHostCore,
  type WebViewHost,
  type WebViewHostCore,
} from './useWebViewHost';
import { frameBridge, type FrameBridge } from '../bridge/frameBridge';
import type { TrustedOrigins } from '../bridge/origins';
import type { AppHandlers } from '../features/appHandlers/bridgeHandlers';
import { ActivationReports } from '../features/launch/activationReports';
import { tellPreviewPanel } from '../platform/previewMessages';
import { randomToken } from '../platform/random';
import { shareText } from '../platform/share';
import type { WebPermission } from '../platform/webPermissions.types';
import { argbToRgba } from '../ui/color';

// No allow-top-navigation: as in the Android web view, the page cannot navigate the app's
// window. allow-downloads: the downloads the page starts itself reach the browser's own
// download, as on Android they are saved (server files by the component's download manager,
// files the page builds by the app: docs/android.md). No allow-popups: the Android web view
// has one window (setSupportMultipleWindows off), so window.open and target=_blank load in the
// frame (the page script does that), never in a browser tab.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

// The frame's Permissions Policy: the browser's own share where it has one (a browser
// without it warns of the unknown feature), and the web features the build declares Android
// permissions for, so the preview refuses what the phone cannot grant.
function frameAllow(webPermissions: readonly WebPermission[]): string {
  const share = typeof navigator.share === 'function' ? ['web-share'] : [];
  return [...share, ...webPermissions].join('; ');
}

// How long after its load a document may take to connect before the preview's side panel
// names it: a page whose scripts never run (a dev server that blocks its own resources) or
// that never loads the bridge.
export const PAGE_SILENCE_MS = 10000;

const SILENT_PAGE =
  'The page in the phone frame has not connected to the app 10 s after its load: its scripts ' +
  "do not run, or it does not load the bridge. Check the console of the page's frame; a dev " +
  "server must serve the page's own resources at 127.0.0.1 (Next.js: next dev -H 127.0.0.1, " +
  "or allowedDevOrigins: ['127.0.0.1']), and the page must call loadPreviewBridge() " +
  '(docs/preview.md, "Your framework\'s dev server at the preview\'s address").';

// One frame's bridge and controller. The iframe element arrives through a callback ref.
class FrameHost implements WebViewHost {
  private frame: HTMLIFrameElement | null = null;
  // The frame's document answered the app's init: it has the page script, so it can be told
  // to reload. Reset at each load of the frame.
  private scripted = false;
  private silence: ReturnType<typeof setTimeout> | null = null;
  private readonly wiring: FrameBridge;
  readonly core: WebViewHostCore;

  readonly pull: PullStore;

  constructor(
    private readonly initialUrl: string,
    trustedOrigins: TrustedOrigins,
    pullToRefresh: PullToRefreshController,
    appHandlers: AppHandlers,
  ) {
    const pull = new PullStore(trustedOrigins);
    this.pull = pull;
    const activation = new ActivationReports();
    this.wiring = frameBridge({
      token: randomToken(),
      trustedOrigins,
      frameWindow: () => this.frame?.contentWindow ?? null,
      // The page's mouse drag from the top is the preview's pull gesture; the same rule as on
      // Android decides whether it reloads.
      onPullReport: (canPull, pulled) => {
        if (!this.scripted) this.connected();
        this.scripted = true;
        pull.pageReported(canPull);
        if (pulled && pull.canPull()) pullToRefresh.beginRefreshing();
      },
      activationReports: activation,
    });
    // The browser itself answers the location, the camera and the page's own downloads.
    this.core = webViewHostCore(
      this.wiring.bridge,
      activation,
      () => this.reload(),
      { app: appHandlers, shareText },
      // The preview has no system Back, and a cross-origin frame's history cannot be moved.
      () => false,
    );
  }

  // As on the phone (WebView.reload()), the current document reloads: the page script does
  // it when asked. A frame without it (a foreign page, a failed load, a trusted page that has
  // not answered the init yet) can be neither told to reload nor asked for its address, being
  // cross-origin: the start address is loaded again.
  private reload(): void {
    if (!this.frame) return;
    if (this.scripted) this.wiring.sendReload();
    else this.frame.src = this.initialUrl;
  }

  readonly attach = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  readonly onMessage = (event: MessageEvent): void => this.wiring.receive(event);

  // The browser reports only a finished load of the frame: the page gets its token first,
  // then the load events follow in Android's order.
  load(events: WebViewEvents): void {
    if (!this.frame?.contentWindow) return;
    const url = this.currentUrl();
    // A new document: its reports, which follow the token, start from fresh.
    this.pull.newDocument(url, false);
    this.scripted = false;
    this.watchSilence();
    this.wiring.sendToken();
    const { controller } = this.core;
    events.onLoadStart(controller, url);
    events.onUpdateVisitedHistory(controller, url);
    events.onProgressChanged(controller, 100);
    events.onLoadStop(controller, url);
  }

  close(): void {
    if (this.silence !== null) clearTimeout(this.silence);
    this.core.close();
  }

  private watchSilence(): void {
    if (this.silence !== null) clearTimeout(this.silence);
    this.silence = setTimeout(() => {
      this.silence = null;
      if (!this.scripted) tellPreviewPanel('page-silent', SILENT_PAGE);
    }, PAGE_SILENCE_MS);
  }

  private connected(): void {
    if (this.silence !== null) clearTimeout(this.silence);
    this.silence = null;
    tellPreviewPanel('page-silent', null);
  }

  // A cross-origin document hides its address: the start address stands for it.
  private currentUrl(): string {
    try {
      const href = this.frame?.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : this.initialUrl;
    } catch {
      return this.initialUrl;
    }
  }
}

// The settings have no browser equivalent: the frame uses the browser's own behaviour
// (docs/preview.md lists the differences). Pull-to-refresh is a mouse drag down from the top of
// a page that loads the bridge script; the indicator is drawn over the frame's top.
export function AppWebView({
  initialUrl,
  trustedOrigins,
  pullToRefreshController,
  webPermissions,
  events,
  appHandlers,
}: AppWebViewProps) {
  const host = useWebViewHost(
    () => new FrameHost(initialUrl, trustedOrigins, pullToRefreshController, appHandlers),
    events,
  );
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => pullToRefreshController.attach(setRefreshing), [pullToRefreshController]);

  useEffect(() => {
    window.addEventListener('message', host.onMessage);
    return () => window.removeEventListener('message', host.onMessage);
  }, [host]);

  return (
    <View style={styles.fill}>
      <iframe
        // eslint-disable-next-line react-hooks/refs -- a callback ref: it only stores the element for later events
        ref={host.attach}
        src={initialUrl}
        title="Vantor web application"
        sandbox={SANDBOX}
        allow={frameAllow(webPermissions)}
        onLoad={() => host.load(events)}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
      {refreshing ? (
        <View style={styles.indicator} pointerEvents="none" testID="pull-to-refresh-indicator">
          <ActivityIndicator color={argbToRgba(pullToRefreshController.color)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    padding: 8,
    borderRadius: 20,
    backgroundColor: '#ffffff',
  },
});
