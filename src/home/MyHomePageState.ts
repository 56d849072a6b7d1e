// The home page's state and event handlers, kept apart from rendering so they can be tested alone.
import { logBackgroundFailure } from './backgroundFailure';
import { pageBridgeHandlers } from './bridgeHandlers';
import { download } from './download';
import { planNavigation } from './navigation';
import { webViewSettings } from './webViewSettings';
import { PageDidNotReportError, SET_STANDALONE } from '../bridge/pageActions';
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
      this.connectionStatus = status;
      this.rebuild();
    });
  }

  // Page end: cancels the subscription and nothing else.
  end(): void {
    this.internetStatusSubscription?.cancel();
    this.internetStatusSubscription = undefined;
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

  async _onLoadStart(_controller: WebViewController, url: string): Promise<void> {
    try {
      if (this.webViewController) await this.webViewController.evaluateJavascript(SET_STANDALONE);
    } catch (error) {
      // Not a failure of the app: the page simply cannot talk to it. One plain line says so.
      if (!(error instanceof PageDidNotReportError)) throw error;
      log.pageWithoutBridge(url);
    }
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
