/*
 * Checks what recordFatal prints, marks and records, and in which order, with the Firebase
 * packages replaced by mocks. Each test initializes a reporter from OPTIONS and then reads the
 * calls the mocks collected, except the one for fatalTime, which needs no reporter. Calls are
 * cleared before each test, so the counts and call orders belong to one report.
 */
import { FATAL_ATTRIBUTE, fatalTime, initializeCrashReporter } from './crashReporter';
import { log } from './log';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer only to outside
 * variables whose names start with "mock".
 */
const mockCrashlytics = { name: 'crashlytics' };
const mockRecordError = jest.fn((..._args: unknown[]): void => undefined);
const mockSetAttribute = jest.fn((..._args: unknown[]) => Promise.resolve(null));
const mockSetAttributes = jest.fn((..._args: unknown[]) => Promise.resolve(null));

jest.mock('@react-native-firebase/app', () => ({
  // Has to equal the projectId in OPTIONS, or initializeCrashReporter throws before there is a
  // reporter to test.
  getApp: () => ({ options: { projectId: 'vantor-sample' } }),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => mockCrashlytics,
  setCrashlyticsCollectionEnabled: () => Promise.resolve(null),
  recordError: (...args: unknown[]) => {
    mockRecordError(...args);
  },
  // Wrapped in a function so that the mock is looked up at call time; the factory runs during the
  // imports, before the constants above are set.
  setAttribute: (...args: unknown[]) => mockSetAttribute(...args),
  setAttributes: (...args: unknown[]) => mockSetAttributes(...args),
}));

const OPTIONS = {
  apiKey: 'sample-api-key',
  appId: '1:123456789012:android:0123456789abcdef',
  messagingSenderId: '123456789012',
  projectId: 'vantor-sample',
  storageBucket: 'vantor-sample.appspot.com',
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(log, 'fatalError').mockImplementation(() => {});
});

describe('crash reporter', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, unknown, string]>([
    ['an Error', new Error('render failed'), 'render failed'],
    ['a thrown string', 'plain text', 'plain text'],
  ])(
    'prints %s, then marks the report fatal as the library does, then records it',
    async (_case, thrown, message) => {
      // 1700000000.25 s rounds up to 1700000001, and one more gives the 1700000002 expected below.
      jest.useFakeTimers({ now: 1_700_000_000_250 });
      const reporter = await initializeCrashReporter(OPTIONS);
      await reporter.recordFatal(thrown);
      expect(log.fatalError).toHaveBeenCalledWith(thrown);
      expect(mockSetAttribute.mock.calls).toEqual([
        [mockCrashlytics, 'com.firebase.crashlytics.reactnative.fatal', '1700000002'],
      ]);
      expect(mockRecordError).toHaveBeenCalledTimes(1);
      // The attribute is in place before the report.
      expect(mockSetAttribute.mock.invocationCallOrder[0]).toBeLessThan(
        mockRecordError.mock.invocationCallOrder[0]!,
      );
      const [instance, recorded] = mockRecordError.mock.calls[0] as [unknown, Error];
      expect(instance).toBe(mockCrashlytics);
      // A thrown string is wrapped in an Error with the same text, so both rows meet the same
      // checks.
      expect(recorded).toBeInstanceOf(Error);
      expect(recorded.message).toBe(message);
      expect(mockSetAttributes).not.toHaveBeenCalled();
    },
  );

  // lib/handlers.ts: Math.ceil(new Date().getTime() / 1000) + 1 + ''
  it.each([
    [1_700_000_000_000, '1700000001'],
    [1_700_000_000_001, '1700000002'],
    [1_700_000_000_999, '1700000002'],
  ])('writes the time %d ms as %s, as the library does', (now, text) => {
    // A whole second is not rounded, so it gains just the one; a single millisecond more rounds up
    // first and gains two.
    expect(fatalTime(now)).toBe(text);
    expect(FATAL_ATTRIBUTE).toBe('com.firebase.crashlytics.reactnative.fatal');
  });

  it.each<[string, () => void]>([
    [
      'the fatal mark',
      () => mockSetAttribute.mockRejectedValueOnce(new Error('native module missing')),
    ],
    [
      'the report',
      () =>
        mockRecordError.mockImplementationOnce(() => {
          // Thrown synchronously, unlike the rejected promise of the other row; the async
          // recordFatal turns both into a rejection.
          throw new Error('native module missing');
        }),
    ],
  ])('turns a failure of %s into a rejection, not a throw into the caller', async (_case, fail) => {
    fail();
    const reporter = await initializeCrashReporter(OPTIONS);
    let settled: Promise<void> | undefined;
    // toThrow sees only a synchronous throw, so the promise is kept and its rejection checked
    // separately.
    expect(() => (settled = reporter.recordFatal(new Error('x')))).not.toThrow();
    await expect(settled).rejects.toThrow('native module missing');
  });
});
