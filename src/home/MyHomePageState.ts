// The home page's state and event handlers, kept apart from rendering so they can be tested alone.
import { logBackgroundFailure } from './backgroundFailure';
import { pageBridgeHandlers } from './bridgeHandlers';
import { download } from './download';
import { linkRequest } from './links';
import { planNavigation } from './navigation';
import { webViewSettings } from './webViewSettings';
import { SET_STANDALONE } from '../bridge/pageActions';
import { appConfig } from '../config';
import type {
  ConnectivitySource,
  ConnectivityStatus,
  ConnectivitySubscription,
} from '../connectivity';
import { launchUrl, launchUrlIfHandled } from '../platform/launcher';
import { log } from '../platform/log';
import type { WebViewController } from '../webview/controller';
import { PullToRefreshController } from '../webview/pullToRefresh';
import type {
  NavigationAction,
  NavigationAnswer,
  NavigationDecision,
  ResourceError,
  ResourceRequest,
  StartRequest,
  WebViewEvents,
  WebViewSettings,
} from '../webview/types';

const PULL_TO_REFRESH_GREY = 0xff9e9e9e;

let webViewKeys = 0;
const newWebViewKey = () => `web-view-${++webViewKeys}`;

// Public members with a leading underscore (_onLoadStart, _download…) keep the names of the
// app's specified interface.
export class MyHomePageState {
  loading = false;
  connectionStatus: ConnectivityStatus = 'connected';
  webViewController: WebViewController | undefined = undefined;
  readonly webViewSettings: Readonly<WebViewSettings> = webViewSettings;
  // Reloads through whichever web view is current when the user pulls.
  readonly pullToRefreshController = new PullToRefreshController({
    color: PULL_TO_REFRESH_GREY,
    enabled: true,
    onRefresh: () => this.webViewController?.reload(),
  });
  internetStatusSubscription: ConnectivitySubscription | undefined = undefined;
  // The controller of a web view whose renderer is gone, so it is replaced only once.
  private _lostController: WebViewController | undefined = undefined;
  // Rebuilds keep the same web view while it stays in the page; a new key replaces it.
  webViewKey = newWebViewKey();
  // A link taken while running, for the one web view created at it (at once, or when the
  // connection is back); the web views that replace that one start at the start address.
  private _link: { key: string; request: StartRequest } | undefined = undefined;

  // Handed to every web view; the component cannot wait for the asynchronous handlers.
  readonly webViewEvents: WebViewEvents = {
    onWebViewCreated: (controller) => this._onWebViewCreated(controller),
    onLoadStart: (controller, url) => {
      this._onLoadStart(controller, url).catch(logBackgroundFailure('Load start'));
    },
    onLoadStop: (controller, url) => this._onLoadStop(controller, url),
    onLoadError: (controller, request, error) => this._onLoadError(controller, request, error),
    onProgressChanged: (controller, progress) => this._onProgressChanged(controller, progress),
    onUpdateVisitedHistory: (controller, url, isReload) =>
      this._onUpdateVisitedHistory(controller, url, isReload),
    shouldOverrideUrlLoading: (controller, action) =>
      this._answerNavigationAtOnce(controller, action),
    onRenderProcessGone: (controller, didCrash) => this._onRenderProcessGone(controller, didCrash),
  };

  constructor(
    readonly initialRequest: StartRequest,
    private readonly connectivity: ConnectivitySource,
    private readonly rebuild: () => void,
  ) {}

  // Page start: runs once, right after creation.
  start(): void {
    this.internetStatusSubscription = this.connectivity.subscribe((status) => {
      // The web view leaves the page; the one created when the connection is back is new.
      if (status !== 'connected' && this.connectionStatus === 'connected') {
        this.webViewKey = newWebViewKey();
      }
      this.connectionStatus = status;
      this.rebuild();
    });
  }

  // Page end: cancels the subscription and nothing else.
  end(): void {
    this.internetStatusSubscription?.cancel();
    this.internetStatusSubscription = undefined;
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
    const request = linkRequest(url, appConfig);
    if (request === null) return;
    if (this.connectionStatus === 'connected') this.webViewKey = newWebViewKey();
    this._link = { key: this.webViewKey, request };
    this.rebuild();
  }

  // Back is swallowed: it neither leaves the app nor moves back in the page's history.
  onBackPressed(): boolean {
    return true;
  }

  _onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    this._registerBridgeHandlers();
  }

  private _registerBridgeHandlers(): void {
    for (const [name, handler] of Object.entries(
      pageBridgeHandlers({
        download: (payload) => this._download(payload),
      }),
    )) {
      this.webViewController?.addJavaScriptHandler(name, handler);
    }
  }

  async _download(payload: unknown): Promise<void> {
    await download(payload, {
      setLoading: (loading) => {
        this.loading = loading;
        this.rebuild();
      },
      webViewController: () => this.webViewController,
    });
  }

  async _shouldOverrideUrlLoading(
    _controller: WebViewController,
    action: NavigationAction,
  ): Promise<NavigationDecision> {
    const plan = planNavigation(action.url);
    if (plan.kind === 'mail') {
      await launchUrl(plan.target, 'platformDefault');
      return 'cancel';
    }
    // Asking whether it can be opened and opening it are one launcher step.
    if (plan.kind === 'external' && (await launchUrlIfHandled(plan.url))) return 'cancel';
    return 'allow';
  }

  // The component wants its answer synchronously while the launcher is asynchronous. Web
  // schemes are allowed at once. Anything else is cancelled at once and handed to the
  // asynchronous decision, which opens it where an application takes it; when none does, the
  // decision is "allow" and the host loads the address again. A request that fails the URL
  // check, or a decision that fails, is cancelled.
  private _answerNavigationAtOnce(
    controller: WebViewController,
    action: NavigationAction,
  ): NavigationAnswer {
    try {
      if (planNavigation(action.url).kind === 'web') return { now: 'allow' };
    } catch (error) {
      logBackgroundFailure('Navigation')(error);
      return { now: 'cancel' };
    }
    const later = this._shouldOverrideUrlLoading(controller, action).catch(
      (error: unknown): NavigationDecision => {
        logBackgroundFailure('Navigation')(error);
        return 'cancel';
      },
    );
    return { now: 'cancel', later };
  }

  // The component reports the loss and leaves a blank web view behind for good. It is
  // replaced as after a reconnect: a new web view at the start address, a new controller and
  // the handlers registered again. A late report from a web view already replaced is dropped.
  _onRenderProcessGone(controller: WebViewController, didCrash: boolean): void {
    if (controller !== this.webViewController || controller === this._lostController) return;
    this._lostController = controller;
    log.rendererGone(didCrash);
    this.webViewKey = newWebViewKey();
    this.rebuild();
  }

  async _onLoadStart(_controller: WebViewController, _url: string): Promise<void> {
    if (this.webViewController) await this.webViewController.evaluateJavascript(SET_STANDALONE);
    this.rebuild();
  }

  _onLoadStop(_controller: WebViewController, _url: string): void {
    this.pullToRefreshController.endRefreshing();
    this.rebuild();
  }

  _onLoadError(
    _controller: WebViewController,
    _request: ResourceRequest,
    _error: ResourceError,
  ): void {
    this.pullToRefreshController.endRefreshing();
  }

  _onProgressChanged(_controller: WebViewController, progress: number): void {
    if (progress === 100) this.pullToRefreshController.endRefreshing();
  }

  _onUpdateVisitedHistory(_controller: WebViewController, _url: string, _isReload: boolean): void {
    this.rebuild();
  }
}
