// postToFile through react-native-blob-util's own fetch.js and fs.js, over a fake of its native
// module: an upgrade that changes what the library asks of its native side fails here.
import { blobUtilNative as native, type NativeRequest } from '../testing/fakeBlobUtilNative';
import { flushPromises } from '../testing/flushPromises';
import { DOWNLOAD_IDLE_LIMIT_MS, postToFile } from './http';
import { log } from './log';

/**
 * Rows in the redirect test tell a repeated request from a new one by these headers: 307 and 308
 * must carry them on, the others must send none.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const REQUEST = { url: 'https://docs.example.com/export', headers: FORM, body: 'a=1&b=2' };

type Answer = { status: number; headers?: Record<string, string> };

// Answers each native request in turn, once it has been made.
async function serve(...answers: Answer[]): Promise<NativeRequest[]> {
  // Hops are made one after another, so answer number index belongs to request number index. The
  // flush comes first because the next request is made only once the previous answer has been
  // handled and its file removed.
  for (const [index, { status, headers }] of answers.entries()) {
    await flushPromises();
    native.finish(native.request(index), status, headers);
  }
  // Lets the code behind the last answer run, so that a request wrongly made after it would still
  // show up in the counts the tests check.
  await flushPromises();
  return native.requests;
}

// The parts of a native request the app decides.
const asked = (request: NativeRequest) => [
  request.method,
  request.url,
  request.headers,
  request.body,
];

// The fake is shared by the tests, and they address requests by index from 0, so none may be left
// over.
beforeEach(() => native.reset());

describe('postToFile', () => {
  it('streams the body of one POST into a fresh cache file and lower-cases header names', async () => {
    const result = postToFile(REQUEST);
    const [request] = await serve({
      status: 200,
      headers: { 'Content-Disposition': 'attachment; filename=a' },
    });
    // The path has a random part, so it is checked by pattern here and then reused as the expected
    // value in the options and the result.
    const path = request!.options.path;
    expect(path).toMatch(/^\/data\/cache\/download-.+\.tmp$/);
    expect(request!.options).toEqual({ path, fileCache: true, followRedirect: false });
    expect(asked(request!)).toEqual(['POST', REQUEST.url, FORM, 'a=1&b=2']);
    await expect(result).resolves.toEqual({
      status: 200,
      headers: { 'content-disposition': 'attachment; filename=a' },
      path,
    });
    // On success the file must still be there, since the caller is the one who moves or removes
    // it.
    expect(native.files.has(path!)).toBe(true);
  });

  // Each row gives a status and the second request it must lead to. The relative location files/7
  // replaces the last path component of /export, which gives /files/7 on the same host.
  it.each([
    [301, ['GET', 'https://docs.example.com/files/7', {}, undefined]],
    [302, ['GET', 'https://docs.example.com/files/7', {}, undefined]],
    [303, ['GET', 'https://docs.example.com/files/7', {}, undefined]],
    [307, ['POST', 'https://docs.example.com/files/7', FORM, 'a=1&b=2']],
    [308, ['POST', 'https://docs.example.com/files/7', FORM, 'a=1&b=2']],
  ])('follows a %i like a browser and drops its temporary file', async (status, next) => {
    const result = postToFile(REQUEST);
    const [first, second] = await serve(
      { status, headers: { Location: 'files/7' } },
      { status: 200 },
    );
    expect(asked(second!)).toEqual(next);
    await expect(result).resolves.toMatchObject({ status: 200, path: second!.options.path });
    // Just the final hop's file may remain: postToFile removes a redirect's own body before it
    // sends the next request.
    expect([...native.files.keys()]).toEqual([second!.options.path]);
    expect(first!.options.path).not.toBe(second!.options.path);
  });

  it('gives up after five redirects, leaving no temporary file', async () => {
    const result = postToFile(REQUEST);
    // The expectation is attached before serve runs, because the promise rejects during serve and
    // would otherwise count as an unhandled rejection.
    const failed = expect(result).rejects.toThrow('redirected more than 5 times');
    // Six answers are the first request plus five redirects. The sixth arrives with redirects at
    // 5, so its file is removed and the loop throws instead of sending a seventh request.
    await serve(...Array.from({ length: 6 }, () => ({ status: 302, headers: { location: '/a' } })));
    await failed;
    expect(native.requests).toHaveLength(6);
    expect(native.files.size).toBe(0);
  });

  it('returns a redirect status without a location as it is', async () => {
    const result = postToFile(REQUEST);
    await serve({ status: 302 });
    await expect(result).resolves.toMatchObject({ status: 302 });
    expect(native.requests).toHaveLength(1);
  });

  it('refuses a redirect away from http and https', async () => {
    const result = postToFile(REQUEST);
    const failed = expect(result).rejects.toThrow('not an http or https address');
    // An absolute location ignores the base address, so the file: protocol survives parsing and
    // nextHop throws before a second request is made.
    await serve({ status: 302, headers: { location: 'file:///sdcard/secret' } });
    await failed;
    expect(native.requests).toHaveLength(1);
  });

  it.each([
    'ReactNativeBlobUtil-file:///data/data/app/db',
    'ReactNativeBlobUtil-content://media/1',
  ])('never sends a body the native client would read as a local file: %s', async (body) => {
    // No answer is served: the prefix check comes before the first send, so the promise rejects by
    // itself.
    await expect(postToFile({ ...REQUEST, body })).rejects.toThrow('local file');
    expect(native.requests).toHaveLength(0);
  });

  it('turns a network failure into an error naming the address and removes the partial file', async () => {
    const result = postToFile(REQUEST);
    const failed = expect(result).rejects.toThrow(
      'The request to https://docs.example.com/export failed: Connection reset',
    );
    await flushPromises();
    // The fake has the request fail after it was made; send must then unlink the path before it
    // throws its own error with the address.
    native.fail(native.request(0), 'Connection reset');
    await failed;
    expect(native.files.size).toBe(0);
  });

  describe('idle limit', () => {
    beforeEach(() => {
      // Timers are faked before a test calls postToFile, so that the idle timer it starts is one
      // the test can advance.
      jest.useFakeTimers();
      jest.spyOn(log, 'idleRequestCancelled').mockImplementation(() => {});
    });
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    // Tells whether the promise has resolved or rejected by now, without waiting for it to end.
    // The same mock takes both outcomes, which also keeps a rejection handled.
    const settled = async (promise: Promise<unknown>) => {
      const outcome = jest.fn();
      promise.then(outcome, outcome);
      await flushPromises();
      return outcome.mock.calls.length > 0;
    };
    const cancelled = () => native.calls.filter((call) => call.method === 'cancelRequest');

    it('cancels a request whose headers do not come within the limit, dropping its file', async () => {
      const request = postToFile(REQUEST);
      const failed = expect(request).rejects.toThrow(
        `The request to ${REQUEST.url} failed: no response headers or new body bytes for 60 s`,
      );
      await flushPromises();
      // One millisecond short of the limit nothing may be cancelled; the next millisecond must do
      // it.
      jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1);
      expect(cancelled()).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(cancelled().map((call) => call.args[0])).toEqual([native.request(0).taskId]);
      await failed;
      expect(native.files.size).toBe(0);
      expect(log.idleRequestCancelled).toHaveBeenCalledWith(REQUEST.url, DOWNLOAD_IDLE_LIMIT_MS);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('keeps a slow download that goes on sending, however long it takes', async () => {
      const request = postToFile(REQUEST);
      await flushPromises();
      const task = native.request(0);
      // The 1000 is PROGRESS_INTERVAL_MS. Without this report the native side would announce no
      // body bytes, and a long download would look idle.
      expect(native.calls).toContainEqual({
        method: 'enableProgressReport',
        args: [task.taskId, 1000, -1],
      });
      // Every gap is one second short of the limit, and there are six of them: with a limit of 60
      // s that is 354 s in all, which passes only if the headers and each progress event restart
      // the timer.
      jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1000);
      native.headers(task, 200);
      for (let step = 1; step <= 5; step += 1) {
        jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1000);
        native.bytes(task, step * 1024);
      }
      expect(await settled(request)).toBe(false);
      native.finish(task, 200);
      await expect(request).resolves.toMatchObject({ status: 200 });
      expect(cancelled()).toHaveLength(0);
      expect(jest.getTimerCount()).toBe(0);
    });

    it("cancels a body that stops coming after the headers; another download's events do not count", async () => {
      const request = postToFile(REQUEST);
      const failed = expect(request).rejects.toThrow('no response headers or new body bytes');
      await flushPromises();
      native.headers(native.request(0), 200);
      jest.advanceTimersByTime(30_000);
      // These bytes come at 30 s and move the first request's end to 90 s. The second request
      // starts at 30 s too, and its events at 89 s move its own end to 149 s. If they also
      // restarted the first timer, nothing would be cancelled at 90 s.
      native.bytes(native.request(0), 1024);
      const other = postToFile({ ...REQUEST, url: 'https://docs.example.com/other' });
      await flushPromises();
      jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1000);
      native.headers(native.request(1), 200);
      native.bytes(native.request(1), 1024);
      jest.advanceTimersByTime(1000);
      expect(cancelled().map((call) => call.args[0])).toEqual([native.request(0).taskId]);
      await failed;
      native.finish(native.request(1), 200);
      await expect(other).resolves.toMatchObject({ status: 200 });
    });
  });
});
