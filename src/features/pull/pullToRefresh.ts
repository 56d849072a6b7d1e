// Our own pull-to-refresh control: react-native-webview's is iOS-only.

// The indicator ends at the latest this long after the pull, even when the engine reports
// no end of the load (a reload the engine drops, a page that never finishes): it never
// spins for good.
export const REFRESH_INDICATOR_LIMIT_MS = 30_000;

export type PullToRefreshOptions = {
  // 32-bit ARGB indicator colour.
  color: number;
  onRefresh: () => void;
};

type Listener = (refreshing: boolean) => void;

export class PullToRefreshController {
  readonly color: number;
  private readonly onRefresh: () => void;
  private refreshing = false;
  private listener: Listener | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(options: PullToRefreshOptions) {
    this.color = options.color;
    this.onRefresh = options.onRefresh;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  // The web view attaches the indicator; only one at a time. The indicator goes with it.
  attach(listener: Listener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener !== listener) return;
      this.listener = null;
      this.refreshing = false;
      this.clearLimit();
    };
  }

  // The user pulled the page down.
  beginRefreshing(): void {
    this.setRefreshing(true);
    this.clearLimit();
    // Only a web view shows the indicator.
    if (this.listener !== null)
      this.limitTimer = setTimeout(() => this.endRefreshing(), REFRESH_INDICATOR_LIMIT_MS);
    this.onRefresh();
  }

  // Hides the indicator; nothing is sent while no web view is attached.
  endRefreshing(): void {
    this.clearLimit();
    if (this.listener === null) return;
    this.setRefreshing(false);
  }

  private clearLimit(): void {
    clearTimeout(this.limitTimer);
    this.limitTimer = undefined;
  }

  private setRefreshing(refreshing: boolean): void {
    this.refreshing = refreshing;
    this.listener?.(refreshing);
  }
}
