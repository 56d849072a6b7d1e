// The boot's verdicts, one line each, from the records one boot variant left.
import type { BootRecord, TreeNode } from './report';

/**
 * The shape each check hands back. `text` is filled in whether the check passes or fails, so a
 * passing boot still tells what was seen, and `ok` alone carries the result.
 */
export type Line = { ok: boolean; text: string };

// The start-up steps in the order src/startup.ts runs them, each shown by the native call it
// makes first (any of `calls`) or by the commit that holds a view of `commits`.
export type StartupStep = { name: string; calls?: readonly string[]; commits?: string };

/**
 * The array order is the expectation itself: given this list, `startupOrderLine` wants each step's
 * first record to come strictly after that of the step before it. Where a step lists two calls,
 * whichever is recorded first places it. The names are printed in the verdicts.
 */
export const STARTUP_STEPS: readonly StartupStep[] = [
  { name: 'splash screen kept', calls: ['ExpoSplashScreen.preventAutoHideAsync'] },
  { name: 'storage permission asked', calls: ['PermissionsAndroid.requestPermission'] },
  {
    name: 'crash reporting started',
    calls: ['NativeRNFBTurboCrashlytics.setCrashlyticsCollectionEnabled'],
  },
  { name: 'preferences read', calls: ['RNCAsyncStorage.getAllKeys', 'RNCAsyncStorage.multiGet'] },
  { name: 'initial link read', calls: ['IntentAndroid.getInitialURL'] },
  { name: 'UI started', commits: 'RNCWebView' },
];

// Keys of the app's web-view settings that the component's JavaScript consumes instead of
// passing them to the native view: originWhitelist decides onShouldStartLoadWithRequest in
// react-native-webview/src/WebViewShared.tsx (createOnShouldStartLoadWithRequest).
export const JS_ONLY_SETTINGS: readonly string[] = ['originWhitelist'];

export type Expectation = {
  /**
   * Compared with the web view's uri by strict equality, so a trailing slash on one side alone is
   * a mismatch.
   */
  startAddress: string;
  /**
   * Compared with the view's props as JSON text, so types count ("1" is not 1), and so does the
   * key order inside nested objects.
   */
  settings: Readonly<Record<string, unknown>>;
  /**
   * Must equal the first argument of the recorded clipboard call exactly.
   */
  pageText: string;
  // Each step's fallback is logged with this text (src/startup.ts orFallback).
  failedStep?: string;
};

/**
 * Depth first, a node before its children and siblings in order. Callers that take the first match
 * of `findViews` depend on this order.
 */
export function walk(nodes: readonly TreeNode[], visit: (node: TreeNode) => void): void {
  for (const node of nodes) {
    visit(node);
    walk(node.children, visit);
  }
}

/**
 * Gives an empty array when nothing matches, so callers can destructure the first element and test
 * it for undefined.
 */
export function findViews(nodes: readonly TreeNode[], view: string): TreeNode[] {
  const found: TreeNode[] = [];
  walk(nodes, (node) => {
    if (node.view === view) found.push(node);
  });
  return found;
}

/**
 * A raw text node whose `text` is not a string stays in the list as an empty string.
 */
function textsOf(nodes: readonly TreeNode[]): string[] {
  return findViews(nodes, 'RCTRawText').map((node) => textOf(node.props.text));
}

/**
 * The first record of that name, or undefined if the boot left none. Callers therefore test
 * `reached === true`, which makes a phase that was not recorded fail just like one that was not
 * reached.
 */
function phase(records: readonly BootRecord[], name: string) {
  return records.find(
    (record): record is Extract<BootRecord, { kind: 'phase' }> =>
      record.kind === 'phase' && record.name === name,
  );
}

/**
 * Null for records that are not native calls, so a search by name passes over them.
 */
function callName(record: BootRecord): string | null {
  return record.kind === 'native' ? `${record.module}.${record.member}` : null;
}

// Repeated texts once, with their count.
function grouped(texts: readonly string[]): string[] {
  // A Map iterates in insertion order, so texts keep the order in which they first appeared: a, b,
  // a becomes "a (x2)", "b".
  const counts = new Map<string, number>();
  for (const text of texts) counts.set(text, (counts.get(text) ?? 0) + 1);
  return [...counts].map(([text, count]) => (count > 1 ? `${text} (x${count})` : text));
}

