/*
 * Runs the web http and files seams together, with the registry of fetched documents between them.
 * A post leaves its answer in that registry and returns a made-up path; moving that path becomes a
 * click on a download link, and removing it drops the document. The request, the object URLs and
 * the click are faked, so the tests read back what the browser would have been given.
 */
import { moveFile, removeFile } from './files.web';
import { postToFile } from './http.web';
import { FakeXhr } from '../testing/fakeXhr';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const REQUEST = { url: 'https://files.example.com/export', headers: FORM, body: 'a=1&b=%C3%A4' };

// The server answers as soon as the request is sent.
function answerWith(status: number, headers: Record<string, string>, blob: Blob): void {
  // This replaces send altogether, so it has to record the body and the request itself before it
  // answers.
  jest.spyOn(FakeXhr.prototype, 'send').mockImplementation(function (this: FakeXhr, body) {
    this.body = body;
    FakeXhr.sent.push(this);
    this.headersArrive(status, headers);
    this.finish(blob);
  });
}

/**
 * Read while the module loads, before beforeEach installs the fake, so afterEach can put the real
 * one back.
 */
const originalXhr = globalThis.XMLHttpRequest;
const createObjectURL = jest.fn((_blob: Blob) => 'blob:https://app.example.com/1');
const revokeObjectURL = jest.fn((_url: string) => undefined);
let clicked: { href: string; download: string }[];

beforeEach(() => {
  jest.clearAllMocks();
  clicked = [];
  FakeXhr.install();
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  // The link's address and file name are noted at the moment of the click, because the link is
  // gone from the page afterwards.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download });
  });
});

afterEach(() => {
  globalThis.XMLHttpRequest = originalXhr;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('web download seams', () => {
  it('posts without the page credentials and saves the body through a browser download', async () => {
    const blob = new Blob(['%PDF']);
    answerWith(200, { 'content-disposition': 'attachment; filename=x' }, blob);

    const response = await postToFile(REQUEST);
    const xhr = FakeXhr.last();
    expect({
      method: xhr.method,
      url: xhr.url,
      headers: xhr.requestHeaders,
      body: xhr.body,
      withCredentials: xhr.withCredentials,
    }).toEqual({
      method: 'POST',
      url: REQUEST.url,
      headers: FORM,
      body: REQUEST.body,
      withCredentials: false,
    });
    expect(response).toMatchObject({
      status: 200,
      headers: { 'content-disposition': 'attachment; filename=x' },
    });

    // Faked before moveFile runs, so the timer that releases the object URL waits for
    // runAllTimers.
    jest.useFakeTimers();
    // Only the last part of the target path survives, as the download name: Rechnung März.pdf.
    await moveFile(response.path, '/storage/emulated/0/Download/Rechnung März.pdf');
    expect(createObjectURL).toHaveBeenCalledWith(blob);
    expect(clicked).toEqual([
      { href: 'blob:https://app.example.com/1', download: 'Rechnung März.pdf' },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The object URL is released once the browser has had time to start reading it.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:https://app.example.com/1');
  });

  it('forgets a removed document, so it can no longer be saved', async () => {
    answerWith(201, {}, new Blob(['x']));
    // The path is taken from the response because the registry's counter runs on from one test to
    // the next.
    const { path } = await postToFile(REQUEST);
    await removeFile(path);
    await expect(moveFile(path, '/storage/emulated/0/Download/a.pdf')).rejects.toThrow(
      `No fetched document is kept under ${path}`,
    );
    expect(clicked).toEqual([]);
  });
});
