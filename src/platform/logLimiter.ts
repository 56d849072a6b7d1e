// Repeated lines of one kind are bounded: a page or a link flood cannot fill the device log.
// Of each kind the first LINES_PER_WINDOW lines of a minute are written; the rest are counted
// and summed up in one line when the minute is over.

export const LINES_PER_WINDOW = 10;
export const WINDOW_MS = 60_000;

type Window = { startedAt: number; written: number; suppressed: number };

export type LogLimiter = {
  // Whether a line of this kind may be written now.
  allow(kind: string): boolean;
};

export function logLimiter(
  reportSuppressed: (kind: string, count: number) => void,
  now: () => number = Date.now,
): LogLimiter {
  const windows = new Map<string, Window>();
  const close = (kind: string) => {
    const window = windows.get(kind);
    windows.delete(kind);
    if (window !== undefined && window.suppressed > 0) reportSuppressed(kind, window.suppressed);
  };
  return {
    allow(kind) {
      const time = now();
      let window = windows.get(kind);
      if (window !== undefined && time - window.startedAt >= WINDOW_MS) {
        close(kind);
        window = undefined;
      }
      if (window === undefined) {
        window = { startedAt: time, written: 0, suppressed: 0 };
        windows.set(kind, window);
      }
      if (window.written < LINES_PER_WINDOW) {
        window.written += 1;
        return true;
      }
      // The first line held back sets the summary's timer, so it comes even if the flood stops.
      if (window.suppressed === 0) {
        const startedAt = window.startedAt;
        setTimeout(
          () => {
            if (windows.get(kind)?.startedAt === startedAt) close(kind);
          },
          WINDOW_MS - (time - startedAt),
        );
      }
      window.suppressed += 1;
      return false;
    },
  };
}
