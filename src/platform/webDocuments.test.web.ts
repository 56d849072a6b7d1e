import { moveFile, removeFile } from './files.web';
import { postToFile } from './http.web';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const REQUEST = { url: 'https://files.example.com/export', headers: FORM, body: 'a=1&b=%C3%A4' };

// Enough of a fetch Response for the seam; jsdom has no fetch of its own.
function fakeResponse(status: number, headers: [string, string][], blob: Blob): Response {
  return {
    status,
    headers: {
      forEach: (visit: (value: string, name: string) => void) =>
        headers.forEach(([name, value]) => visit(value, name)),
    },
    blob: () => Promise.resolve(blob),
  } as unknown as Response;
}

const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
const createObjectURL = jest.fn((_blob: Blob) => 'blob:https://app.example.com/1');
const revokeObjectURL = jest.fn((_url: string) => undefined);
let clicked: { href: string; download: string }[];

beforeEach(() => {
  jest.clearAllMocks();
  clicked = [];
  globalThis.fetch = fetchMock;
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('web download seams', () => {
  it('posts without the page credentials and saves the body through a browser download', async () => {
    const blob = new Blob(['%PDF']);
    fetchMock.mockResolvedValue(
      fakeResponse(200, [['content-disposition', 'attachment; filename=x']], blob),
    );

    const response = await postToFile(REQUEST);
    expect(fetchMock).toHaveBeenCalledWith(
      REQUEST.url,
      expect.objectContaining({
        method: 'POST',
        headers: FORM,
        body: REQUEST.body,
        credentials: 'omit',
      }),
    );
    expect(response).toMatchObject({
      status: 200,
      headers: { 'content-disposition': 'attachment; filename=x' },
    });

    jest.useFakeTimers();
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
    fetchMock.mockResolvedValue(fakeResponse(201, [], new Blob(['x'])));
    const { path } = await postToFile(REQUEST);
    await removeFile(path);
    await expect(moveFile(path, '/storage/emulated/0/Download/a.pdf')).rejects.toThrow(
      `No fetched document is kept under ${path}`,
    );
    expect(clicked).toEqual([]);
  });

  it('turns a failed fetch into an error naming the address', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(postToFile(REQUEST)).rejects.toThrow(
      `The request to ${REQUEST.url} failed: Failed to fetch`,
    );
  });
});
