/*
 * Drives runStartup with injected services and judges it mostly by what startUI receives: the
 * start address and the link. The services helper supplies steps that all succeed, and each test
 * overrides just those it is about. The cases cover the order of the steps, the fallback when one
 * fails, the choice between stored and default address, and where uncaught errors go.
 */
import { runStartup, type AppStart, type StartupServices } from './startup';
import type { CrashReporter } from './platform/crashReporter';
import { log } from './platform/log';
import type { PreferencesStore } from './platform/preferences';
import { deferred, type Deferred } from './testing/deferred';

// Jest hoists this above the imports, so start-up gets the same mocked log that the tests inspect.
jest.mock('./platform/log');

/**
 * Answers the same for whichever key is asked; null stands for nothing stored.
 */
function store(domain: string | null): PreferencesStore {
  return { getString: () => domain, setString: () => Promise.resolve() };
}

/**
 * recordFatal has to return a promise, since the handler start-up registers calls catch on the
 * result.
 */
const reporter: CrashReporter = { recordFatal: jest.fn(() => Promise.resolve()) };

function services(overrides: Partial<StartupServices> = {}): StartupServices {
  return {
    keepSplashScreen: () => Promise.resolve(),
    requestStoragePermission: () => Promise.resolve('granted'),
    initializeCrashReporter: () => Promise.resolve(reporter),
    setUncaughtErrorHandler: jest.fn(),
    setRenderErrorHandler: jest.fn(),
    openPreferences: () => Promise.resolve(store(null)),
    initialLink: () => Promise.resolve(null),
    startUI: jest.fn(),
    crashReportingOptions: null,
    defaultDomain: 'https://default.example.com',
    allowedOrigins: ['https://stored.example.com'],
    ...overrides,
  };
}

