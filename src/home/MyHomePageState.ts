// The home page's state and event handlers, kept apart from rendering so they can be tested alone.
import { logBackgroundFailure } from '../platform/backgroundFailure';
import { pageBridgeHandlers, type AppHandlers } from '../features/appHandlers/bridgeHandlers';
import { PageLaunches, planNavigation } from '../features/launch/launchDecision';
import { webViewSettings } from './webViewSettings';
import {
  PageDidNotReportError,
  pageCover,
  pageNavigation,
  SET_STANDALONE,
} from '../bridge/pageActions';
import { isTrustedDocument, trustedOriginsFor, type TrustedOrigins } from '../bridge/origins';
import { appConfig } from '../config';
import { linkRequest, type StartRequest } from '../domain';
import type {
  ConnectivitySource,
  ConnectivityStatus,
  ConnectivitySubscription,
} from '../connectivity';
import { links } from '../platform/links';
import { log } from '../platform/log';
import type { WebViewController } from '../webview/controller';
import { RestartPacing } from '../restartPacing';
import { PullToRefreshController } from '../features/pull/pullToRefresh';
import type {
  NavigationAction,
  NavigationDecision,
  ResourceError,
  ResourceRequest,
  WebViewEvents,
  WebViewSettings,
} from '../webview/types';

const PULL_TO_REFRESH_GREY = 0xff9e9e9e;

type LinkState = { key: string; request: StartRequest; loaded: boolean; failed: boolean };

let webViewKeys = 0;
const newWebViewKey = () => `web-view-${++webViewKeys}`;

// Public members with a leading underscore (_onLoadStart, _download…) keep the names of the
// app's specified interface.
export class MyHomePageState {
  // Downloads under way: each of the bridge's by its own entry, the page's own per web view.
  // The overlay stays while any runs, whichever ends first.
  private readonly _bridgeDownloads = new Set<object>();
  private readonly _pageDownloads = new Map<WebViewController, number>();
  // What the current page was last told: inert while the overlay covers it.
  private _pageCovered = false;
  connectionStatus: ConnectivityStatus = 'connected';
  webViewController: WebViewController | undefined = undefined;
  readonly webViewSettings: Readonly<WebViewSettings> = webViewSettings;
  // Reloads through whichever web view is current when the user pulls.
  readonly pullToRefreshController = new PullToRefreshController({
    color: PULL_TO_REFRESH_GREY,
    onRefresh: () => this.webViewController?.reload(),
  });
  internetStatusSubscription: ConnectivitySubscription | undefined = undefined;
  // The controller of a web view whose renderer is gone, so it is replaced only once.
  private _lostController: WebViewController | undefined = undefined;
  // Rebuilds keep the same web view while it stays in the page; a new key replaces it.
  webViewKey = newWebViewKey();
  // The one path for links, whenever they arrive (at start-up, while running, offline): a
  // link is a one-time request (a sign-in, an invitation) for the one web view created at it,
  // at once or when the connection is back. Until that web view has loaded it, a web view
  // that goes offline hands it on to the one that comes back; once loaded, or when the
  // renderer is lost, the web views that follow start at the start address.
  // `failed`: the current load of it failed, so the ends the engine reports do not count.
  private _link: LinkState | undefined = undefined;
  // Set while a web view whose renderer keeps dying waits to be re-created: the page area
  // stays empty (the page's white background) until the timer runs.
  waitingForRenderer = false;
  private readonly _rendererPacing = new RestartPacing(Date.now());
  // Launches of other apps without the user's recent tap ask first. The rule takes the tap the
  // moment the question arrives, so it is here from the start; the dialog's code is loaded with
  // the first question.
  private readonly _launches = new PageLaunches(async (question) =>
    (await import('../platform/question')).askUser(question),
  );
  private _rendererTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  // The address of the top document a web view last reported (its navigation state).
  private _topDocument: { controller: WebViewController; url: string } | undefined = undefined;

