// How often something that keeps failing is started again: at once the first time, then
// after 1, 2, 4 … up to 30 s, so a failure loop can neither spin nor flood the crash reporter.
// It counts as recovered once it has stayed up for STABLE_AFTER_MS.
export const STABLE_AFTER_MS = 10_000;
const FIRST_RETRY_MS = 1_000;
const LONGEST_WAIT_MS = 30_000;

// How long to wait before the next start, given how many failures came in a row.
export function restartDelayMs(failuresInARow: number): number {
  if (failuresInARow <= 1) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** (failuresInARow - 2), LONGEST_WAIT_MS);
}

// The failures in a row of one thing, and when it last started.
export class RestartPacing {
  private failuresInARow = 0;
  private startedAt: number;

  constructor(now: number) {
    this.startedAt = now;
  }

  // It failed at `now`: how long to wait before starting it again.
  failed(now: number): number {
    const stayedUp = now - this.startedAt >= STABLE_AFTER_MS;
    this.failuresInARow = stayedUp ? 1 : this.failuresInARow + 1;
    return restartDelayMs(this.failuresInARow);
  }

  started(now: number): void {
    this.startedAt = now;
  }
}
