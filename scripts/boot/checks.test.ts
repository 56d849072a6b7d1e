/*
 * Feeds hand-made boot records to startupOrderLine and errorsLine, so the verdicts are tested
 * without booting a bundle. The small builders make native calls and commits, and each order case
 * is an array of them whose sequence is what gets judged. The patterns check the printed text as
 * well as ok, since the text has to tell a missing step from a misplaced one.
 */
import { errorsLine, startupOrderLine, STARTUP_STEPS } from './checks';
import type { BootRecord, TreeNode } from './report';

const call = (name: string): BootRecord => {
  // Splits at the first dot: the capturing group keeps the rest, so "A.b" gives "A", "b" and an
  // empty tail that is ignored.
  const [module = '', member = ''] = name.split(/\.(.*)/);
  return { kind: 'native', module, member, args: [], time: 0 };
};
/**
 * The step check looks at the view name alone, so the tag and empty props are filler.
 */
const webView: TreeNode = { tag: 4, view: 'RNCWebView', props: {}, children: [] };
/**
 * Every builder sets time to 0, because order is read from the position in the array and not from
 * the clock.
 */
const commit = (tree: TreeNode[]): BootRecord => ({ kind: 'commit', root: 1, time: 0, tree });

const SPLASH = 'ExpoSplashScreen.preventAutoHideAsync';
const PERMISSION = 'PermissionsAndroid.requestPermission';
const CRASH = 'NativeRNFBTurboCrashlytics.setCrashlyticsCollectionEnabled';
const PREFERENCES = 'RNCAsyncStorage.getAllKeys';
const LINK = 'IntentAndroid.getInitialURL';

describe('startupOrderLine', () => {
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
    // The real STARTUP_STEPS are used, so a step added or renamed there must be matched in the
    // cases above.
    const line = startupOrderLine(records, STARTUP_STEPS);
    expect(line.ok).toBe(ok);
    expect(line.text).toMatch(text);
  });
});

describe('errorsLine', () => {
  it('passes a boot with logs and no errors', () => {
    // The message speaks of a failure, yet its kind is log, and the verdict goes by kind.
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
    // The stack is cut off before counting, so the first two errors become one text with (x2),
    // while the total in front still says 3.
    const line = errorsLine([
      error('TypeError: x\n    at f'),
      error('TypeError: x'),
      error('Boom'),
    ]);
    expect(line).toEqual({
      ok: false,
      text: '3 uncaught error(s): [exception] TypeError: x (x2); [exception] Boom',
    });
  });
});
