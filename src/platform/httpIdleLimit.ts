import { log } from './log';

// A download that gets no response headers, or no new body bytes, for this long is cancelled
// and fails. Without it a server that stops sending would keep the download, and the overlay
// over the page with it, up for good: the native client sets no read timeout for responses
// saved to a file (react-native-blob-util, android/.../ReactNativeBlobUtilReq.java: "For
// file-to-disk downloads use no read timeout"), and the browser's fetch has none either.
export const DOWNLOAD_IDLE_LIMIT_MS = 60_000;

export const IDLE_FAILURE = `no response headers or new body bytes for ${DOWNLOAD_IDLE_LIMIT_MS / 1000} s, so it was cancelled`;

export type IdleWatch = {
  // Something arrived: the quiet period starts again.
  readonly restart: () => void;
  // The request is over, one way or the other.
  readonly stop: () => void;
  // Whether the limit ran out (and `cancel` was called).
  readonly timedOut: boolean;
};

// Calls `cancel` once the request has been quiet for the idle limit; started at once.
export function watchIdle(url: string, cancel: () => void): IdleWatch {
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch: IdleWatch = {
    restart: () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        log.idleRequestCancelled(url, DOWNLOAD_IDLE_LIMIT_MS);
        cancel();
      }, DOWNLOAD_IDLE_LIMIT_MS);
    },
    stop: () => clearTimeout(timer),
    get timedOut() {
      return timedOut;
    },
  };
  watch.restart();
  return watch;
}