  // Handed to every web view; the component cannot wait for the asynchronous handlers.
  readonly webViewEvents: WebViewEvents = {
    onWebViewCreated: (controller) => this._onWebViewCreated(controller),
    onLoadStart: (controller, url) => {
      this._onLoadStart(controller, url).catch(logBackgroundFailure('Load start'));
    },
    onLoadStop: (controller, url) => this._onLoadStop(controller, url),
    onLoadError: (controller, request, error) => this._onLoadError(controller, request, error),
    onProgressChanged: (controller, progress) => this._onProgressChanged(controller, progress),
    onUpdateVisitedHistory: (controller, url) => this._onUpdateVisitedHistory(controller, url),
    shouldOverrideUrlLoading: (controller, action) =>
      this._answerNavigationAtOnce(controller, action),
    onRenderProcessGone: (controller, didCrash) => this._onRenderProcessGone(controller, didCrash),
    onPageDownloadsRunning: (controller, count) => this._onPageDownloadsRunning(controller, count),
  };

  constructor(
    readonly initialRequest: StartRequest,
    private readonly connectivity: ConnectivitySource,
    private readonly rebuild: () => void,
  ) {}

  // Page start: runs once, right after creation.
  start(): void {
    this.internetStatusSubscription = this.connectivity.subscribe((status) => {
      // The first answer usually confirms the status the page started with: nothing to
      // render again (a render that would hold up the first page's load).
      if (status === this.connectionStatus) return;
      const wasConnected = this.connectionStatus === 'connected';
      this.connectionStatus = status;
      // The web view leaves the page; the one created when the connection is back is new, at
      // a link its web view never loaded. A wait for a lost renderer goes on meanwhile: a
      // reconnect is no reason to start a renderer sooner than the backoff allows.
      if (status !== 'connected' && wasConnected) {
        const link = this._currentLink();
        this.webViewKey = newWebViewKey();
        if (link !== undefined && !link.loaded) link.key = this.webViewKey;
      }
      if (status === 'connected' && !wasConnected && !this.waitingForRenderer)
        this._beforeNewWebView();
      this.rebuild();
    });
  }

  // Page end: cancels the subscription, and a pending re-creation with it.
  end(): void {
    this.internetStatusSubscription?.cancel();
    this.internetStatusSubscription = undefined;
    clearTimeout(this._rendererTimer);
    this._rendererTimer = undefined;
  }

  // A new web view in place of the current one, at the start address: a new key, so a new
  // controller and the bridge handlers registered again once it is created.
  recreateWebView(): void {
    this._beforeNewWebView();
    this.webViewKey = newWebViewKey();
    this.rebuild();
  }

  // A new web view is about to be created: a pending re-creation is no longer needed, and the
  // renderer's pacing counts from now.
  private _beforeNewWebView(): void {
    clearTimeout(this._rendererTimer);
    this._rendererTimer = undefined;
    this.waitingForRenderer = false;
    this._rendererPacing.started(Date.now());
  }

  // The request the current web view was created at, or the next one will be.
  get webViewRequest(): StartRequest {
    return this._link?.key === this.webViewKey ? this._link.request : this.initialRequest;
  }

  // A link from outside the app, taken when the start-address rule accepts it. While connected,
  // a new web view is created at it, as after a reconnect (new key, controller, token and
  // handlers); while offline it waits for the web view that comes back. The loading overlay of
  // a download in progress stays as it is.
  openAtLink(url: string): void {
    if (!this.takeLink(url)) return;
    if (this.connectionStatus === 'connected') {
      // A tapped link is the user's own doing: it ends a wait for a lost renderer too.
      this._beforeNewWebView();
      this.webViewKey = newWebViewKey();
      if (this._link) this._link.key = this.webViewKey;
    }
    this.rebuild();
  }