// Clears recorded calls but keeps implementations, so a call from an earlier test cannot satisfy a
// later expectation.
beforeEach(() => jest.clearAllMocks());

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('never begins a step before the one before it has finished', async () => {
    // This local list hides the mocked log module inside the test.
    const log: string[] = [];
    // One gate for each awaited step; the error handler and the UI are plain calls and need none.
    const gates = [deferred(), deferred(), deferred(), deferred(), deferred()];
    const step =
      <T>(name: string, gate: Deferred<void>, value: T) =>
      async (): Promise<T> => {
        log.push(`begin ${name}`);
        await gate.promise;
        log.push(`end ${name}`);
        return value;
      };
    // Not awaited yet: the first step is held by a closed gate, so waiting here would never end.
    const running = runStartup(
      services({
        keepSplashScreen: step('binding', gates[0]!, undefined),
        requestStoragePermission: step('permission', gates[1]!, 'denied'),
        initializeCrashReporter: step('crash reporter', gates[2]!, reporter),
        setUncaughtErrorHandler: () => log.push('error handler'),
        openPreferences: step('preferences', gates[3]!, store(null)),
        initialLink: step('link', gates[4]!, null),
        startUI: () => log.push('ui'),
      }),
    );
    // A gate may open before its step has begun; the step then passes straight through. The order
    // still shows in the list: steps started together would log a second begin before the first
    // end.
    for (const gate of gates) {
      await Promise.resolve();
      gate.resolve();
    }
    await running;
    expect(log).toEqual([
      'begin binding',
      'end binding',
      'begin permission',
      'end permission',
      'begin crash reporter',
      'end crash reporter',
      'error handler',
      'begin preferences',
      'end preferences',
      'begin link',
      'end link',
      'ui',
    ]);
  });

  // Two answers resolve and one rejects, yet all three lead to the same start, because the answer
  // is not used and a rejection is caught.
  it.each([
    ['denied', () => Promise.resolve('denied')],
    ['never_ask_again', () => Promise.resolve('never_ask_again')],
    ['a failed request', () => Promise.reject(new Error('no activity'))],
  ])('goes on to the UI after %s', async (_case, requestStoragePermission) => {
    const startUI = jest.fn();
    await runStartup(services({ requestStoragePermission, startUI }));
    expect(startUI).toHaveBeenCalledWith({
      request: { url: 'https://default.example.com' },
      link: null,
    });
  });

  // With nothing stored the default is used. A trailing /v4 is cut off, while the upper-case host
  // counts as the default's origin and is passed on as spelled.
  it.each([
    [null, 'https://default.example.com'],
    ['https://stored.example.com/v4', 'https://stored.example.com'],
    ['https://DEFAULT.example.com/home', 'https://DEFAULT.example.com/home'],
  ])('starts at the stored %j as %j', async (stored, expected) => {
    const startUI = jest.fn();
    await runStartup(services({ openPreferences: () => Promise.resolve(store(stored)), startUI }));
    expect(startUI).toHaveBeenCalledWith({ request: { url: expected }, link: null });
  });

  it.each([
    ['empty', '', 'it is not an absolute address'],
    [
      'on a host not allowed',
      'https://evil.example/home',
      'its origin https://evil.example is neither',
    ],
    [
      "on the default's host at a port not allowed",
      'https://default.example.com:8443/home',
      'its origin https://default.example.com:8443 is neither',
    ],
    [
      'with user info once normalised',
      'https://stored.example.com/v4@evil.example/',
      'it has user info',
    ],
  ])(
    'starts at the default, saying why, when the stored address is %s',
    async (_case, stored, why) => {
      const startUI = jest.fn();
      await runStartup(
        services({ openPreferences: () => Promise.resolve(store(stored)), startUI }),
      );
      expect(startUI).toHaveBeenCalledWith({
        request: { url: 'https://default.example.com' },
        link: null,
      });
      // The arguments are the normalised address, the problem found and the address used instead.
      expect(log.storedStartAddressRejected).toHaveBeenCalledWith(
        expect.any(String),
        expect.stringContaining(why),
        'https://default.example.com',
      );
    },
  );

  // In the first row the default comes from the store holding nothing; in the second the failed
  // read itself falls back to null.
  it.each<[string, Partial<StartupServices>]>([
    [
      'the crash reporter',
      { initializeCrashReporter: () => Promise.reject(new Error('no config')) },
    ],
    ['the preferences store', { openPreferences: () => Promise.reject(new Error('disk full')) }],
  ])('starts the UI at the default when %s fails', async (_step, failing) => {
    const startUI = jest.fn();
    await runStartup(services({ ...failing, startUI }));
    expect(startUI).toHaveBeenCalledWith({
      request: { url: 'https://default.example.com' },
      link: null,
    });
  });

  it('normalises the built-in default too', async () => {
    const startUI = jest.fn();
    await runStartup(services({ defaultDomain: 'https://default.example.com/v4', startUI }));
    expect(startUI).toHaveBeenCalledWith({
      request: { url: 'https://default.example.com' },
      link: null,
    });
  });

  it.each<[string, keyof StartupServices]>([
    ['uncaught errors', 'setUncaughtErrorHandler'],
    ['errors caught while rendering', 'setRenderErrorHandler'],
  ])('routes %s to the crash reporter as fatal', async (_case, setter) => {
    // Stays a no-op unless start-up registers its own handler through the setter, in which case
    // the expectation below can be met.
    let handler: (error: unknown) => void = () => {};
    await runStartup(services({ [setter]: (given: typeof handler) => (handler = given) }));
    const error = new Error('render failed');
    handler(error);
    expect(reporter.recordFatal).toHaveBeenCalledWith(error);
  });

  describe('a link the app was opened with', () => {
    const STORED = 'https://stored.example.com/home';

    // An Error stands for a rejected link request; a string or null is the answer itself.
    async function startWith(link: string | null | Error) {
      const startUI = jest.fn<void, [AppStart]>();
      const setString = jest.fn(() => Promise.resolve());
      await runStartup(
        services({
          initialLink: () => (link instanceof Error ? Promise.reject(link) : Promise.resolve(link)),
          openPreferences: () => Promise.resolve({ getString: () => STORED, setString }),
          startUI,
        }),
      );
      // Opening a link must leave the stored start address as it was.
      expect(setString).not.toHaveBeenCalled();
      // The whole call list is returned, so comparing it also proves that the UI was started
      // exactly once.
      return startUI.mock.calls;
    }

    // The link is handed on as it came: the home page checks it, as every other link.
    it.each([
      ['on the default host', 'https://default.example.com/invoices/42?tab=2#top'],
      ['on another host', 'https://evil.example/invoices/42'],
    ])('is handed to the UI beside the start address when it is %s', async (_case, link) => {
      expect(await startWith(link)).toEqual([[{ request: { url: STORED }, link }]]);
    });

    // A rejected request ends as null, just like no link, and the stored address read before it is
    // kept.
    it.each([
      ['no link', null],
      ['a failing answer', new Error('Could not get the initial URL')],
    ])('starts at the stored address with %s', async (_case, link) => {
      expect(await startWith(link)).toEqual([[{ request: { url: STORED }, link: null }]]);
    });
  });
});
