// The home page's state and event handlers, kept apart from rendering so they can be tested alone.
import { logBackgroundFailure } from './backgroundFailure';
import { pageBridgeHandlers } from './bridgeHandlers';
import { download } from './download';
import { planNavigation } from './navigation';
import { webViewSettings, type WebViewSettings } from './webViewSettings';
import { SET_STANDALONE } from '../bridge/pageActions';
import type {
  ConnectivitySource,
  ConnectivityStatus,
  ConnectivitySubscription,
} from '../connectivity/status';
import { canLaunchUrl, launchUrl } from '../platform/launcher';
import type { WebViewController } from '../webview/controller';
import { PullToRefreshController } from '../webview/pullToRefresh';
import type {
  NavigationAction,
  NavigationDecision,
  ResourceError,
  ResourceRequest,
  WebViewEvents,
} from '../webview/types';

export type StartRequest = { url: string };

const PULL_TO_REFRESH_GREY = 0xff9e9e9e;

let nextWebViewKey = 0;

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
  // Rebuilds keep the same web view while it stays in the page.
  readonly webViewKey = `web-view-${++nextWebViewKey}`;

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
    for (const [name, handler] of pageBridgeHandlers({
      download: (payload) => this._download(payload),
    })) {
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
    if (plan.kind === 'external' && (await canLaunchUrl(plan.url))) {
      await launchUrl(plan.url, 'externalApplication');
      return 'cancel';
    }
    return 'allow';
  }

  // The component wants its answer synchronously while the launcher is asynchronous. Web
  // schemes are allowed at once. Anything else is cancelled at once and handed to the
  // asynchronous decision, which opens it where an application takes it; an address that no
  // application takes then stays unloaded (the page stays) instead of reaching the engine,
  // which could only show its unknown-scheme error page. A request that fails the URL
  // check is cancelled too.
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