  // Takes the link for the web view about to be created (the first one, for the link the app
  // was started with); false, and a log line (the preview's side panel shows it too), when the
  // start-address rule refuses it.
  takeLink(url: string): boolean {
    const request = linkRequest(url, appConfig, links.linkRefused);
    if (request === null) return false;
    this._link = { key: this.webViewKey, request, loaded: false, failed: false };
    return true;
  }

  private _currentLink() {
    return this._link?.key === this.webViewKey ? this._link : undefined;
  }

  // Back never leaves the app. On the web application's own pages it is swallowed: it does
  // not move back in the page's history. On another site's page (reached by a link,
  // target=_blank or window.open, which load in this web view) it moves back in the web
  // view's history, towards the application; with no entry to go back to, a new web view
  // starts at the start address. Without this the user stays on that site.
  onBackPressed(): boolean {
    const controller = this.webViewController;
    const top = this._topDocument;
    if (controller === undefined || top?.controller !== controller) return true;
    // A lost renderer's web view comes when its backoff ends, not sooner.
    if (this.connectionStatus !== 'connected' || this.waitingForRenderer) return true;
    if (isTrustedDocument(top.url, this.trustedOrigins)) return true;
    if (!controller.goBack()) this.recreateWebView();
    return true;
  }

  // The origins whose pages get the bridge, for the web view's start request.
  get trustedOrigins(): TrustedOrigins {
    return trustedOriginsFor(this.webViewRequest.url, appConfig.extraTrustedOrigins);
  }

  _onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  // The six handlers every web view registers (with the rest of the table of page calls)
  // as it is created; they act on whichever web view is current.
  readonly appHandlers: AppHandlers = pageBridgeHandlers({
    download: (payload) => this._download(payload),
    openInWebView: (url) => this._openInWebView(url),
  });

  // The page asked to open one of the app's own links: the current page goes there, as when
  // it follows a link; no new web view, no trip through Android. The page leaves as it
  // performs the action, so a missing report is no failure.
  private _openInWebView(url: string): void {
    this.webViewController?.performPageAction(pageNavigation(url)).catch((error: unknown) => {
      if (!(error instanceof PageDidNotReportError)) logBackgroundFailure('Opening a link')(error);
    });
  }

  // The loading overlay's flag: true while any download of either kind runs.
  get loading(): boolean {
    return this._bridgeDownloads.size > 0 || this._pageDownloads.size > 0;
  }

  // The download's code, and the HTTP seam's, is loaded with the first download.
  async _download(payload: unknown): Promise<void> {
    const running = {};
    const { download } = await import('../features/downloads/serverDownload');
    await download(payload, {
      setLoading: (loading) => {
        if (loading) this._bridgeDownloads.add(running);
        else this._bridgeDownloads.delete(running);
        this._coverPage(false);
        this.rebuild();
      },
      webViewController: () => this.webViewController,
    });
  }

  // The follow-up of a navigation already answered (see _answerNavigationAtOnce): it launches
  // another app when the address is one and the user's tap or answer allows it. It decides
  // nothing about the load, so it returns nothing.
  _shouldOverrideUrlLoading(
    controller: WebViewController,
    action: NavigationAction,
  ): Promise<void> {
    return this._launches.follow(controller, action.url);
  }

  // The component wants its answer synchronously while the launcher is asynchronous. Web
  // schemes are allowed at once. Anything else is cancelled at once and offered to the
  // launcher, which opens it where an application takes it. When none does, the page stays
  // where it is: allowing it would only show the engine's "unknown scheme" error page, and
  // since the question carries no frame flag, a frame (an ad, an embed) could send the whole
  // app there. A request that fails the URL check, or a launch that fails, is cancelled.
  private _answerNavigationAtOnce(
    controller: WebViewController,
    action: NavigationAction,
  ): NavigationDecision {
    try {
      if (planNavigation(action.url).kind === 'web') return 'allow';
    } catch (error) {
      logBackgroundFailure('Navigation')(error);
      return 'cancel';
    }
    this._shouldOverrideUrlLoading(controller, action).catch(logBackgroundFailure('Navigation'));
    return 'cancel';
  }

