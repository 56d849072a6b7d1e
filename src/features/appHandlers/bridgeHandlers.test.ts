/*
 * Runs the page's bridge handlers against mocked platform modules and checks what they settle
 * with, what they refuse and which platform calls they make. One handler set is built up front and
 * called through `run`, which turns a thrown error into a rejection just as it passes on a
 * returned promise. Mocks, the theme and the log spy are shared state, so they are set up again
 * before each test. Most cases are tables: a failure of null means the call must settle null,
 * otherwise it must reject with that text and leave its side effect undone.
 */
import { pageBridgeHandlers } from './bridgeHandlers';
import { setClipboardText } from '../../platform/clipboard';
import { launchUrl, launchUrlIfHandled } from '../../platform/launcher';
import { log } from '../../platform/log';
import { openPreferences, type PreferencesStore } from '../../platform/preferences';
import { deferred } from '../../testing/deferred';
import { flushPromises } from '../../testing/flushPromises';
import { setSystemUIOverlayStyle } from '../../ui/statusBarStyle';
import { UITheme } from '../../ui/theme';

// Jest lifts these calls above the imports, so the handlers and this test get the same mocked
// functions. The log module is not mocked here; it is spied on in `beforeEach`.
jest.mock('../../platform/clipboard');
jest.mock('../../platform/launcher');
jest.mock('../../platform/preferences');
jest.mock('../../ui/statusBarStyle');

/**
 * Colours are stored as 0xAARRGGBB: "#3bae5b" gains a full alpha byte and becomes 0xff3bae5b.
 */
const GREEN = 0xff3bae5b;
/**
 * Also the background after `resetForTests`, which is why the refused rows below expect it.
 */
const WHITE = 0xffffffff;
const download = jest.fn<Promise<void>, [unknown]>();
const store = { getString: jest.fn(), setString: jest.fn<Promise<void>, [string, string]>() };
/**
 * The default host is not a loopback one, so the start-address rule accepts https only.
 */
const startAddressRule = {
  defaultDomain: 'https://app.example',
  allowedOrigins: ['https://eu.app.example'],
};
const openInWebView = jest.fn<void, [string]>();
const handlers = new Map(
  Object.entries(pageBridgeHandlers({ download, startAddressRule, openInWebView })),
);