function firstLine(text: string): string {
  return text.split('\n', 1)[0] ?? '';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The cast is unchecked, so the result stays `unknown` and is compared with `===`. A missing node
 * or source gives undefined, which equals no start address.
 */
function uriOf(node: TreeNode | undefined): unknown {
  return (node?.props.newSource as { uri?: unknown } | undefined)?.uri;
}

// console's levels as React Native's console polyfill hands them to nativeLoggingHook
// (@react-native/js-polyfills/console.js LOG_LEVELS: trace 0, info 1, warn 2, error 3).
const CONSOLE_ERROR_LEVEL = 3;

export function errorsLine(records: readonly BootRecord[]): Line {
  // Messages are cut to their first line before grouping, so the same error with different stack
  // text below it counts as a repeat. The number in the verdict is taken before grouping: three
  // equal errors read as "3 uncaught error(s)" followed by one text marked (x3).
  const errors = records.flatMap((record) =>
    record.kind === 'error'
      ? [`[${record.origin}] ${firstLine(record.message)}`]
      : record.kind === 'log' && record.level >= CONSOLE_ERROR_LEVEL
        ? [`[console.error] ${firstLine(record.message)}`]
        : [],
  );
  return {
    ok: errors.length === 0,
    text:
      errors.length === 0
        ? 'no uncaught error, unhandled rejection or console.error'
        : `${errors.length} uncaught error(s) or console.error: ${grouped(errors).join('; ')}`,
  };
}

// The text each start-up step's fallback is logged with (src/platform/log.ts
// startupStepFailed); console quotes a string logged with more arguments.
const FALLBACK = /^'?(.*?) failed; starting without it/;

// Every step that fell back, but the one the configuration makes fail: a step that fails on
// every phone (crash reporting that never starts) must not pass as a start-up.
export function fallbacksLine(records: readonly BootRecord[], failedStep?: string): Line {
  // The pattern captures the step's name, so "'crash reporting failed; starting without it" gives
  // "crash reporting". That name must equal `failedStep` in full to be excused. Logs of any level
  // are looked at, since a fallback need not be logged as an error.
  const fellBack = records.flatMap((record) => {
    if (record.kind !== 'log') return [];
    const step = FALLBACK.exec(record.message)?.[1];
    return step !== undefined && step !== failedStep ? [firstLine(record.message)] : [];
  });
  return {
    ok: fellBack.length === 0,
    text:
      fellBack.length === 0
        ? `no start-up step fell back${failedStep ? ` but "${failedStep}"` : ''}`
        : `start-up steps fell back: ${grouped(fellBack).join('; ')}`,
  };
}

export function notStoodInLine(records: readonly BootRecord[]): Line {
  // The names come back unique and sorted, so they need no grouping here.
  const { missing } = nativeSummary(records);
  return {
    ok: missing.length === 0,
    text:
      missing.length === 0
        ? 'every native module and member looked up is stood in or absent on the phone too'
        : `looked up, not stood in (add each to the stand-in with its source): ${missing.join(', ')}`,
  };
}

export function signaturesLine(records: readonly BootRecord[]): Line {
  const misfits = records.flatMap((record) =>
    record.kind === 'misfit' ? [`${record.module}.${record.member}: ${record.problem}`] : [],
  );
  // Counts each native record, repeated calls included. The number is shown only when there is no
  // misfit.
  const calls = records.filter((record) => record.kind === 'native').length;
  return {
    ok: misfits.length === 0,
    text:
      misfits.length === 0
        ? `${calls} native calls fit their methods' Java/Kotlin signatures`
        : `native calls that do not fit their methods' signatures: ${grouped(misfits).join('; ')}`,
  };
}

// The app's handler for errors nobody caught: src/startup.ts hands `recordFatal` to
// setUncaughtErrorHandler (src/platform/uncaughtErrors.ts). It must be the last one
// installed, after React Native's own and the crash library's (lib/handlers.ts).
export const APP_ERROR_HANDLER = { handler: 'recordFatal', installer: 'setUncaughtErrorHandler' };

export function errorHandlerLine(records: readonly BootRecord[]): Line {
  const installs = records.filter(
    (record): record is Extract<BootRecord, { kind: 'handler' }> => record.kind === 'handler',
  );
  // With no install the index is -1 and `last` is undefined, which fails the check and selects the
  // text without a handler name.
  const last = installs[installs.length - 1];
  const named = (install: { handler: string; installer: string }) =>
    `${install.handler} (set by ${install.installer})`;
  return {
    ok:
      last !== undefined &&
      last.handler === APP_ERROR_HANDLER.handler &&
      last.installer === APP_ERROR_HANDLER.installer,
    text: last
      ? `the global error handler installed last: ${named(last)}, after ${
          installs.slice(0, -1).map(named).join(', ') || 'none'
        }`
      : 'no global error handler was installed',
  };
}

// Where each step shows first in the records, in order; a step that never shows is missing.
export function startupOrderLine(
  records: readonly BootRecord[],
  steps: readonly StartupStep[],
): Line {
  // One index into `records` per step, -1 where the step does not show. A step with `commits` is
  // found by the first commit whose tree holds that view, and its `calls` are then ignored.
  const positions = steps.map((step) =>
    records.findIndex((record) =>
      step.commits
        ? record.kind === 'commit' && findViews(record.tree, step.commits).length > 0
        : (step.calls ?? []).includes(callName(record) ?? ''),
    ),
  );
  // Needed beside the order test, because a missing first step slips through that one: positions
  // -1, 2, 5 are increasing.
  const missing = steps.filter((_step, index) => positions[index] === -1);
  // Strictly increasing, so two steps cannot be satisfied by the same record.
  const inOrder = positions.every(
    (position, index) => index === 0 || position > (positions[index - 1] ?? -1),
  );
  // Out of order, the steps are listed as they really ran: positions 0, 4, 2 print the first,
  // third and second step after "NOT kept". Sorting works on the fresh array from `map`, so
  // `steps` keeps its order.
  return {
    ok: missing.length === 0 && inOrder,
    text:
      missing.length > 0
        ? `start-up steps missing: ${missing.map((step) => step.name).join(', ')}`
        : `start-up steps in order${inOrder ? '' : ' NOT kept'}: ${steps
            .map((step, index) => ({ step, position: positions[index] ?? -1 }))
            .sort((a, b) => a.position - b.position)
            .map(({ step }) => step.name)
            .join(' -> ')}`,
  };
}

export function fallbackLine(records: readonly BootRecord[], failedStep: string): Line {
  // Both halves are needed: the log shows that the failure was really provoked and caught, the
  // `started` phase that the boot went on regardless.
  const logged = records.some(
    (record) => record.kind === 'log' && record.message.includes(`${failedStep} failed`),
  );
  const started = phase(records, 'started')?.reached === true;
  return {
    ok: logged && started,
    text: `"${failedStep}" fails: ${logged ? 'logged' : 'NOT logged'}, ${started ? 'the web view still starts' : 'the web view does NOT start'}`,
  };
}

export function renderLine(records: readonly BootRecord[]): Line {
  const started = phase(records, 'started');
  let views = 0;
  // Counts nodes at every depth. Without a `started` phase the tree is empty, the count stays 0
  // and the verdict fails.
  walk(started?.tree ?? [], () => (views += 1));
  const provider = findViews(started?.tree ?? [], 'RNCSafeAreaProvider').length > 0;
  return {
    ok: views > 0 && provider,
    text: `root component rendered by React's Fabric renderer: ${views} host views committed to the surface${provider ? '' : ' (no safe-area provider)'}`,
  };
}

export function webViewLines(records: readonly BootRecord[], expected: Expectation): Line[] {
  // The first web view in tree order, undefined if there is none.
  const [webView] = findViews(phase(records, 'started')?.tree ?? [], 'RNCWebView');
  // Empty props let the checks below run without a web view; the script then is not a string, so
  // its verdict fails too.
  const props = webView?.props ?? {};
  const script = props.injectedJavaScriptBeforeContentLoaded;
  // Keys consumed in JavaScript are dropped first, as they would be reported as missing from the
  // native props. A setting of true with no matching prop is listed as "undefined (wanted true)".
  const mismatched = Object.entries(expected.settings)
    .filter(([key]) => !JS_ONLY_SETTINGS.includes(key))
    .filter(([key, value]) => JSON.stringify(props[key]) !== JSON.stringify(value))
    .map(
      ([key, value]) => `${key}: ${JSON.stringify(props[key])} (wanted ${JSON.stringify(value)})`,
    );
  // Three verdicts in a fixed order: address, bridge script, settings. The count in the last one
  // subtracts the length of `JS_ONLY_SETTINGS`, which relies on the expected settings naming each
  // of those keys.
  return [
    {
      ok: webView !== undefined && uriOf(webView) === expected.startAddress,
      text: `RNCWebView created at ${JSON.stringify(uriOf(webView))} (start address ${expected.startAddress})`,
    },
    {
      ok:
        typeof script === 'string' &&
        script.length > 0 &&
        props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly === true &&
        props.injectedJavaScript === undefined,
      text: `bridge script given before content (${typeof script === 'string' ? script.length : 0} chars), main frame only: ${String(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly)}`,
    },
    {
      ok: webView !== undefined && mismatched.length === 0,
      text:
        webView === undefined
          ? 'no web view to read the settings from'
          : mismatched.length === 0
            ? `the app's ${Object.keys(expected.settings).length - JS_ONLY_SETTINGS.length} web-view settings reach the native view`
            : `settings that do not reach the native view: ${mismatched.join(', ')}`,
    },
  ];
}

export function eventLines(records: readonly BootRecord[], expected: Expectation): Line[] {
  // The tag before the connection was lost. Comparing it with the later one tells a newly created
  // web view from the old one kept alive.
  const firstTag = findViews(phase(records, 'started')?.tree ?? [], 'RNCWebView')[0]?.tag;
  const offline = phase(records, 'offline');
  const offlineTree = offline?.tree ?? [];
  // Any text containing "offline" in either case will do, so the screen's wording can change
  // around that word.
  const offlineText = textsOf(offlineTree).find((text) => /offline/i.test(text));
  const tapped = phase(records, 'try again offline');
  const online = phase(records, 'online again');
  const [replacement] = findViews(online?.tree ?? [], 'RNCWebView');
  const message = phase(records, 'page message');
  // -1 when the phase is missing, and no record's index is below that, so the order test fails as
  // well.
  const messageAt = message ? records.indexOf(message) : -1;
  // Matches on the copied text too, so a clipboard call with other content does not count.
  const clipboard = records.find(
    (record) =>
      record.kind === 'native' &&
      callName(record) === 'ExpoClipboard.setStringAsync' &&
      record.args[0] === expected.pageText,
  );
  // The verdicts follow the scenario: connection lost, retry while offline, connection back, page
  // message. The last one wants the clipboard call recorded before the message phase, so a later
  // copy of the same text does not pass.
  return [
    {
      ok:
        offline?.reached === true &&
        findViews(offlineTree, 'RNCWebView').length === 0 &&
        offlineText !== undefined,
      text: `reachability lost -> offline screen ("${offlineText ?? 'none'}"), ${findViews(offlineTree, 'RNCWebView').length} web views`,
    },
    {
      ok: tapped?.reached === true,
      text: `"Try again" tapped while still offline (React's responder path) -> ${tapped?.reached === true ? 'the offline screen stays' : 'NOT the offline screen'}; native calls within a second: ${grouped(tapped?.callsAfter ?? []).join(', ') || 'none'}`,
    },
    {
      ok:
        online?.reached === true &&
        replacement !== undefined &&
        replacement.tag !== firstTag &&
        uriOf(replacement) === expected.startAddress,
      text: `reachability back -> a new RNCWebView (tag ${String(replacement?.tag)}, was ${String(firstTag)}) at ${JSON.stringify(uriOf(replacement))}`,
    },
    {
      ok:
        message?.reached === true &&
        clipboard !== undefined &&
        records.indexOf(clipboard) < messageAt,
      text: `trusted page message with the token -> ${clipboard ? `ExpoClipboard.setStringAsync(${JSON.stringify(expected.pageText)})` : 'NO clipboard call'}, answered by injectJavaScript: ${message?.reached === true}`,
    },
  ];
}

export function moduleCount(records: readonly BootRecord[]): { atStart: number; defined: number } {
  // Both counts fall back to 0 when no such record exists.
  const counted = records.find(
    (record): record is Extract<BootRecord, { kind: 'modules' }> => record.kind === 'modules',
  );
  return { atStart: counted?.atStart ?? 0, defined: counted?.defined ?? 0 };
}

// What the app asked of the native side, for the report: modules called, and the modules and
// members it looked up that the stand-in does not have.
export function nativeSummary(records: readonly BootRecord[]): {
  called: string[];
  missing: string[];
} {
  // Sets, so a member called many times is listed once.
  const called = new Set<string>();
  const missing = new Set<string>();
  for (const record of records) {
    if (record.kind === 'native') called.add(`${record.module}.${record.member}`);
    // A record without a member means the module itself was not found, and is listed by the
    // module's name alone.
    if (record.kind === 'missing')
      missing.add(record.member ? `${record.module}.${record.member}` : record.module);
  }
  // Sorted, so the lists do not depend on the order of the calls and two boots can be compared.
  return { called: [...called].sort(), missing: [...missing].sort() };
}
