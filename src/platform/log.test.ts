import { log as sharedLog, MAX_LINE_LENGTH, UNTRUSTED_SENDER, type Log } from './log';
import { LINES_PER_WINDOW, WINDOW_MS } from './logLimiter';
import { redactAddress, redactText } from './logRedaction';
import { isolatedModule } from '../testing/isolatedModule';

// Each test gets a log of its own, so one test's lines do not use up another's allowance.
function freshLog(): Log {
  return isolatedModule('the log', () => jest.requireActual<typeof import('./log')>('./log').log);
}

type Level = 'info' | 'warn' | 'error';
const LEVELS: Level[] = ['info', 'warn', 'error'];

function captureConsole() {
  const sinks = LEVELS.map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  // Everything printed, as text: errors with their message and stack.
  const printed = () =>
    sinks.flatMap((sink) =>
      sink.mock.calls.map((args) =>
        args
          .map((arg) => (arg instanceof Error ? `${arg.message}\n${arg.stack ?? ''}` : String(arg)))
          .join(' '),
      ),
    );
  return { printed };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('redactAddress', () => {
  it.each([
    [
      'https://user:secret@app.example.com:8443/a/b?q=secret#secret',
      'https://app.example.com:8443/a/b',
    ],
    [
      'https://app.example.com/reset;jsessionid=secret/next;x=secret',
      'https://app.example.com/reset/next',
    ],
    ['https://app.example.com/#access_token=secret', 'https://app.example.com/'],
    ['http://@app.example.com/', 'http://app.example.com/'],
    ['intent://scan/#Intent;scheme=zxing;S.secret=1;end', 'intent://scan/'],
    ['mailto:help@vantor.example?subject=secret', 'mailto:help@vantor.example'],
    ['tel:+123;ext=secret', 'tel:+123'],
    ['file:///data/secret.pdf?x', 'file:///data/secret.pdf'],
    ['not a url ?secret', 'not'],
    ['null', 'null'],
  ])('%s → %s', (address, logged) => {
    expect(redactAddress(address)).toBe(logged);
  });

  it('cuts a long address', () => {
    expect(redactAddress(`data:text/plain,${'a'.repeat(5000)}`).length).toBeLessThan(210);
  });
});

// Every function of the log's whole API, with every argument an address or an error that
// carries secrets: none reaches the console, and every event still writes its line.
// Every event, with the address or error in each argument that takes one: a new event
// without a row here fails the typecheck.
const writeEach: Record<keyof Log, (log: Log, address: string, error: Error) => void> = {
  startupFailed: (log, _a, error) => log.startupFailed(error),
  crashReportingOff: (log, address) => log.crashReportingOff(address),
  fatalError: (log, _a, error) => log.fatalError(error),
  crashReportFailed: (log, _a, error) => log.crashReportFailed(error),
  startupStepFailed: (log, address, error) => log.startupStepFailed(address, error),
  storedStartAddressRejected: (log, address) =>
    log.storedStartAddressRejected(address, 'it is bad', address),
  linkIgnored: (log, address) => log.linkIgnored(address, 'it is bad'),
  orientationNotLocked: (log, _a, error) => log.orientationNotLocked(error),
  copiedFileNotRemoved: (log, address, error) => log.copiedFileNotRemoved(address, error),
  idleRequestCancelled: (log, address) => log.idleRequestCancelled(address, 60_000),
  connectivityListenerFailed: (log, _a, error) => log.connectivityListenerFailed(error),
  notAWebOrigin: (log, address) => log.notAWebOrigin(address),
  bridgeMessageUnhandled: (log, _a, error) => log.bridgeMessageUnhandled(error),
  bridgeMessageIgnored: (log, address) => log.bridgeMessageIgnored(address, 'a wrong token'),
  bridgeAnswerFailed: (log, _a, error) => log.bridgeAnswerFailed(error),
  pageWithoutBridge: (log, address) => log.pageWithoutBridge(address),
  bridgeHandlerUnknown: (log, address) => log.bridgeHandlerUnknown(address),
  bridgeHandlerFailed: (log, address, error) => log.bridgeHandlerFailed(address, error),
  foreignFrameMessageIgnored: (log, address) => log.foreignFrameMessageIgnored(address),
  launchNotAsked: (log, address) => log.launchNotAsked(address),
  launchForReplacedPage: (log, address) => log.launchForReplacedPage(address),
  rendererGone: (log) => log.rendererGone(true, 0),
  backgroundTaskFailed: (log, _a, error) => log.backgroundTaskFailed('Navigation', error),
  downloadNotificationUndelivered: (log, _a, error) =>
    log.downloadNotificationUndelivered('success', error),
  discardedDownloadKept: (log, _a, error) => log.discardedDownloadKept(error),
  noticeShown: (log, address) => log.noticeShown(address),
  locationPermissionFailed: (log, _a, error) => log.locationPermissionFailed(error),
  cameraPermissionFailed: (log, _a, error) => log.cameraPermissionFailed(error),
  shareFailed: (log, _a, error) => log.shareFailed(error),
  pageDownloadRefused: (log, address) => log.pageDownloadRefused(address, 'it is too big'),
  pageDownloadFailed: (log, address, error) => log.pageDownloadFailed(address, error),
  downloadPartRemoved: (log, address, error) => log.downloadPartRemoved(address, error),
};

describe('no log line carries a secret', () => {
  const secretAddress =
    'https://user:pw-SECRET@app.example.com/p;jsessionid=SECRET?token=SECRET#SECRET';
  const leakyError = () =>
    new Error(`Could not open URL '${secretAddress}': No Activity found, also tel:1?SECRET`);

  it.each(Object.keys(sharedLog) as (keyof Log)[])('%s', (event) => {
    const log = freshLog();
    const { printed } = captureConsole();
    writeEach[event](log, secretAddress, leakyError());
    // A thrown text and a thrown object are redacted as well.
    writeEach[event](log, secretAddress, { message: secretAddress } as unknown as Error);
    const lines = printed();
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/secret/i);
  });

  it("cuts a name the page chose, however long: a launch's scheme", () => {
    const log = freshLog();
    const { printed } = captureConsole();
    log.launchNotAsked('x'.repeat(100_000));
    expect(printed()).toEqual([
      expect.stringMatching(/^The page's "x{80}…" address was not opened/),
    ]);
  });

  it('prints the redacted address and keeps the error', () => {
    const log = freshLog();
    const { printed } = captureConsole();
    log.linkIgnored(secretAddress, 'it is bad');
    log.backgroundTaskFailed('Navigation', leakyError());
    expect(printed()).toEqual([
      'The link "https://app.example.com/p" is not opened in the app, as it is bad',
      expect.stringMatching(
        /^Navigation failed Could not open URL 'https:\/\/app.example.com\/p': No Activity found, also tel:1\n/,
      ),
    ]);
  });
});

// Every form in which an address carried a secret past the rule: each one, alone and inside
// an error's text, put through every event. A form without a row fails the typecheck.
type SecretForm =
  | 'user info'
  | 'query and fragment'
  | '; parameters'
  | 'blob: with user info'
  | 'view-source: with user info'
  | 'data: content'
  | 'data: content with parameters'
  | 'a scheme without // and a query'
  | 'an intent with extras'
  | 'an opaque path with user info'
  | 'an address that does not parse'
  | 'a JSON-escaped address'
  | 'a quoted address with a space'
  | 'a bare address with a space'
  | 'a secret after a position-like number';

const SECRET_FORMS: Record<SecretForm, string> = {
  'user info': 'https://user:SECRET@app.example.com/p',
  'query and fragment': 'https://app.example.com/p?token=SECRET#SECRET',
  '; parameters': 'https://app.example.com/p;jsessionid=SECRET/q',
  'blob: with user info': 'blob:https://user:SECRET@app.example.com/6f1c2b0e',
  'view-source: with user info': 'view-source:https://user:SECRET@app.example.com/?q=SECRET',
  'data: content': 'data:text/plain,SECRET',
  'data: content with parameters': 'data:text/html;charset=utf-8;base64,U0VDUkVU',
  'a scheme without // and a query': 'whatsapp:send?text=SECRET',
  'an intent with extras': 'intent:#Intent;S.token=SECRET;end',
  'an opaque path with user info': 'vantor-partner:user:SECRET@open',
  'an address that does not parse': 'https://user:SECRET@[bad/p?x=SECRET',
  'a JSON-escaped address': '{"url":"https:\\/\\/user:SECRET@app.example.com\\/p?token=SECRET"}',
  'a quoted address with a space': "'https://app.example.com/my docs/a.pdf?token=SECRET'",
  'a bare address with a space': 'https://app.example.com/my docs/a.pdf?token=SECRET',
  'a secret after a position-like number': 'tel:1?SECRET',
};

describe('every secret form, in every event', () => {
  const events = Object.keys(sharedLog) as (keyof Log)[];
  it.each(Object.entries(SECRET_FORMS))('%s', (_form, secret) => {
    const log = freshLog();
    const { printed } = captureConsole();
    // The base64 above decodes to the secret too.
    const leaks = (text: string) => /secret|U0VDUkVU/i.test(text);
    expect(leaks(redactText(`failed at ${secret} then`))).toBe(false);
    for (const event of events) {
      writeEach[event](log, secret, new Error(`Could not open ${secret}: no app`));
    }
    const lines = printed();
    expect(lines).toHaveLength(events.length);
    expect(lines.filter(leaks)).toEqual([]);
  });

  it('keeps what is no secret: the address before its query, a stack position', () => {
    expect(redactText("Could not open URL 'https://app.example.com/my docs/a.pdf?x=1': no")).toBe(
      "Could not open URL 'https://app.example.com/my%20docs/a.pdf': no",
    );
    expect(redactText('at f (index.android.bundle:12:345)')).toBe(
      'at f (index.android.bundle:12:345)',
    );
  });
});

describe('every line has a length cap', () => {
  it.each<[string, (log: Log) => void]>([
    [
      'an address',
      (log) => log.linkIgnored(`https://app.example.com/${'a'.repeat(1_000_000)}`, 'bad'),
    ],
    [
      'a reason',
      (log) => log.bridgeMessageIgnored('https://app.example.com/', 'x'.repeat(1_000_000)),
    ],
    ['an error message and stack', (log) => log.fatalError(new Error('y'.repeat(1_000_000)))],
    ['a thrown text', (log) => log.fatalError('z'.repeat(1_000_000))],
  ])('%s of a million characters', (_case, write) => {
    const log = freshLog();
    const { printed } = captureConsole();
    write(log);
    for (const line of printed())
      expect(line.length).toBeLessThanOrEqual(2 * MAX_LINE_LENGTH + 8000);
    expect(printed().join('').length).toBeLessThan(20_000);
  });
});

describe('repeated lines', () => {
  it("a foreign frame's refusals leave the trusted page's lines their own allowance", () => {
    jest.useFakeTimers({ now: 0 });
    const log = freshLog();
    const { printed } = captureConsole();
    for (let i = 0; i < 1000; i += 1)
      log.bridgeMessageIgnored('https://ads.example/', UNTRUSTED_SENDER);
    log.bridgeMessageIgnored('https://app.example.com/', 'a wrong token');
    expect(printed().filter((line) => line.includes('a wrong token'))).toHaveLength(1);
  });

  it('writes the first of a kind each minute, then one line with the number held back', () => {
    jest.useFakeTimers({ now: 0 });
    const log = freshLog();
    const { printed } = captureConsole();
    for (let i = 0; i < 20_000; i += 1)
      log.bridgeMessageIgnored('https://evil.example/', 'a wrong token');
    log.pageWithoutBridge('https://evil.example/');
    expect(printed()).toHaveLength(LINES_PER_WINDOW + 1);

    jest.advanceTimersByTime(WINDOW_MS);
    expect(printed().at(-1)).toBe(
      `${20_000 - LINES_PER_WINDOW} more "bridgeMessageIgnored" lines suppressed in the last minute`,
    );
    log.bridgeMessageIgnored('https://evil.example/', 'a wrong token');
    expect(printed()).toHaveLength(LINES_PER_WINDOW + 3);
  });

  it('sums up at the next line of the kind once the minute is over', () => {
    let now = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    jest.useFakeTimers({ doNotFake: ['Date'] });
    const log = freshLog();
    const { printed } = captureConsole();
    for (let i = 0; i < LINES_PER_WINDOW + 2; i += 1) log.linkIgnored('https://x.example/', 'no');
    now = WINDOW_MS;
    log.linkIgnored('https://x.example/', 'no');
    expect(printed().slice(LINES_PER_WINDOW)).toEqual([
      '2 more "linkIgnored" lines suppressed in the last minute',
      'The link "https://x.example/" is not opened in the app, as no',
    ]);
    // The timer of the closed minute writes nothing more.
    jest.runOnlyPendingTimers();
    expect(printed()).toHaveLength(LINES_PER_WINDOW + 2);
  });

  it('bounds a name the page chose', () => {
    const log = freshLog();
    const { printed } = captureConsole();
    log.bridgeHandlerUnknown('x'.repeat(100_000));
    expect(printed()[0]?.length).toBeLessThan(250);
  });
});
