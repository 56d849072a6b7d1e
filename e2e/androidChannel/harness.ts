// The Android web view's message channel, simulated in Chromium as react-native-webview
// 13.16.1 builds it (android/.../RNCWebView.java, createRNCWebViewBridge):
// - every frame of every origin gets window.ReactNativeWebView.postMessage, a plain writable
//   property (addWebMessageListener with the origin rule "*", or the JavaScript-interface
//   fallback, also exposed to all frames);
// - each message is labelled with the sending frame's origin (web-message listener) or with
//   the top page's current URL (fallback: mWebView.getUrl());
// - the page script goes into every main-frame document, whatever its origin
//   (RNCWebViewClient.onPageStarted -> evaluateJavascript), and the page's own scripts may run
//   first: here either before the page's first script, or after it.
// The app's real page script and bridge run unchanged; the bridge runs here in Node.
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { launchChromium } from '../browser';
import { bridgeUnderTest, bridgeWarningCount, type BridgeUnderTest } from './bridgeUnderTest';
import { foreignPage, trustedPage, type Origins } from './pages';
import type { PageScriptFeatures } from '../../src/bridge/nativePageScript';
import type { PageAction } from '../../src/bridge/pageActions';
import { trustedOriginsFor } from '../../src/bridge/origins';
import { BRIDGE_HANDLER_NAMES, type PageBridgeHandler } from '../../src/bridge/protocol';
import type { PageDownloadServices } from '../../src/features/downloads/pageDownloads';
import { WEB_SHARE_CALL } from '../../src/features/pageCalls';
import type { ShareContent, ShareOutcome } from '../../src/platform/share.types';
import { stubAppHandlers } from '../../src/testing/stubAppHandlers';

// The calls handlerCalls lists: the handlers and navigator.share's, not a download's slices.
const RECORDED_CALLS = new Set<string>([...BRIDGE_HANDLER_NAMES, WEB_SHARE_CALL]);

export type SenderLabel = 'frame origin' | 'top page URL';
export type Injection = 'before the first page script' | 'after the first page script';
export const INJECTIONS: readonly Injection[] = [
  'before the first page script',
  'after the first page script',
];

export type ChannelMessage = {
  // The real origin of the sending frame, whatever label the bridge got.
  senderOrigin: string;
  label: string;
  refused: boolean;
};

export type LoadWait = { url: string; outcome: 'waiting' | 'resolved' | 'rejected' };

export type Report = { origin: string; kind: string; text: string };

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

// One Chromium over a test's own sites; both closed after its cases, passed or failed.
export async function withChromium<Sites extends { close(): Promise<void> }>(
  openSites: () => Promise<Sites>,
  run: (browser: Browser, sites: Sites) => Promise<void>,
): Promise<void> {
  const sites = await openSites();
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    await run(browser, sites);
  } finally {
    await browser?.close();
    await sites.close();
  }
}

// Two origins on two ports of loopback: the web application's and a foreign site's.
export async function startSites(): Promise<Origins & { close(): Promise<void> }> {
  const origins: Origins = { trusted: '', foreign: '' };
  const site = (page: (path: string, origins: Origins) => string | null) =>
    createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://site.invalid').pathname;
      const body = page(path, origins);
      response.writeHead(body === null ? 404 : 200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      response.end(body ?? 'Not found');
    });
  const trusted = site(trustedPage);
  const foreign = site(foreignPage);
  origins.trusted = await listen(trusted);
  origins.foreign = await listen(foreign);
  const close = (server: Server) =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { ...origins, close: () => Promise.all([close(trusted), close(foreign)]).then(() => {}) };
}

// One web view: a browser context of its own, one token, one bridge.
export class SimulatedWebView {
  readonly handlerCalls: { name: string; args: readonly unknown[] }[] = [];
  readonly messages: ChannelMessage[] = [];
  readonly waits: LoadWait[] = [];
  readonly reports: Report[] = [];
  // What reached the app's share sheet, and how the sheet answers the next one.
  readonly shares: ShareContent[] = [];
  shareAnswer: () => Promise<ShareOutcome> = () => Promise.resolve('shared');

  private constructor(
    readonly token: string,
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly bridge: BridgeUnderTest,
  ) {}

