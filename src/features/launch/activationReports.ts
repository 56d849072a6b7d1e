// The page script's reports of the user's activation, and of the launches of other apps it
// allowed (page/activation.js), for one web view. The bridge hands them over once it has
// checked their sender and token; the launch consent, the share sheet and the download
// limiter read them here.
import type { ActivationSink } from '../../bridge/protocol';

// How long a report stays good: the page spends the activation on it (page/activation.js,
// which keeps Chrome's 5 s).
export const USER_ACTIVATION_MS = 5000;
// How long the navigation question waits for a launch report. Both come from the renderer as
// the navigation starts, but over different channels: their order at the app is not promised.
export const LAUNCH_REPORT_WAIT_MS = 150;
// Reports kept at once: one document rarely starts more than one launch at a time.
const MAX_LAUNCH_REPORTS = 8;

// What the app reads of them.
export interface PageActivation {
  // Whether the page script reported this launch (a watched document, the trusted top one or
  // a same-origin frame, navigating there after the user's activation) within
  // USER_ACTIVATION_MS, waiting LAUNCH_REPORT_WAIT_MS for a report still on its way. Taking it
  // uses it up: one activation, one launch.
  takeLaunchReport(url: string): Promise<boolean>;
  // Whether the trusted documents reported the user's activation within USER_ACTIVATION_MS,
  // for what a page may start only with one (a share sheet); taking it spends it.
  takeUserActivation(): boolean;
  // How many taps or key presses the trusted documents reported so far.
  userActivationCount(): number;
  // Load starts so far, and one more once the web view is gone (the offline screen, a new web
  // view): a question whose count moved on belongs to a page that was replaced.
  documentCount(): number;
}

type LaunchReport = { url: string; at: number };
type LaunchWait = { url: string; settle: (reported: boolean) => void };

export class ActivationReports implements PageActivation, ActivationSink {
  // Launches the page script reported and no question has taken yet, of the current document.
  private launchReports: LaunchReport[] = [];
  private readonly launchWaits = new Set<LaunchWait>();
  // The activation reports so far, and when the last came: null once a share or a download
  // spent it, or a new document started.
  private activationReports = 0;
  private activatedAt: number | null = null;
  private documents = 0;
  private closed = false;

  activated(): void {
    this.activationReports += 1;
    this.activatedAt = Date.now();
  }

  launched(url: string): void {
    for (const wait of this.launchWaits) {
      if (wait.url === url) return wait.settle(true);
    }
    this.launchReports.push({ url, at: Date.now() });
    if (this.launchReports.length > MAX_LAUNCH_REPORTS) this.launchReports.shift();
  }

  takeLaunchReport(url: string): Promise<boolean> {
    if (this.takeReported(url)) return Promise.resolve(true);
    if (this.closed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => wait.settle(false), LAUNCH_REPORT_WAIT_MS);
      const wait: LaunchWait = {
        url,
        settle: (reported) => {
          clearTimeout(timer);
          this.launchWaits.delete(wait);
          resolve(reported);
        },
      };
      this.launchWaits.add(wait);
    });
  }

  takeUserActivation(): boolean {
    const at = this.activatedAt;
    this.activatedAt = null;
    return at !== null && Date.now() - at <= USER_ACTIVATION_MS;
  }

  userActivationCount(): number {
    return this.activationReports;
  }

  documentCount(): number {
    return this.documents;
  }

  // A new document is loading: a launch or an activation the one before reported counts for
  // nothing.
  startDocument(): void {
    this.documents += 1;
    this.launchReports = [];
    this.activatedAt = null;
  }

  // The web view is gone, and its document with it: a question still waiting for a report
  // gets none, and one still on screen belongs to a page that was replaced.
  close(): void {
    if (!this.closed) this.documents += 1;
    this.closed = true;
    for (const wait of [...this.launchWaits]) wait.settle(false);
  }

  private takeReported(url: string): boolean {
    const now = Date.now();
    const index = this.launchReports.findIndex(
      (report) => report.url === url && now - report.at <= USER_ACTIVATION_MS,
    );
    if (index === -1) return false;
    this.launchReports.splice(index, 1);
    return true;
  }
}
