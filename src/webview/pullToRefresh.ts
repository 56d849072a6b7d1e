// Our own pull-to-refresh control: react-native-webview's is iOS-only.

export type PullToRefreshOptions = {
  // 32-bit ARGB indicator colour.
  color: number;
  enabled: boolean;
  onRefresh: () => void;
};

type Listener = (refreshing: boolean) => void;

export class PullToRefreshController {
  readonly color: number;
  readonly enabled: boolean;
  private readonly onRefresh: () => void;
  private refreshing = false;
  private listener: Listener | null = null;

  constructor(options: PullToRefreshOptions) {
    this.color = options.color;
    this.enabled = options.enabled;
    this.onRefresh = options.onRefresh;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  // The web view attaches the indicator; only one at a time.
  attach(listener: Listener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  // The user pulled the page down.
  beginRefreshing(): void {
    if (!this.enabled) return;
    this.setRefreshing(true);
    this.onRefresh();
  }

  // Hides the indicator; nothing is sent while no web view is attached.
  endRefreshing(): void {
    if (this.listener === null) return;
    this.setRefreshing(false);
  }

  private setRefreshing(refreshing: boolean): void {
    this.refreshing = refreshing;
    this.listener?.(refreshing);
  }
}