  static async open(
    browser: Browser,
    origins: Origins,
    options: {
      label: SenderLabel;
      injection: Injection;
      downloads?: PageDownloadServices;
      features?: PageScriptFeatures;
      onPullReport?: (canPull: boolean) => void;
      // A phone's screen and touch input, for the pull cases.
      context?: BrowserContextOptions;
      // How long each of the app's replies takes to reach the page. On the phone a reply is
      // injectJavaScript, a Fabric view command: FabricUIManager.dispatchCommand queues it
      // (MountItemDispatcher.addViewCommandMountItem) and DispatchUIFrameCallback.doFrameGuarded
      // runs the queue at the next Choreographer frame, every command queued by then at once
      // (MountItemDispatcher.dispatchMountItems), before RNCWebViewManagerImpl.receiveCommand
      // calls evaluateJavascript. So a reply costs up to a frame, and replies sent together
      // share it: each reply here waits the whole time, on its own timer.
      replyLatencyMs?: number;
    },
  ): Promise<SimulatedWebView> {
    const context = await browser.newContext(options.context);
    const page = await context.newPage();
    const token = randomBytes(16).toString('hex');
    // Filled once the view exists: the handlers record what reached them.
    let created: SimulatedWebView | null = null;
    const bridge = bridgeUnderTest({
      token,
      trustedOrigins: trustedOriginsFor(origins.trusted, []),
      features: options.features,
      inject: (script) => {
        const run = () => {
          page
            .mainFrame()
            .evaluate(script)
            .catch(() => undefined);
        };
        const latency = options.replyLatencyMs ?? 0;
        if (latency > 0) setTimeout(run, latency);
        else run();
      },
      evaluationTimeoutMs: 2000,
      downloads: options.downloads,
      // The six handlers stood in; the app's own share handler, with the sheet stood in.
      appHandlers: stubAppHandlers(),
      shareText: (content) => {
        view().shares.push(content);
        return view().shareAnswer();
      },
      onCall: (name, args) => {
        if (RECORDED_CALLS.has(name)) view().handlerCalls.push({ name, args });
      },
      onPullReport: options.onPullReport,
    });
    created = new SimulatedWebView(token, context, page, bridge);
    const view = (): SimulatedWebView => {
      if (created === null) throw new Error('The simulated web view is not open yet');
      return created;
    };

    await context.exposeBinding('__vantorChannel', (source, data: unknown) => {
      const label =
        options.label === 'frame origin' ? originOf(source.frame.url()) : source.page.url();
      created.deliver(String(data), originOf(source.frame.url()), label);
    });
    await context.exposeBinding('__report', (source, kind: unknown, text: unknown) => {
      created.reports.push({
        origin: originOf(source.frame.url()),
        kind: String(kind),
        text: String(text),
      });
    });
    // The channel every frame gets; its postMessage is a plain writable property.
    await context.addInitScript(`(function () {
      var send = window.__vantorChannel;
      window.ReactNativeWebView = {
        postMessage: function (message) { send(String(message)); },
      };
    })();`);
    const mainFrameOnly = `if (window.top === window) {\n${bridge.pageScript}\n}`;
    if (options.injection === 'before the first page script') {
      await context.addInitScript(mainFrameOnly);
    }
    // After each main-frame document has run its first script, as at every load start: the
    // app runs its standalone action there and waits for the page's report.
    page.on('domcontentloaded', () => {
      const url = page.url();
      const injected =
        options.injection === 'after the first page script'
          ? page.mainFrame().evaluate(mainFrameOnly)
          : Promise.resolve();
      injected
        .catch(() => undefined)
        .then(() => created.startLoadWait(url))
        .catch(() => undefined);
    });
    return created;
  }

  private deliver(data: string, senderOrigin: string, label: string): void {
    const before = bridgeWarningCount();
    this.bridge.receive(data, label);
    this.messages.push({ senderOrigin, label, refused: bridgeWarningCount() > before });
  }

  private startLoadWait(url: string): void {
    const wait: LoadWait = { url, outcome: 'waiting' };
    this.waits.push(wait);
    this.bridge.startLoadWait().then(
      () => (wait.outcome = 'resolved'),
      () => (wait.outcome = 'rejected'),
    );
  }

  // A handler of the app's, as the Android host registers its own.
  addHandler(name: string, handler: PageBridgeHandler): void {
    this.bridge.addHandler(name, handler);
  }

  // The app's navigation question for a launch of another app: true when it goes ahead
  // without asking.
  takeLaunchReport(url: string): Promise<boolean> {
    return this.bridge.takeLaunchReport(url);
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  // One of the app's page actions, as the home page performs it on the current document.
  perform(action: PageAction): Promise<void> {
    return this.bridge.performPageAction(action);
  }

  // Waits for a report of this kind from a frame of this origin; gives up after timeoutMs
  // without news. A page still sending is still on its way: the channel delivers each message
  // by a round trip of its own, and the attack pages send hundreds before they report, which
  // takes a loaded machine longer than timeoutMs.
  async report(origin: string, kind: string, timeoutMs = 10_000): Promise<Report> {
    let heard = -1;
    let deadline = 0;
    for (;;) {
      const found = this.reports.find((report) => report.origin === origin && report.kind === kind);
      if (found) return found;
      const news = this.messages.length + this.reports.length;
      if (news !== heard) {
        heard = news;
        deadline = Date.now() + timeoutMs;
      }
      if (Date.now() > deadline) {
        throw new Error(
          `No "${kind}" report from ${origin}; reports: ${JSON.stringify(this.reports)}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async close(): Promise<void> {
    this.bridge.close();
    await this.context.close();
  }
}
