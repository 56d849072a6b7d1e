/*
 * Drives download with the HTTP and file functions mocked, while payload parsing, header decoding,
 * name cleaning and numbering run for real. A test chooses what postToFile gives back, then looks
 * at the move into Downloads, the removal of the temporary file, the message to the page and the
 * sequence of loading values. The page, the loading list and the context are module variables
 * rebuilt before each test.
 */
import { Platform } from 'react-native';

import { fileExists, moveFile, removeFile } from '../../platform/files';
import { postToFile, type FileResponse } from '../../platform/http';
import { log } from '../../platform/log';
import { UIEvents } from './pageNotifier';
import { deferred } from '../../testing/deferred';
import { fakeWebViewController } from '../../testing/fakeWebViewController';
import { flushPromises } from '../../testing/flushPromises';
import type { WebViewController } from '../../webview/controller';
import { download, DOWNLOADS_FOLDER, type DownloadContext } from './serverDownload';

jest.mock('../../platform/http', () => ({ postToFile: jest.fn() }));
jest.mock('../../platform/files', () => ({
  fileExists: jest.fn(),
  moveFile: jest.fn(),
  removeFile: jest.fn(),
}));

const post = jest.mocked(postToFile);
const move = jest.mocked(moveFile);
const remove = jest.mocked(removeFile);
const exists = jest.mocked(fileExists);

const URL_TEXT = 'https://docs.example.com/export?id=7';
const DATA = 'format=pdf&title=M%C3%A4rz';
const TEMP = '/data/cache/download-1.tmp';

function payload(members: Record<string, unknown> = { url: URL_TEXT, data: DATA }): string {
  return JSON.stringify(members);
}

function response(status: number, headers: Record<string, string> = {}): FileResponse {
  return { status, headers, path: TEMP };
}

let page: WebViewController | undefined;
let loadingCalls: boolean[];
let context: DownloadContext;
let message: jest.SpyInstance;

beforeEach(() => {
  // Strips implementations as well as recorded calls, so the defaults are set again below: moves
  // and removals succeed and no name is taken. The request gets no default; a test that reaches it
  // must say what comes back.
  jest.resetAllMocks();
  page = fakeWebViewController();
  loadingCalls = [];
  context = {
    setLoading: (loading) => loadingCalls.push(loading),
    // Reads the variable when called rather than capturing its value now, so a test can replace
    // the page while a download is running.
    webViewController: () => page,
  };
  // Has to return a promise, because notify calls catch on the result.
  message = jest.spyOn(UIEvents, 'message').mockResolvedValue();
  move.mockResolvedValue();
  remove.mockResolvedValue();
  exists.mockResolvedValue(false);
});

afterEach(() => message.mockRestore());

