/*
 * Exercises blobUtilNative.ts against a fake native module, with the tests playing the native side
 * by hand. The fake's fetchBlob only records each request, so a request ends when a test calls the
 * recorded callback, while headers and progress arrive through DeviceEventEmitter. A request has
 * to be started before anything is emitted for it, because fetch itself adds the listeners and
 * makes the task id they compare. The fake and the recorded requests are shared by the tests and
 * cleared before each.
 */
import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';

import type { BlobUtilModule } from './blobUtilNative';
import { isolatedModule } from '../testing/isolatedModule';

type FetchCall = { taskId: string; args: unknown[]; callback: (...results: unknown[]) => void };
const fetches: FetchCall[] = [];
const fake = {
  getConstants: () => ({ CacheDir: '/data/user/0/app/cache' }),
  fetchBlob: jest.fn(
    (
      options: unknown,
      taskId: string,
      method: string,
      url: string,
      headers: unknown,
      body: unknown,
      callback: (...results: unknown[]) => void,
    ) => {
      // The task id is made from the time and a random part, so it is kept apart; the other
      // arguments can then be compared exactly.
      fetches.push({ taskId, args: [options, method, url, headers, body], callback });
    },
  ),
  enableProgressReport: jest.fn(),
  cancelRequest: jest.fn(),
  cp: jest.fn<void, unknown[]>(),
  unlink: jest.fn<void, unknown[]>(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/**
 * The module under test keeps the first native module it finds, so a test passing null needs a
 * copy that has not looked one up yet. The lookup happens on first use, not on import, so the spy
 * has to stay in place after loading.
 */
function load(module: unknown): typeof import('./blobUtilNative') {
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(module as BlobUtilModule | null);
  return isolatedModule('blobUtilNative', () =>
    jest.requireActual<typeof import('./blobUtilNative')>('./blobUtilNative'),
  );
}

const OPTIONS = { path: '/data/cache/d.tmp', fileCache: true, followRedirect: false };
const HEADERS = { 'Content-Type': 'text/plain' };

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the fake pushes into this same array; start() takes the first entry,
  // which would otherwise belong to an earlier test.
  fetches.length = 0;
});

describe('config().fetch', () => {
  const start = () => {
    // fetchBlob is called inside the Promise constructor, so the request is already recorded when
    // fetch returns.
    const task = load(fake).config(OPTIONS).fetch('POST', 'https://x.example/a', HEADERS, 'a=1');
    const [call] = fetches;
    if (!call) throw new Error('fetchBlob was not called');
    return { task, call };
  };

  it('asks the native client once and answers with the status and headers of its own task', async () => {
    const { task, call } = start();
    const headersArrived = jest.fn();
    task.stateChange(headersArrived);
    expect(call.args).toEqual([OPTIONS, 'POST', 'https://x.example/a', HEADERS, 'a=1']);
    // Another download's event is not this one's.
    DeviceEventEmitter.emit('ReactNativeBlobUtilState', { taskId: 'other', status: 500 });
    expect(headersArrived).not.toHaveBeenCalled();
    DeviceEventEmitter.emit('ReactNativeBlobUtilState', {
      taskId: call.taskId,
      status: 200,
      headers: { A: 'b' },
    });
    expect(headersArrived).toHaveBeenCalledTimes(1);
    // The final answer's status 0 has to lose to the 200 of the earlier event: the callback's info
    // is only the fallback.
    call.callback(null, 'path', OPTIONS.path, { status: 0, headers: {} });
    await expect(task.then((response) => response.info())).resolves.toEqual({
      status: 200,
      headers: { A: 'b' },
    });
  });

  it('takes the status from the final answer when no headers event came first', async () => {
    const { task, call } = start();
    call.callback(null, 'path', OPTIONS.path, { status: 302, headers: { Location: '/b' } });
    await expect(task.then((response) => response.info())).resolves.toEqual({
      status: 302,
      headers: { Location: '/b' },
    });
  });

  it('reports progress of its own task only, at the asked interval, and stops with the answer', async () => {
    const { task, call } = start();
    const bytes = jest.fn();
    task.progress({ interval: 1000 }, bytes);
    expect(fake.enableProgressReport).toHaveBeenCalledWith(call.taskId, 1000, -1);
    DeviceEventEmitter.emit('ReactNativeBlobUtilProgress', { taskId: 'other', written: 1 });
    // The event as JSON text, which is parsed before its task id is compared. With the other
    // task's event ignored, the count is 1.
    DeviceEventEmitter.emit('ReactNativeBlobUtilProgress', JSON.stringify({ taskId: call.taskId }));
    expect(bytes).toHaveBeenCalledTimes(1);
    // An error as the first argument rejects the task, and the listeners are removed before that,
    // so the matching event below leaves the count at 1.
    call.callback('Connection reset');
    await expect(task).rejects.toThrow('Connection reset');
    DeviceEventEmitter.emit('ReactNativeBlobUtilProgress', { taskId: call.taskId });
    expect(bytes).toHaveBeenCalledTimes(1);
  });

  it('cancels the native request and rejects at once', async () => {
    const { task, call } = start();
    task.cancel();
    // The fake never calls the cancel callback, so the rejection below comes from cancel() itself
    // and does not wait for the native side.
    expect(fake.cancelRequest).toHaveBeenCalledWith(call.taskId, expect.any(Function));
    await expect(task).rejects.toThrow('canceled');
  });

  it('gives each request its own task id', () => {
    const { config } = load(fake);
    // Neither promise settles, as the fake leaves the callbacks uncalled. A counter in the id
    // keeps the two apart even within the same millisecond.
    void config(OPTIONS).fetch('GET', 'https://x.example/1', {});
    void config(OPTIONS).fetch('GET', 'https://x.example/2', {});
    expect(new Set(fetches.map((call) => call.taskId)).size).toBe(2);
  });
});

describe('fs', () => {
  it.each([
    ['cp', (fs: ReturnType<typeof load>['fs']) => fs.cp('/a', '/b'), ['/a', '/b']],
    ['unlink', (fs: ReturnType<typeof load>['fs']) => fs.unlink('/a'), ['/a']],
  ] as const)(
    '%s resolves on success and rejects with the native message',
    async (name, run, args) => {
      const { fs } = load(fake);
      const native = fake[name];
      // The callback is the last argument for both cp and unlink, which lets one fake answer serve
      // both rows; null means success.
      native.mockImplementationOnce((...given: unknown[]) =>
        (given.at(-1) as (e: null) => void)(null),
      );
      await expect(run(fs)).resolves.toBeUndefined();
      expect(native.mock.calls[0]?.slice(0, -1)).toEqual(args);
      native.mockImplementationOnce((...given: unknown[]) =>
        (given.at(-1) as (e: string) => void)('EACCES'),
      );
      await expect(run(fs)).rejects.toThrow('EACCES');
    },
  );

  it("names the app's cache folder as the native side does", () => {
    expect(load(fake).fs.dirs.CacheDir).toBe('/data/user/0/app/cache');
  });
});

it('says to rebuild when the native module is not in the build', () => {
  // Loading succeeds without the native module; the error comes only when the getter first needs
  // it.
  const { fs } = load(null);
  expect(() => fs.dirs.CacheDir).toThrow('rebuild the app');
});
