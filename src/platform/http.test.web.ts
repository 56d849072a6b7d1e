/*
 * Drives postToFile with FakeXhr as the browser's request object and with faked timers, so that a
 * test decides when headers, bytes, the end or a failure arrive. It then checks the promise, the
 * aborted flag and the number of timers left.
 */
import { DOWNLOAD_IDLE_LIMIT_MS, postToFile } from './http';
import { FakeXhr } from '../testing/fakeXhr';
import { flushPromises } from '../testing/flushPromises';
import { log } from './log';

// A fixed name stands for the kept document, so the expected path is known and no blob store is
// involved.
jest.mock('./webDocuments', () => ({ keepDocument: () => 'blob-document-1' }));

const REQUEST = { url: 'https://docs.example.com/export', headers: {}, body: 'a=1' };
/**
 * The 60 s is written out instead of computed, so a change of the limit or of the wording shows up
 * here.
 */
const IDLE_ERROR = `The request to ${REQUEST.url} failed: no response headers or new body bytes for 60 s, so it was cancelled`;

/**
 * Read while the file loads, before the first install, so that afterEach can put the real one
 * back.
 */
const originalXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  FakeXhr.install();
  jest.useFakeTimers();
  jest.spyOn(log, 'idleRequestCancelled').mockImplementation(() => {});
});
afterEach(() => {
  globalThis.XMLHttpRequest = originalXhr;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Records either outcome in one mock, so a test can assert that nothing has happened yet, and a
 * rejection is always handled.
 */
function outcomeOf(request: Promise<unknown>): jest.Mock {
  const outcome = jest.fn();
  request.then(outcome, outcome);
  return outcome;
}

describe('postToFile idle limit', () => {
  it('cancels a request whose headers do not come within the limit', async () => {
    const request = postToFile(REQUEST);
    const failed = expect(request).rejects.toThrow(IDLE_ERROR);
    jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1);
    expect(FakeXhr.last().aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await failed;
    expect(FakeXhr.last().aborted).toBe(true);
    expect(log.idleRequestCancelled).toHaveBeenCalledWith(REQUEST.url, DOWNLOAD_IDLE_LIMIT_MS);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps a body that goes on coming and cancels one that stops', async () => {
    const outcome = outcomeOf(postToFile(REQUEST));
    const xhr = FakeXhr.last();
    // The headers and three chunks each come one millisecond before the limit runs out. That is
    // almost four limits in total, so each event must restart the timer.
    jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1);
    xhr.headersArrive(200);
    for (let step = 0; step < 3; step += 1) {
      jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1);
      xhr.bytesArrive();
    }
    await flushPromises();
    expect(outcome).not.toHaveBeenCalled();
    // Now a whole limit passes without a chunk, which must end the request.
    jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS);
    await flushPromises();
    expect(outcome).toHaveBeenCalledWith(new Error(IDLE_ERROR));
    expect(xhr.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('postToFile', () => {
  it('gives the status, the headers the page may read, lower-cased, and the body once it ends', async () => {
    const request = postToFile(REQUEST);
    const xhr = FakeXhr.last();
    // The value a: b contains the same colon and space that separate a name from its value in raw
    // header text, and must come through whole.
    xhr.headersArrive(200, {
      'Content-Disposition': 'attachment; filename=a.pdf',
      'X-Two': 'a: b',
    });
    xhr.bytesArrive();
    xhr.finish(new Blob(['%PDF']));
    await expect(request).resolves.toEqual({
      status: 200,
      headers: { 'content-disposition': 'attachment; filename=a.pdf', 'x-two': 'a: b' },
      path: 'blob-document-1',
    });
    // Streamed into the browser's blob store, not read chunk by chunk by the page.
    expect(xhr.responseType).toBe('blob');
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each row names a case, the act that ends the request and the reason expected after the
  // address.
  it.each([
    ['a network error', (xhr: FakeXhr) => xhr.failNetwork(), 'the network request failed'],
    ['an abort from outside', (xhr: FakeXhr) => xhr.abort(), 'aborted'],
  ])('turns %s into an error naming the address', async (_case, end, reason) => {
    const request = postToFile(REQUEST);
    end(FakeXhr.last());
    await expect(request).rejects.toThrow(`The request to ${REQUEST.url} failed: ${reason}`);
    expect(jest.getTimerCount()).toBe(0);
  });
});