describe('download', () => {
  it('posts the form data with exactly one header of ours', async () => {
    // A status other than 200 ends the download right after the request, so this test needs no
    // file name or move.
    post.mockResolvedValue(response(204));
    await download(payload({ url: URL_TEXT, data: DATA, extra: 1 }), context);
    expect(post).toHaveBeenCalledWith({
      url: URL_TEXT,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: DATA,
    });
  });

  it('saves a 200 under the decoded name and reports success only once it is in place', async () => {
    post.mockResolvedValue(
      response(200, {
        'content-disposition': `attachment; filename*=UTF-8''Rechnung%20M%C3%A4rz.pdf`,
      }),
    );
    // Held open so the test can look between the start of the move and its end; a success reported
    // too early would show up there.
    const moved = deferred<void>();
    move.mockReturnValue(moved.promise);

    const running = download(payload(), context);
    // Lets the response, the file name and the question whether it is taken settle, up to the
    // pending move.
    await flushPromises();
    // In the header %20 stands for a space and %C3%A4 is the UTF-8 form of ä, which gives this
    // name.
    expect(move).toHaveBeenCalledWith(TEMP, `${DOWNLOADS_FOLDER}Rechnung März.pdf`);
    expect(message).not.toHaveBeenCalled();
    expect(loadingCalls).toEqual([true]);

    moved.resolve();
    await running;
    expect(message).toHaveBeenCalledTimes(1);
    expect(message).toHaveBeenCalledWith(page, 'success', 'documents.Toaster.Download_completed');
    expect(remove).not.toHaveBeenCalled();
    expect(loadingCalls).toEqual([true, false]);
  });

  // Replacing it lost the earlier file: a second export of the same report kept only the last.
  it('keeps a file of the same name already in Downloads and saves under the next number', async () => {
    post.mockResolvedValue(
      response(200, { 'content-disposition': 'attachment; filename="report.pdf"' }),
    );
    // Numbers 0 and 1 are taken, so the search goes on to number 2. Only the exact paths in this
    // set exist for the test.
    const taken = new Set([`${DOWNLOADS_FOLDER}report.pdf`, `${DOWNLOADS_FOLDER}report (1).pdf`]);
    exists.mockImplementation((path) => Promise.resolve(taken.has(path)));
    await download(payload(), context);
    expect(move.mock.calls).toEqual([[TEMP, `${DOWNLOADS_FOLDER}report (2).pdf`]]);
    expect(message).toHaveBeenCalledWith(page, 'success', 'documents.Toaster.Download_completed');
  });

  it("cleans the server's name as Chrome does before it becomes a file", async () => {
    post.mockResolvedValue(
      response(200, {
        'content-disposition': `attachment; filename*=UTF-8''invoice_%E2%80%AEfdp.apk%20`,
      }),
    );
    await download(payload(), context);
    // %E2%80%AE is the right-to-left override character, which would make the name display as
    // invoice_kpa.pdf although it ends in .apk. It becomes an underscore, and so does the trailing
    // space from %20.
    expect(move.mock.calls).toEqual([[TEMP, `${DOWNLOADS_FOLDER}invoice__fdp.apk_`]]);
  });

  it('reports a failed move as an error and passes it on', async () => {
    post.mockResolvedValue(
      response(200, { 'content-disposition': 'attachment; filename="a.pdf"' }),
    );
    move.mockRejectedValue(new Error('Could not write: EACCES'));
    await expect(download(payload(), context)).rejects.toThrow('EACCES');
    // One message, although the error passes two catch blocks: the inner one only discards the
    // file and rethrows, the outer one notifies.
    expect(message.mock.calls).toEqual([[page, 'error', 'common.Toaster.Download_failed']]);
    // Two removals happen on this path: saveInDownloads clears the destination, then fetchAndSave
    // discards the temporary file. This checks the second.
    expect(remove).toHaveBeenCalledWith(TEMP);
    expect(loadingCalls).toEqual([true, false]);
  });

  it.each([
    ['no header: the path would be the folder itself', {}, /no usable file name/],
    [
      'a raw character outside ASCII',
      { 'content-disposition': 'attachment; filename="é.pdf"' },
      /ASCII/,
    ],
    [
      'a name that is only the parent folder',
      { 'content-disposition': 'attachment; filename=".."' },
      /usable/,
    ],
  ])('reports a 200 with %s as an error and saves nothing', async (_case, headers, reason) => {
    post.mockResolvedValue(response(200, headers));
    await expect(download(payload(), context)).rejects.toThrow(reason);
    expect(move).not.toHaveBeenCalled();
    // The name is read only after the body has been fetched, so a header that cannot be used still
    // leaves a temporary file to discard.
    expect(remove).toHaveBeenCalledWith(TEMP);
    expect(message.mock.calls).toEqual([[page, 'error', 'common.Toaster.Download_failed']]);
  });

  it('names the CORS header the web build needs for the file name, and only there', async () => {
    post.mockResolvedValue(response(200, {}));
    const failure = download(payload(), context);
    if (Platform.OS === 'web') {
      await expect(failure).rejects.toThrow(
        'no usable file name (got ""); a server of another origin must send Access-Control-Expose-Headers: Content-Disposition',
      );
    } else {
      // Anchored at both ends, since a plain string would also match a longer message and miss a
      // hint that appeared here.
      await expect(failure).rejects.toThrow(/^The server gave no usable file name \(got ""\)$/);
    }
  });

  // 201 is among them because only 200 counts as a file. The header carries a usable name, so the
  // status alone decides.
  it.each([201, 404, 500])('saves nothing and says nothing for status %i', async (status) => {
    post.mockResolvedValue(
      response(status, { 'content-disposition': 'attachment; filename="a.pdf"' }),
    );
    await expect(download(payload(), context)).resolves.toBeUndefined();
    expect(move).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledWith(TEMP);
    expect(message).not.toHaveBeenCalled();
    expect(loadingCalls).toEqual([true, false]);
  });

  it('reports a network failure as an error and passes it on', async () => {
    // Without a response there is no temporary path to discard; only the outer catch runs, which
    // tells the page and rethrows.
    post.mockRejectedValue(new Error('The request failed: connection reset'));
    await expect(download(payload(), context)).rejects.toThrow('connection reset');
    expect(message.mock.calls).toEqual([[page, 'error', 'common.Toaster.Download_failed']]);
    expect(loadingCalls).toEqual([true, false]);
  });

  // The payload is parsed before fetchAndSave is entered, and the catch that notifies the page
  // sits inside it. A bad payload therefore rejects without a message, while the finally in
  // download still clears loading.
  it.each([
    ['not text', { url: URL_TEXT, data: DATA }],
    ['not text (undefined)', undefined],
    ['bad JSON', '{"url": '],
    ['JSON that is not an object', '["https://docs.example.com", "a=1"]'],
    ['JSON null', 'null'],
    ['no "url"', payload({ data: DATA })],
    ['a "url" that is not text', payload({ url: 7, data: DATA })],
    ['no "data"', payload({ url: URL_TEXT })],
    ['a "data" that is not text', payload({ url: URL_TEXT, data: { a: 1 } })],
    ['an unparsable "url"', payload({ url: 'not a url', data: DATA })],
    ['a relative "url"', payload({ url: '/export?id=7', data: DATA })],
    ['a file: "url"', payload({ url: 'file:///data/data/app/databases/app.db', data: DATA })],
    ['a content: "url"', payload({ url: 'content://contacts/people', data: DATA })],
    ['a data: "url"', payload({ url: 'data:text/plain,hello', data: DATA })],
  ])(
    'rejects a payload with %s: no request, no notification, loading cleared',
    async (_case, bad) => {
      await expect(download(bad, context)).rejects.toThrow(/download/);
      expect(post).not.toHaveBeenCalled();
      expect(message).not.toHaveBeenCalled();
      expect(loadingCalls).toEqual([true, false]);
    },
  );

  it('clears loading when the first of two overlapping downloads ends', async () => {
    let loading = false;
    // Keeps just the latest value, as a single stored flag would, instead of the list the other
    // tests use.
    context.setLoading = (value) => {
      loading = value;
    };
    const first = deferred<FileResponse>();
    const second = deferred<FileResponse>();
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    const one = download(payload(), context);
    const two = download(payload(), context);
    expect(loading).toBe(true);
    first.resolve(response(201));
    await one;
    // Loading is a flag and not a count: the first download to end clears it while the second
    // still waits for its response.
    expect(loading).toBe(false);
    second.resolve(response(201));
    await two;
  });

  it('notifies the web view that is current when the download ends', async () => {
    const request = deferred<FileResponse>();
    post.mockReturnValue(request.promise);
    const running = download(payload(), context);
    const replacement = fakeWebViewController();
    // Swapped while the request is pending. The controller is looked up when the outcome goes out,
    // so the message reaches the replacement and not the page that asked.
    page = replacement;
    request.resolve(response(200, { 'content-disposition': 'attachment; filename="a.pdf"' }));
    await running;
    expect(message).toHaveBeenCalledWith(replacement, 'success', expect.any(String));
  });

  it('catches a notification that fails, so the download still succeeds', async () => {
    const warn = jest.spyOn(log, 'downloadNotificationUndelivered').mockImplementation(() => {});
    message.mockRejectedValue(new Error('page gone'));
    post.mockResolvedValue(
      response(200, { 'content-disposition': 'attachment; filename="a.pdf"' }),
    );
    await expect(download(payload(), context)).resolves.toBeUndefined();
    // The download does not wait for the notification, so the rejection may be logged only after
    // download has resolved.
    await flushPromises();
    expect(warn).toHaveBeenCalledWith('success', new Error('page gone'));
    warn.mockRestore();
  });
});
