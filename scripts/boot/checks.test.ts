/*
 * Feeds hand-written boot records to the line checks and compares the verdict, and in places the
 * text, that comes back. Small builders make the records, so a case reads as the list of what a
 * boot did. The timed records all carry time 0, so only their position in the array tells their
 * order.
 */
import {
  errorHandlerLine,
  errorsLine,
  fallbacksLine,
  notStoodInLine,
  startupOrderLine,
  STARTUP_STEPS,
} from './checks';
import type { BootRecord, TreeNode } from './report';

const call = (name: string): BootRecord => {
  // The captured group keeps everything after the first dot together:
  // 'IntentAndroid.getInitialURL' gives 'IntentAndroid', 'getInitialURL' and an empty rest, which
  // is dropped.
  const [module = '', member = ''] = name.split(/\.(.*)/);
  return { kind: 'native', module, member, args: [], time: 0 };
};
const webView: TreeNode = { tag: 4, view: 'RNCWebView', props: {}, children: [] };
const commit = (tree: TreeNode[]): BootRecord => ({ kind: 'commit', root: 1, time: 0, tree });

const SPLASH = 'ExpoSplashScreen.preventAutoHideAsync';
const PERMISSION = 'PermissionsAndroid.requestPermission';
const CRASH = 'NativeRNFBTurboCrashlytics.setCrashlyticsCollectionEnabled';
const PREFERENCES = 'RNCAsyncStorage.getAllKeys';
const LINK = 'IntentAndroid.getInitialURL';

describe('startupOrderLine', () => {
  // A commit counts as the UI's start only once its tree holds the web view: the empty commit does
  // no harm in the first case and leaves the step missing in the last. On a wrong order the text
  // must show the order found, here preferences before crash reporting.
  it.each<[string, BootRecord[], boolean, RegExp]>([
    [
      'every step, in order, an empty commit first',
      [
        call(SPLASH),
        commit([]),
        call(PERMISSION),
        call(CRASH),
        call(PREFERENCES),
        call(LINK),
        commit([webView]),
      ],
      true,
      /splash screen kept -> .* -> UI started$/,
    ],
    [
      'the preferences read before crash reporting',
      [
        call(SPLASH),
        call(PERMISSION),
        call(PREFERENCES),
        call(CRASH),
        call(LINK),
        commit([webView]),
      ],
      false,
      /NOT kept: .*preferences read -> crash reporting started/,
    ],
    [
      'the UI before the initial link',
      [
        call(SPLASH),
        call(PERMISSION),
        call(CRASH),
        call(PREFERENCES),
        commit([webView]),
        call(LINK),
      ],
      false,
      /NOT kept/,
    ],
    [
      'no web view ever committed',
      [call(SPLASH), call(PERMISSION), call(CRASH), call(PREFERENCES), call(LINK), commit([])],
      false,
      /missing: UI started$/,
    ],
  ])('%s', (_case, records, ok, text) => {
    // With the full list the crash reporting call is required; bootRelease leaves that step out
    // for a build without crash reporting.
    const line = startupOrderLine(records, STARTUP_STEPS);
    expect(line.ok).toBe(ok);
    expect(line.text).toMatch(text);
  });
});

describe('errorsLine', () => {
  // The message says 'failed', but at level 2 it is no error here; fallbacks are judged by
  // fallbacksLine.
  it('passes a boot with logs and no errors', () => {
    const log: BootRecord = { kind: 'log', level: 2, message: 'a step failed', time: 0 };
    expect(errorsLine([log]).ok).toBe(true);
  });

  it('fails on any error, each text once with its count and only its first line', () => {
    const error = (message: string): BootRecord => ({
      kind: 'error',
      origin: 'exception',
      message,
      time: 0,
    });
    // Three records make two entries: the first message is cut at its line break and then equals
    // the second, so they share '(x2)', while the leading 3 still counts records.
    const line = errorsLine([
      error('TypeError: x\n    at f'),
      error('TypeError: x'),
      error('Boom'),
    ]);
    expect(line).toEqual({
      ok: false,
      text: '3 uncaught error(s) or console.error: [exception] TypeError: x (x2); [exception] Boom',
    });
  });

  it('fails on a console.error, which reaches the log at level 3', () => {
    const logged: BootRecord = { kind: 'log', level: 3, message: 'Crash report failed', time: 0 };
    expect(errorsLine([logged])).toEqual({
      ok: false,
      text: '1 uncaught error(s) or console.error: [console.error] Crash report failed',
    });
  });
});

const log = (message: string): BootRecord => ({ kind: 'log', level: 2, message, time: 0 });

describe('fallbacksLine', () => {
  // The third column is the step made to fail, undefined when no fallback is expected. It excuses
  // that step's fallback alone, so the last case fails on its second message.
  it.each<[string, BootRecord[], string | undefined, boolean]>([
    ['no fallback', [log('Running "main"')], undefined, true],
    [
      'a fallback logged with its error, quoted by console',
      [log("'Crash reporting failed; starting without it', { [Error: no] }")],
      undefined,
      false,
    ],
    [
      'the fallback of the step the configuration fails',
      [log('Reading the stored start address failed; starting without it')],
      'Reading the stored start address',
      true,
    ],
    [
      'another step falling back beside the one made to fail',
      [
        log('Reading the stored start address failed; starting without it'),
        log('Crash reporting failed; starting without it'),
      ],
      'Reading the stored start address',
      false,
    ],
  ])('%s', (_case, records, failedStep, ok) => {
    expect(fallbacksLine(records, failedStep).ok).toBe(ok);
  });
});

describe('notStoodInLine', () => {
  it('names each module or member looked up and not stood in, once', () => {
    const missing = (module: string, member?: string): BootRecord => ({
      kind: 'missing',
      module,
      member,
    });
    const line = notStoodInLine([
      missing('SoundManager'),
      missing('Appearance', 'x'),
      missing('SoundManager'),
    ]);
    expect(line.ok).toBe(false);
    // The names are expected in alphabetical order, not as met, and the closing $ rules out a
    // repeated SoundManager at the end.
    expect(line.text).toMatch(/: Appearance\.x, SoundManager$/);
    expect(notStoodInLine([call(SPLASH)]).ok).toBe(true);
  });
});

describe('errorHandlerLine', () => {
  const installed = (handler: string, installer: string): BootRecord => ({
    kind: 'handler',
    handler,
    installer,
    time: 0,
  });
  // The last installation decides: the same recordFatal record passes in second place and fails in
  // first. An empty list fails too.
  it.each<[string, BootRecord[], boolean]>([
    [
      "the app's handler last",
      [installed('handleError', 'anonymous'), installed('recordFatal', 'setUncaughtErrorHandler')],
      true,
    ],
    [
      "the crash library's handler after the app's (a library loaded lazily)",
      [installed('recordFatal', 'setUncaughtErrorHandler'), installed('handler', 'anonymous')],
      false,
    ],
    ['no handler installed', [], false],
  ])('%s', (_case, records, ok) => {
    expect(errorHandlerLine(records).ok).toBe(ok);
  });
});
