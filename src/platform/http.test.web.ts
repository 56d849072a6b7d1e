import { DOWNLOAD_IDLE_LIMIT_MS, postToFile } from './http';
import { flushPromises } from '../testing/flushPromises';
import { log } from './log';

jest.mock('./webDocuments', () => ({ keepDocument: () => 'blob-document-1' }));

const REQUEST = { url: 'https://docs.example.com/export', headers: {}, body: 'a=1' };

// A response whose body chunks the test hands out one by one.
function streamingResponse() {
  const reads: ((chunk: { done: boolean; value?: Uint8Array }) => void)[] = [];
  const response = {
    status: 200,
    headers: new Headers({ 'Content-Disposition': 'attachment; filename=a.pdf' }),
    body: { getReader: () => ({ read: () => new Promise((resolve) => reads.push(resolve)) }) },
  };
  const next = (chunk: { done: boolean; value?: Uint8Array }) => reads.shift()?.(chunk);
  return { response, next };
}

// fetch that answers when told, and fails as the browser does once aborted.
function fakeFetch() {
  let answer: (response: unknown) => void = () => {};
  const fetch = jest.fn(
    (_url: string, init: { signal: AbortSignal }) =>
      new Promise((resolve, reject) => {
        answer = resolve;
        init.signal.addEventListener('abort', () =>
          reject(new Error('The user aborted a request.')),
        );
      }),
  );
  global.fetch = fetch as unknown as typeof global.fetch;
  return { answer: (response: unknown) => answer(response) };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(log, 'idleRequestCancelled').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('postToFile idle limit', () => {
  it('cancels a request whose headers do not come within the limit', async () => {
    fakeFetch();
    const request = postToFile(REQUEST);
    const failed = expect(request).rejects.toThrow(
      `The request to ${REQUEST.url} failed: no response headers or new body bytes for 60 s`,
    );
    jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS);
    await failed;
    expect(log.idleRequestCancelled).toHaveBeenCalledWith(REQUEST.url, DOWNLOAD_IDLE_LIMIT_MS);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps a body that goes on coming and cancels one that stops', async () => {
    const server = fakeFetch();
    const { response, next } = streamingResponse();
    const request = postToFile(REQUEST);
    const outcome = jest.fn();
    request.then(outcome, outcome);
    jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1);
    server.answer(response);
    await flushPromises();
    for (let step = 0; step < 3; step += 1) {
      jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1);
      next({ done: false, value: new Uint8Array([1]) });
      await flushPromises();
    }
    expect(outcome).not.toHaveBeenCalled();
    jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS);
    await flushPromises();
    expect(outcome).toHaveBeenCalledWith(
      new Error(
        `The request to ${REQUEST.url} failed: no response headers or new body bytes for 60 s, so it was cancelled`,
      ),
    );
  });

  it('gives the whole body once it ends', async () => {
    const server = fakeFetch();
    const { response, next } = streamingResponse();
    const request = postToFile(REQUEST);
    server.answer(response);
    await flushPromises();
    next({ done: false, value: new Uint8Array([37, 80]) });
    await flushPromises();
    next({ done: true });
    await expect(request).resolves.toEqual({
      status: 200,
      headers: { 'content-disposition': 'attachment; filename=a.pdf' },
      path: 'blob-document-1',
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});