// A handler's result or failure, as the bridge sees it.
function run(name: string, args: readonly unknown[]): Promise<unknown> {
  // Calling the handler inside `then` turns a synchronous throw into a rejection and a plain
  // result into a promise. It also means the handler has not run yet when `run` returns, so side
  // effects can be checked only after awaiting.
  return Promise.resolve().then(() => handlers.get(name)!(args));
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so the successful defaults are
// set again here instead of inheriting what an earlier test chose.
beforeEach(() => {
  jest.clearAllMocks();
  // The theme is process-wide; without the reset a colour set by one row would show up in the
  // next.
  UITheme.resetForTests();
  download.mockResolvedValue(undefined);
  store.setString.mockResolvedValue(undefined);
  jest.mocked(openPreferences).mockResolvedValue(store);
  jest.mocked(launchUrlIfHandled).mockResolvedValue(true);
  jest.mocked(launchUrl).mockResolvedValue(undefined);
  jest.mocked(setClipboardText).mockResolvedValue(undefined);
  jest.spyOn(log, 'backgroundTaskFailed').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The map keeps the insertion order of the object's keys and `toEqual` compares arrays by
// position, so moving a handler fails this test as surely as removing one.
it('registers the six handlers in order', () => {
  expect([...handlers.keys()]).toEqual([
    'download',
    'changeThemeBackground',
    'changeThemeColor',
    'changeDomain',
    'openExternalUrl',
    'writeToClipboard',
  ]);
});

describe('download', () => {
  // Only the first argument is used, and it is passed on untouched: 42 and null reach `download`
  // as they are, because judging the payload is left to the download itself.
  it.each<[string, unknown[], unknown]>([
    [
      'a payload text',
      ['{"url":"https://a.example","data":"x=1"}', 'ignored'],
      '{"url":"https://a.example","data":"x=1"}',
    ],
    ['a payload that is not text (the download itself fails on it)', [42], 42],
    ['null', [null], null],
  ])('starts the download with %s and settles null', async (_case, args, payload) => {
    await expect(run('download', args)).resolves.toBeNull();
    expect(download).toHaveBeenCalledWith(payload);
  });

  it('fails on an empty argument list without starting anything', async () => {
    await expect(run('download', [])).rejects.toThrow('"download" needs an argument');
    expect(download).not.toHaveBeenCalled();
  });

  // The first promise never settles, so a handler that awaited the download would hang here until
  // Jest's time limit. The second one rejects, yet the page still gets null.
  it('does not wait for the download, and only logs its failure', async () => {
    download.mockReturnValueOnce(new Promise(() => undefined));
    await expect(run('download', ['p'])).resolves.toBeNull();
    download.mockRejectedValueOnce(new Error('Network down'));
    await expect(run('download', ['p'])).resolves.toBeNull();
    // Gives the rejection another microtask turn to reach the log before it is checked.
    await Promise.resolve();
    expect(log.backgroundTaskFailed).toHaveBeenCalledWith('A download', new Error('Network down'));
  });
});

describe('changeThemeBackground', () => {
  // Spaces around the text and a missing "#" are accepted, but the icon choice depends on the
  // exact text: "#ffffff" and "#FFFFFF" both give 0xffffffff, yet only the lower-case form gets
  // dark icons.
  it.each<[string, unknown[], string | null, number, 'dark' | 'light' | null]>([
    ['a colour', ['#3bae5b'], null, GREEN, 'light'],
    ['upper case between spaces, no "#"', ['  3BAE5B '], null, GREEN, 'light'],
    ['exact "#ffffff": dark icons', ['#ffffff'], null, WHITE, 'dark'],
    ['"#FFFFFF": light icons', ['#FFFFFF'], null, WHITE, 'light'],
    ['the short form', ['#fff'], 'Invalid hex color: #fff', WHITE, null],
    ['a non-hex digit', ['#3bae5g'], 'Invalid hex color', WHITE, null],
    ['no argument', [], 'needs an argument', WHITE, null],
    ['a number', [0x3bae5b], 'needs text', WHITE, null],
  ])('%s', async (_case, args, failure, background, icons) => {
    const outcome = run('changeThemeBackground', args);
    if (failure === null) await expect(outcome).resolves.toBeNull();
    else await expect(outcome).rejects.toThrow(failure);
    expect(UITheme._backgroundColor).toBe(background);
    // A refused colour must fail before the system bars are touched, not just leave the theme
    // unchanged.
    if (icons === null) expect(setSystemUIOverlayStyle).not.toHaveBeenCalled();
    else
      expect(setSystemUIOverlayStyle).toHaveBeenCalledWith({
        color: background,
        iconBrightness: icons,
      });
  });
});

describe('changeThemeColor', () => {
  it.each<[string, unknown[], string | null, number]>([
    ['a colour', ['#3bae5b'], null, GREEN],
    ['upper case between spaces', [' #3BAE5B '], null, GREEN],
    ['no "#"', ['5f616a'], null, 0xff5f616a],
    ['the short form', ['#fff'], 'Invalid hex color: #fff', GREEN],
    ['no argument', [], 'needs an argument', GREEN],
    ['an object', [{ color: '#ffffff' }], 'needs text', GREEN],
  ])('%s', async (_case, args, failure, colour) => {
    // Starts from green rather than the reset value, so the refused rows show that the earlier
    // colour survives.
    UITheme.setColor('#3bae5b');
    const outcome = run('changeThemeColor', args);
    if (failure === null) await expect(outcome).resolves.toBeNull();
    else await expect(outcome).rejects.toThrow(failure);
    expect(UITheme._color).toBe(colour);
  });
});

describe('changeDomain', () => {
  it.each<[string, unknown[], string | null, string | null]>([
    [
      'an address, without its first "/v4"',
      ['https://app.example/v4/start/v4'],
      null,
      'https://app.example/start/v4',
    ],
    ['an allowed origin', ['https://EU.app.example/home'], null, 'https://EU.app.example/home'],
    ['a plain http address', ['http://app.example'], 'as it is not an https address', null],
    ['a javascript: address', ['javascript:alert(1)'], 'not an https address', null],
    ['a relative address', ['/v4/start'], 'not an absolute address', null],
    ['junk', ['not an address'], 'not an absolute address', null],
    ['another scheme', ['ftp://files.example'], 'not an https address', null],
    ['another host', ['https://evil.example/'], 'its origin https://evil.example is neither', null],
    ["the default's host on another port", ['https://app.example:8443/'], 'neither', null],
    ['user info', ['https://app.example@evil.example/'], 'it has user info', null],
    [
      'user info only after the start-up normalisation',
      ['https://app.example/v4/v4@evil.example/'],
      'it has user info',
      null,
    ],
    ['a non-ASCII host', ['https://äpp.example/'], 'not plain ASCII', null],
    [
      'an address that the start-up normalisation would break',
      ['https:/v4/v4/'],
      'not an absolute address',
      null,
    ],
    ['no argument', [], 'needs an argument', null],
    ['a number', [1], 'needs text', null],
  ])('%s', async (_case, args, failure, stored) => {
    const outcome = run('changeDomain', args);
    if (failure === null) await expect(outcome).resolves.toBeNull();
    else await expect(outcome).rejects.toThrow(failure);
    if (stored === null) expect(store.setString).not.toHaveBeenCalled();
    else expect(store.setString).toHaveBeenCalledWith('domain', stored);
  });

  // Fixes the order of steps: the store is opened first and the argument is read afterwards. The
  // deferred promise holds the opening back, so an earlier argument check would already have
  // called `settled`.
  it('fails on a missing argument only once the store is open', async () => {
    const opening = deferred<PreferencesStore>();
    jest.mocked(openPreferences).mockReturnValueOnce(opening.promise);
    const settled = jest.fn();
    const outcome = run('changeDomain', []).catch(settled);
    await flushPromises();
    expect(settled).not.toHaveBeenCalled();
    opening.resolve(store);
    await outcome;
    expect(settled).toHaveBeenCalledWith(new Error('"changeDomain" needs an argument, got none'));
  });

  it('fails when the store cannot be opened', async () => {
    jest.mocked(openPreferences).mockRejectedValueOnce(new Error('Storage unavailable'));
    await expect(run('changeDomain', ['https://app.example'])).rejects.toThrow(
      'Storage unavailable',
    );
  });

  // Opening the store is awaited but the write is not: a write that never ends still lets the call
  // settle, and a failed one is seen only in the log.
  it('does not wait for the write, and only logs its failure', async () => {
    store.setString.mockReturnValueOnce(new Promise(() => undefined));
    await expect(run('changeDomain', ['https://app.example'])).resolves.toBeNull();
    store.setString.mockRejectedValueOnce(new Error('Disk full'));
    await expect(run('changeDomain', ['https://app.example'])).resolves.toBeNull();
    await Promise.resolve();
    expect(log.backgroundTaskFailed).toHaveBeenCalledWith(
      'Storing the start address',
      new Error('Disk full'),
    );
  });
});

describe('openExternalUrl', () => {
  // [case, arguments, an application takes it, failure, offered to the launcher, opened as mail]
  it.each<[string, unknown[], boolean, string | null, string | null, string | null]>([
    [
      'an address an application takes',
      ['https://example.com/a?b=1'],
      true,
      null,
      'https://example.com/a?b=1',
      null,
    ],
    [
      'an address no application takes',
      ['https://example.com/'],
      false,
      null,
      'https://example.com/',
      null,
    ],
    [
      'a mail address, whole, without asking first',
      ['mailto:help@vantor.example?subject=Hi'],
      false,
      null,
      null,
      'mailto:help@vantor.example?subject=Hi',
    ],
    ['a telephone link', ['tel:+4912345'], true, null, 'tel:+4912345', null],
    ['a text that does not parse', ['not a url'], true, 'does not parse', null, null],
    ['no argument', [], true, 'needs an argument', null, null],
    ['a list', [['https://example.com']], true, 'needs text', null, null],
  ])('%s', async (_case, args, taken, failure, offered, openedAsMail) => {
    // Replaces the default of true for this row. An answer of false is not a failure: the call
    // still settles null when no application takes the address.
    jest.mocked(launchUrlIfHandled).mockResolvedValue(taken);
    const outcome = run('openExternalUrl', args);
    if (failure === null) await expect(outcome).resolves.toBeNull();
    else await expect(outcome).rejects.toThrow(failure);
    // Comparing the whole call list also rules out a second call or one with extra arguments. Mail
    // must skip `launchUrlIfHandled` entirely and go straight to `launchUrl`.
    expect(jest.mocked(launchUrlIfHandled).mock.calls).toEqual(offered ? [[offered]] : []);
    expect(jest.mocked(launchUrl).mock.calls).toEqual(openedAsMail ? [[openedAsMail]] : []);
  });

  // Android would hand these straight back to this app as App Links.
  it.each<[string, string, string | null, string | null]>([
    [
      'the default origin',
      'https://app.example/invoices/42?x=1',
      'https://app.example/invoices/42?x=1',
      null,
    ],
    ['an allowed origin', 'https://EU.app.example/a', 'https://eu.app.example/a', null],
    [
      'another port of an own host',
      'https://app.example:8443/a',
      null,
      "is one of this app's own hosts",
    ],
    ['user info on an own host', 'https://u:p@app.example/a', null, 'has user info'],
  ])(
    'loads an address on %s in the web view, never through the launcher',
    async (_case, text, loaded, failure) => {
      const outcome = run('openExternalUrl', [text]);
      if (failure === null) await expect(outcome).resolves.toBeNull();
      else await expect(outcome).rejects.toThrow(failure);
      // The web view gets the parsed address, so "EU.app.example" arrives in lower case, unlike in
      // `changeDomain`, which stores the text as written.
      expect(openInWebView.mock.calls).toEqual(loaded === null ? [] : [[loaded]]);
      // Holds for the refused rows too: an https address on an own host with another port or user
      // info fails instead of falling back to the launcher.
      expect(launchUrlIfHandled).not.toHaveBeenCalled();
    },
  );

  // Own addresses are matched by scheme and exact host: http differs from the https default, and a
  // subdomain does not count as the host above it.
  it('hands http on an own host, and other hosts, to the launcher', async () => {
    await run('openExternalUrl', ['http://app.example/a']);
    await run('openExternalUrl', ['https://sub.app.example/a']);
    expect(jest.mocked(launchUrlIfHandled).mock.calls).toEqual([
      ['http://app.example/a'],
      ['https://sub.app.example/a'],
    ]);
    expect(openInWebView).not.toHaveBeenCalled();
  });

  // Mail is opened without asking first, so a missing application shows up as a rejection, which
  // the page sees, and not as a quiet null.
  it('fails when no application opens a mail address', async () => {
    jest.mocked(launchUrl).mockRejectedValue(new Error('No application opened mailto:a@b.example'));
    await expect(run('openExternalUrl', ['mailto:a@b.example'])).rejects.toThrow(
      'No application opened',
    );
  });

  it('fails when the launcher fails for another reason', async () => {
    jest.mocked(launchUrlIfHandled).mockRejectedValue(new Error('Could not open x:y: denied'));
    await expect(run('openExternalUrl', ['x:y'])).rejects.toThrow('denied');
  });

  // Unlike `download`, this call waits for its platform work, so the page's promise stays pending
  // until the launcher answers.
  it('settles only after the launcher has opened it', async () => {
    const opening = deferred<boolean>();
    jest.mocked(launchUrlIfHandled).mockReturnValueOnce(opening.promise);
    const settled = jest.fn();
    const outcome = run('openExternalUrl', ['https://example.com']).then(settled);
    await flushPromises();
    expect(launchUrlIfHandled).toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
    opening.resolve(true);
    await outcome;
    expect(settled).toHaveBeenCalledWith(null);
  });
});

describe('writeToClipboard', () => {
  // The empty text is a valid value to write; the handler tests for text, not for content.
  it.each<[string, unknown[], string | null, string | null]>([
    ['a text', ['Invoice 42', 'ignored'], null, 'Invoice 42'],
    ['an empty text', [''], null, ''],
    ['no argument', [], 'needs an argument', null],
    ['null', [null], 'needs text', null],
  ])('%s', async (_case, args, failure, written) => {
    const outcome = run('writeToClipboard', args);
    if (failure === null) await expect(outcome).resolves.toBeNull();
    else await expect(outcome).rejects.toThrow(failure);
    // Compared with null rather than by truthiness, so the row with '' still expects a write.
    if (written === null) expect(setClipboardText).not.toHaveBeenCalled();
    else expect(setClipboardText).toHaveBeenCalledWith(written);
  });

  it('fails when the clipboard refuses', async () => {
    jest.mocked(setClipboardText).mockRejectedValue(new Error('The clipboard refused the text'));
    await expect(run('writeToClipboard', ['x'])).rejects.toThrow('The clipboard refused the text');
  });
});
