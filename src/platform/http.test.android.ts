import { DOWNLOAD_IDLE_LIMIT_MS, postToFile } from './http';
import { deferred } from '../testing/deferred';
import { flushPromises } from '../testing/flushPromises';
import { log } from './log';

// A request as the native client runs it: the promise of its response, with the listeners
// the client calls when the headers arrive and when body bytes come in.
type FakeTask = Promise<unknown> & {
  headersArrived(): void;
  bytesArrived(): void;
  cancel: jest.Mock;
};
const tasks: FakeTask[] = [];
function fakeTask(response: Promise<unknown>): FakeTask {
  let onHeaders = () => {};
  let onBytes = () => {};
  const cancelled = deferred<never>();
  const task = Promise.race([response, cancelled.promise]) as FakeTask;
  return Object.assign(task, {
    stateChange: (listener: () => void) => ((onHeaders = listener), task),
    progress: (_config: unknown, listener: () => void) => ((onBytes = listener), task),
    cancel: jest.fn(() => cancelled.reject(new Error('canceled'))),
    headersArrived: () => onHeaders(),
    bytesArrived: () => onBytes(),
  });
}

const mockFetch = jest.fn();
const mockConfig = jest.fn((_options: Record<string, unknown>) => ({
  fetch: (...args: unknown[]) => {
    const task = fakeTask(mockFetch(...args) as Promise<unknown>);
    tasks.push(task);
    return task;
  },
}));
const mockUnlink = jest.fn((_path: string) => Promise.resolve());

jest.mock('./blobUtilNative', () => ({
  config: (options: Record<string, unknown>) => mockConfig(options),
  fs: { dirs: { CacheDir: '/data/cache' }, unlink: (path: string) => mockUnlink(path) },
}));

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const REQUEST = { url: 'https://docs.example.com/export', headers: FORM, body: 'a=1&b=2' };

function answer(status: number, headers: Record<string, string> = {}) {
  return { info: () => ({ status, headers }) };
}

// The temporary file each request was told to stream into, in order.
function tempPaths(): unknown[] {
  return mockConfig.mock.calls.map(([options]) => options['path']);
}

beforeEach(() => {
  jest.clearAllMocks();
  tasks.length = 0;
});

describe('postToFile', () => {
  it('streams the body of one POST into a fresh cache file and lower-cases header names', async () => {
    mockFetch.mockResolvedValue(answer(200, { 'Content-Disposition': 'attachment; filename=a' }));
    const result = await postToFile(REQUEST);
    const [path] = tempPaths();
    expect(String(path)).toMatch(/^\/data\/cache\/download-.+\.tmp$/);
    expect(mockConfig.mock.calls).toEqual([[{ path, fileCache: true, followRedirect: false }]]);
    expect(mockFetch.mock.calls).toEqual([['POST', REQUEST.url, FORM, 'a=1&b=2']]);
    expect(result).toEqual({
      status: 200,
      headers: { 'content-disposition': 'attachment; filename=a' },
      path,
    });
  });

  it.each([
    [301, ['GET', 'https://docs.example.com/files/7', {}, undefined]],
    [302, ['GET', 'https://docs.example.com/files/7', {}, undefined]],
    [303, ['GET', 'https://docs.example.com/files/7', {}, undefined]],
    [307, ['POST', 'https://docs.example.com/files/7', FORM, 'a=1&b=2']],
    [308, ['POST', 'https://docs.example.com/files/7', FORM, 'a=1&b=2']],
  ])('follows a %i like a browser and drops its temporary file', async (status, next) => {
    mockFetch
      .mockResolvedValueOnce(answer(status, { Location: 'files/7' }))
      .mockResolvedValueOnce(answer(200));
    const result = await postToFile(REQUEST);
    expect(mockFetch.mock.calls[1]).toEqual(next);
    expect(mockUnlink.mock.calls).toEqual([[tempPaths()[0]]]);
    expect(result.path).toBe(tempPaths()[1]);
  });

  it('gives up after five redirects, leaving no temporary file', async () => {
    mockFetch.mockResolvedValue(answer(302, { location: '/again' }));
    await expect(postToFile(REQUEST)).rejects.toThrow('redirected more than 5 times');
    expect(mockFetch).toHaveBeenCalledTimes(6);
    expect(mockUnlink.mock.calls.map(([path]) => path)).toEqual(tempPaths());
  });

  it('returns a redirect status without a location as it is', async () => {
    mockFetch.mockResolvedValue(answer(302));
    await expect(postToFile(REQUEST)).resolves.toMatchObject({ status: 302 });
    expect(mockFetch).toHaveBeenCalledTimes(1);
  });

  it('refuses a redirect away from http and https', async () => {
    mockFetch.mockResolvedValue(answer(302, { location: 'file:///sdcard/secret' }));
    await expect(postToFile(REQUEST)).rejects.toThrow('not an http or https address');
    expect(mockFetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    'ReactNativeBlobUtil-file:///data/data/app/db',
    'ReactNativeBlobUtil-content://media/1',
  ])('never sends a body the native client would read as a local file: %s', async (body) => {
    await expect(postToFile({ ...REQUEST, body })).rejects.toThrow('local file');
    expect(mockFetch).not.toHaveBeenCalled();
  });

  it('turns a network failure into an error naming the address and removes the partial file', async () => {
    mockFetch.mockRejectedValue(new Error('Connection reset'));
    await expect(postToFile(REQUEST)).rejects.toThrow(
      'The request to https://docs.example.com/export failed: Connection reset',
    );
    expect(mockUnlink.mock.calls).toEqual([[tempPaths()[0]]]);
  });

  describe('idle limit', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      jest.spyOn(log, 'idleRequestCancelled').mockImplementation(() => {});
    });
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    const never = () => new Promise(() => {});
    const settles = async (promise: Promise<unknown>) => {
      const outcome = jest.fn();
      promise.then(outcome, outcome);
      await flushPromises();
      return outcome.mock.calls.length > 0;
    };

    it('cancels a request whose headers do not come within the limit, dropping its file', async () => {
      mockFetch.mockImplementation(never);
      const request = postToFile(REQUEST);
      const failed = expect(request).rejects.toThrow(
        `The request to ${REQUEST.url} failed: no response headers or new body bytes for 60 s`,
      );
      jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1);
      expect(tasks[0]!.cancel).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(tasks[0]!.cancel).toHaveBeenCalledTimes(1);
      await failed;
      expect(mockUnlink.mock.calls).toEqual([[tempPaths()[0]]]);
      expect(log.idleRequestCancelled).toHaveBeenCalledWith(REQUEST.url, DOWNLOAD_IDLE_LIMIT_MS);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('keeps a slow download that goes on sending, however long it takes', async () => {
      const response = deferred<unknown>();
      mockFetch.mockImplementation(() => response.promise);
      const request = postToFile(REQUEST);
      jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1000);
      tasks[0]!.headersArrived();
      for (let step = 0; step < 5; step += 1) {
        jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1000);
        tasks[0]!.bytesArrived();
      }
      expect(await settles(request)).toBe(false);
      response.resolve(answer(200));
      await expect(request).resolves.toMatchObject({ status: 200 });
      expect(tasks[0]!.cancel).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
    });

    it('cancels a body that stops coming after the headers', async () => {
      mockFetch.mockImplementation(never);
      const request = postToFile(REQUEST);
      const failed = expect(request).rejects.toThrow('no response headers or new body bytes');
      tasks[0]!.headersArrived();
      jest.advanceTimersByTime(30_000);
      tasks[0]!.bytesArrived();
      jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1);
      expect(tasks[0]!.cancel).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      await failed;
    });
  });
});
