import { initializeCrashReporter } from './crashReporter';
import { log } from './log';

const mockCrashlytics = { name: 'crashlytics' };
const mockRecordError = jest.fn((..._args: unknown[]): void => undefined);
const mockSetAttribute = jest.fn((..._args: unknown[]) => Promise.resolve(null));
const mockSetAttributes = jest.fn((..._args: unknown[]) => Promise.resolve(null));

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => ({ options: { projectId: 'vantor-sample' } }),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => mockCrashlytics,
  setCrashlyticsCollectionEnabled: () => Promise.resolve(null),
  recordError: (...args: unknown[]) => {
    mockRecordError(...args);
  },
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
  it.each<[string, unknown, string]>([
    ['an Error', new Error('render failed'), 'render failed'],
    ['a thrown string', 'plain text', 'plain text'],
  ])('prints %s, then records it through the public call alone', async (_case, thrown, message) => {
    const reporter = await initializeCrashReporter(OPTIONS);
    await reporter.recordFatal(thrown);
    expect(log.fatalError).toHaveBeenCalledWith(thrown);
    expect(mockRecordError).toHaveBeenCalledTimes(1);
    const [instance, recorded] = mockRecordError.mock.calls[0] as [unknown, Error];
    expect(instance).toBe(mockCrashlytics);
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe(message);
    // No attribute of the library's own making is written to steer the report.
    expect(mockSetAttribute).not.toHaveBeenCalled();
    expect(mockSetAttributes).not.toHaveBeenCalled();
  });

  it('turns a failing report into a rejection, not a throw into the caller', async () => {
    mockRecordError.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    const reporter = await initializeCrashReporter(OPTIONS);
    let settled: Promise<void> | undefined;
    expect(() => (settled = reporter.recordFatal(new Error('x')))).not.toThrow();
    await expect(settled).rejects.toThrow('native module missing');
  });
});
