// Every line the app writes to the device log, one function per event. Code names the event,
// never the console, so a test asserts on the event and the wording lives here alone.
// console reaches logcat on Android and the browser's console on the web.
// Every address goes through redactAddress: the ones an event is given, and any in its text
// or its error's message and stack. Each event writes at most LINES_PER_WINDOW lines a minute.
import { cutText } from './cutText';
import { logLimiter } from './logLimiter';
import { redactAddress, redactError, redactText } from './logRedaction';

type Level = 'info' | 'warn' | 'error';

// The reason WebViewBridge gives for a message of an origin it does not trust.
export const UNTRUSTED_SENDER = 'an untrusted origin';

const limiter = logLimiter((kind, count) => {
  console.warn(`${count} more "${kind}" lines suppressed in the last minute`);
});

// No line is longer than this, whatever a page or an error put in it; an error's message and
// stack are cut alike (redactError).
export const MAX_LINE_LENGTH = 2000;

function write(kind: string, level: Level, text: string, ...errors: unknown[]): void {
  if (limiter.allow(kind)) {
    console[level](cutText(redactText(text), MAX_LINE_LENGTH), ...errors.map(redactError));
  }
}

// An address as it may be logged, quoted.
const at = (address: string) => JSON.stringify(redactAddress(address));

// A name the page chose, bounded and quoted: it may be anything, of any length.
const MAX_LOGGED_NAME = 80;
const named = (name: string) => JSON.stringify(cutText(name, MAX_LOGGED_NAME));

export const log = {
  // Start-up and crash reporting
  startupFailed(error: unknown): void {
    write('startupFailed', 'error', 'Start-up failed', error);
  },
  crashReportingOff(reason: string): void {
    write('crashReportingOff', 'info', `Crash reporting is off: ${reason}.`);
  },
  fatalError(error: unknown): void {
    write('fatalError', 'error', 'A fatal error', error);
  },
  crashReportFailed(error: unknown): void {
    write('crashReportFailed', 'error', 'Crash report failed', error);
  },
  startupStepFailed(step: string, error: unknown): void {
    write('startupStepFailed', 'warn', `${step} failed; starting without it`, error);
  },
  storedStartAddressRejected(address: string, problem: string, fallback: string): void {
    write(
      'storedStartAddressRejected',
      'warn',
      `The stored start address ${at(address)} is not used, as ${problem}; starting at ${at(fallback)}`,
    );
  },
  linkIgnored(url: string, problem: string): void {
    write('linkIgnored', 'warn', `The link ${at(url)} is not opened in the app, as ${problem}`);
  },

  // Device services
  orientationNotLocked(error: unknown): void {
    write('orientationNotLocked', 'warn', 'Could not lock the orientation to portrait', error);
  },
  copiedFileNotRemoved(path: string, error: unknown): void {
    write('copiedFileNotRemoved', 'warn', `Could not remove ${at(path)} after copying it`, error);
  },
  idleRequestCancelled(url: string, idleLimitMs: number): void {
    write(
      'idleRequestCancelled',
      'warn',
      `Cancelled the request to ${at(url)}: nothing arrived for ${idleLimitMs / 1000} s`,
    );
  },
  connectivityListenerFailed(error: unknown): void {
    write('connectivityListenerFailed', 'error', 'A connectivity listener failed', error);
  },

  locationPermissionFailed(error: unknown): void {
    write('locationPermissionFailed', 'warn', 'Could not ask for the location permission', error);
  },
  cameraPermissionFailed(error: unknown): void {
    write('cameraPermissionFailed', 'warn', 'Could not ask for the camera permission', error);
  },
  shareFailed(error: unknown): void {
    write('shareFailed', 'warn', 'Could not open the share sheet', error);
  },

  // The bridge
  notAWebOrigin(address: string): void {
    write(
      'notAWebOrigin',
      'warn',
      `Not a web address, so not a trusted bridge origin: ${at(address)}`,
    );
  },
  bridgeMessageUnhandled(error: unknown): void {
    write('bridgeMessageUnhandled', 'warn', 'The bridge could not handle a page message', error);
  },
  // A foreign frame's flood of refusals has a limit of its own: the trusted page's lines (a
  // wrong token, a bad envelope) still show.
  bridgeMessageIgnored(senderUrl: string, reason: string): void {
    write(
      reason === UNTRUSTED_SENDER
        ? 'bridgeMessageIgnored (untrusted sender)'
        : 'bridgeMessageIgnored',
      'warn',
      `Ignored a bridge message from ${at(senderUrl)}: ${reason}`,
    );
  },
  bridgeAnswerFailed(error: unknown): void {
    write('bridgeAnswerFailed', 'warn', 'The bridge could not answer a call', error);
  },
  pageWithoutBridge(url: string): void {
    write(
      'pageWithoutBridge',
      'info',
      `${at(url)}: this page has no Vantor bridge script, or is not of a trusted origin, so it cannot call the app`,
    );
  },
  bridgeHandlerUnknown(name: string): void {
    write(
      'bridgeHandlerUnknown',
      'warn',
      `The page called ${named(name)}, a bridge handler this app build does not have; it was answered with null`,
    );
  },
  bridgeHandlerFailed(name: string, error: unknown): void {
    write('bridgeHandlerFailed', 'warn', `The bridge handler ${named(name)} failed`, error);
  },

  // The web view and the home page
  foreignFrameMessageIgnored(origin: string): void {
    write(
      'foreignFrameMessageIgnored',
      'warn',
      `Ignored a message from ${at(origin)}: not from the web view's own frame`,
    );
  },
  launchNotAsked(scheme: string): void {
    write(
      'launchNotAsked',
      'info',
      `The page's ${named(`${scheme}:`)} address was not opened: it came without a tap, while the user was being asked or after "Cancel"`,
    );
  },
  launchForReplacedPage(scheme: string): void {
    write(
      'launchForReplacedPage',
      'info',
      `The page's ${named(`${scheme}:`)} address was not opened: its page was replaced or closed while the user was being asked`,
    );
  },
  rendererGone(didCrash: boolean, restartInMs: number): void {
    const when = restartInMs === 0 ? 'now' : `in ${restartInMs / 1000} s`;
    write(
      'rendererGone',
      'warn',
      `The web view's renderer ${didCrash ? 'crashed' : 'was stopped by the system'}; the web view starts again at the start address ${when}`,
    );
  },
  backgroundTaskFailed(what: string, error: unknown): void {
    write('backgroundTaskFailed', 'warn', `${what} failed`, error);
  },
  downloadNotificationUndelivered(type: string, error: unknown): void {
    write(
      'downloadNotificationUndelivered',
      'warn',
      `The page did not get the ${named(type)} download notification`,
      error,
    );
  },
  discardedDownloadKept(error: unknown): void {
    write('discardedDownloadKept', 'warn', 'A discarded download stays in the cache', error);
  },
  noticeShown(text: string): void {
    write('noticeShown', 'info', `Notice: ${text}`);
  },

  // Files the page builds itself and saves with a link (blob: and data: addresses)
  pageDownloadRefused(name: string | null, reason: string): void {
    write(
      'pageDownloadRefused',
      'warn',
      `Did not save the page's download ${named(name ?? '')}: ${reason}`,
    );
  },
  pageDownloadFailed(name: string, error: unknown): void {
    write('pageDownloadFailed', 'warn', `Could not save the page's download ${named(name)}`, error);
  },
  downloadPartRemoved(path: string, error: unknown): void {
    write(
      'downloadPartRemoved',
      'warn',
      `Could not remove the unfinished download ${at(path)}`,
      error,
    );
  },
};

export type Log = typeof log;