  // The component reports the loss and leaves a blank web view behind for good. The first
  // loss replaces it at once with a new web view at the start address; losses that follow
  // soon after wait 1, 2, 4 … up to 30 s first, so a page that keeps killing its renderer
  // cannot spin; the count starts again once a web view has stayed up for 10 s. A late
  // report from a web view already replaced is dropped.
  _onRenderProcessGone(controller: WebViewController, didCrash: boolean): void {
    if (controller !== this.webViewController || controller === this._lostController) return;
    this._lostController = controller;
    const delay = this._rendererPacing.failed(Date.now());
    log.rendererGone(didCrash, delay);
    if (delay === 0) {
      this.recreateWebView();
      return;
    }
    this.waitingForRenderer = true;
    this.rebuild();
    this._rendererTimer = setTimeout(() => this._rendererWaitOver(), delay);
  }

  // Offline, the web view already has a new key (and a link taken meanwhile waits for it):
  // the wait only ends, and the web view comes with the connection.
  private _rendererWaitOver(): void {
    if (this.connectionStatus === 'connected') {
      this.recreateWebView();
      return;
    }
    this._beforeNewWebView();
    this.rebuild();
  }

  async _onLoadStart(_controller: WebViewController, url: string): Promise<void> {
    const link = this._currentLink();
    if (link !== undefined) link.failed = false;
    this._coverPage(true);
    try {
      if (this.webViewController) await this.webViewController.performPageAction(SET_STANDALONE);
    } catch (error) {
      // Not a failure of the app: the page simply cannot talk to it. One plain line says so.
      if (!(error instanceof PageDidNotReportError)) throw error;
      log.pageWithoutBridge(url);
    }
    this.rebuild();
  }

  _onLoadStop(controller: WebViewController, _url: string): void {
    const link = this._currentLink();
    if (link !== undefined && controller === this.webViewController && !link.failed)
      link.loaded = true;
    this.pullToRefreshController.endRefreshing();
    this.rebuild();
  }

  _onLoadError(
    controller: WebViewController,
    request: ResourceRequest,
    _error: ResourceError,
  ): void {
    // The engine reports a failed load's finish first, then its error, then the end again:
    // the link was not loaded, whatever the ends say, until a new load starts.
    const link = this._currentLink();
    if (
      link !== undefined &&
      controller === this.webViewController &&
      request.url === link.request.url
    ) {
      link.loaded = false;
      link.failed = true;
    }
    this.pullToRefreshController.endRefreshing();
  }

  _onProgressChanged(_controller: WebViewController, progress: number): void {
    if (progress === 100) this.pullToRefreshController.endRefreshing();
  }

  // A web view that goes away ends its downloads first, so its count comes back to 0.
  _onPageDownloadsRunning(controller: WebViewController, count: number): void {
    if (count > 0) this._pageDownloads.set(controller, count);
    else this._pageDownloads.delete(controller);
    this._coverPage(false);
    this.rebuild();
  }

  // The page under the overlay takes no keyboard or d-pad focus (the screen-reader side is the
  // covered view's): told when the overlay comes or goes, and again to each new document
  // that starts under it. A page without the bridge script cannot say it heard.
  private _coverPage(newDocument: boolean): void {
    const covered = this.loading;
    if (covered === this._pageCovered && !(newDocument && covered)) return;
    this._pageCovered = covered;
    this.webViewController?.performPageAction(pageCover(covered)).catch((error: unknown) => {
      if (!(error instanceof PageDidNotReportError))
        logBackgroundFailure('Covering the page')(error);
    });
  }

  _onUpdateVisitedHistory(controller: WebViewController, url: string): void {
    this._topDocument = { controller, url };
    this.rebuild();
  }
}
