// Every line the app writes to the device log, one function per event. Code names the event,
// never the console, so a test asserts on the event and the wording lives here alone.
// console reaches logcat on Android and the browser's console on the web.

export const log = {
  // Start-up and crash reporting
  startupFailed(error: unknown): void {
    console.error('Start-up failed', error);
  },
  crashReportingOff(reason: string): void {
    console.info(`Crash reporting is off: ${reason}.`);
  },
  fatalError(error: unknown): void {
    console.error(error);
  },
  crashReportFailed(error: unknown): void {
    console.error('Crash report failed', error);
  },
  startupStepFailed(step: string, error: unknown): void {
    console.warn(`${step} failed; starting without it`, error);
  },
  storedStartAddressRejected(address: string, problem: string, fallback: string): void {
    console.warn(
      `The stored start address ${JSON.stringify(address)} is not used, as ${problem}; starting at ${fallback}`,
    );
  },

  // The query and fragment may carry one-time secrets: only the address before them is logged.
  linkIgnored(url: string, problem: string): void {
    const [address = ''] = url.split(/[?#]/, 1);
    console.warn(`The link ${JSON.stringify(address)} is not opened in the app, as ${problem}`);
  },

  // Device services
  orientationNotLocked(error: unknown): void {
    console.warn('Could not lock the orientation to portrait', error);
  },
  copiedFileNotRemoved(path: string, error: unknown): void {
    console.warn(`Could not remove ${path} after copying it`, error);
  },
  idleRequestCancelled(url: string, idleLimitMs: number): void {
    console.warn(`Cancelled the request to ${url}: nothing arrived for ${idleLimitMs / 1000} s`);
  },
  connectivityListenerFailed(error: unknown): void {
    console.error('A connectivity listener failed', error);
  },

  locationPermissionFailed(error: unknown): void {
    console.warn('Could not ask for the location permission', error);
  },
  shareFailed(error: unknown): void {
    console.warn('Could not open the share sheet', error);
  },

  // The bridge
  notAWebOrigin(address: string): void {
    console.warn(`Not a web address, so not a trusted bridge origin: ${address}`);
  },
  bridgeMessageUnhandled(error: unknown): void {
    console.warn('The bridge could not handle a page message', error);
  },
  bridgeMessageIgnored(senderUrl: string, reason: string): void {
    console.warn(`Ignored a bridge message from ${senderUrl}: ${reason}`);
  },
  bridgeAnswerFailed(error: unknown): void {
    console.warn('The bridge could not answer a call', error);
  },
  pageWithoutBridge(url: string): void {
    console.info(
      `${url}: this page has no Vantor bridge script, or is not of a trusted origin, so it cannot call the app`,
    );
  },
  bridgeHandlerUnknown(name: string): void {
    console.warn(
      `The page called "${name}", a bridge handler this app build does not have; it was answered with null`,
    );
  },
  bridgeHandlerFailed(name: string, error: unknown): void {
    console.warn(`The bridge handler "${name}" failed`, error);
  },

  // The web view and the home page
  foreignFrameMessageIgnored(origin: string): void {
    console.warn(`Ignored a message from ${origin}: not from the web view's own frame`);
  },
  rendererGone(didCrash: boolean, restartInMs: number): void {
    const when = restartInMs === 0 ? 'now' : `in ${restartInMs / 1000} s`;
    console.warn(
      `The web view's renderer ${didCrash ? 'crashed' : 'was stopped by the system'}; the web view starts again at the start address ${when}`,
    );
  },
  backgroundTaskFailed(what: string, error: unknown): void {
    console.warn(`${what} failed`, error);
  },
  downloadNotificationUndelivered(type: string, error: unknown): void {
    console.warn(`The page did not get the "${type}" download notification`, error);
  },
  discardedDownloadKept(error: unknown): void {
    console.warn('A discarded download stays in the cache', error);
  },
  noticeShown(text: string): void {
    console.info(`Notice: ${text}`);
  },

  // Files the page builds itself and saves with a link (blob: and data: addresses)
  pageDownloadRefused(name: string | null, reason: string): void {
    console.warn(`Did not save the page's download ${JSON.stringify(name ?? '')}: ${reason}`);
  },
  pageDownloadFailed(name: string, error: unknown): void {
    console.warn(`Could not save the page's download ${JSON.stringify(name)}`, error);
  },
  pageDownloadPartRemoved(path: string, error: unknown): void {
    console.warn(`Could not remove the unfinished download ${path}`, error);
  },
};

export type Log = typeof log;
