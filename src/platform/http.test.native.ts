/*
 * Puts jest mocks in place of the library's config, fetch and unlink, and checks what postToFile
 * is to hand them and give back. mockConfig records the options of each request and returns
 * mockFetch, which a test primes with answers. No real file is written, so clean-up is judged by
 * comparing the unlinked paths with those that tempPaths reads from the recorded options.
 */
import { postToFile } from './http';

const mockFetch = jest.fn();
/**
 * The mock prefix is needed: Jest lifts jest.mock above the imports and lets its factories refer
 * to outer variables only when their names start that way.
 */
const mockConfig = jest.fn((_options: Record<string, unknown>) => ({ fetch: mockFetch }));
const mockUnlink = jest.fn((_path: string) => Promise.resolve());

// The arrow looks mockConfig up when it is called. The factory itself runs while ./http is being
// imported, before the constants above have their values.
jest.mock('react-native-blob-util/fetch', () => ({
  config: (options: Record<string, unknown>) => mockConfig(options),
}));
// The __esModule flag makes the default import take the default key rather than the whole object.
// CacheDir is the folder the path pattern below expects.
jest.mock('react-native-blob-util/fs', () => ({
  __esModule: true,
  default: { dirs: { CacheDir: '/data/cache' }, unlink: (path: string) => mockUnlink(path) },
}));

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const REQUEST = { url: 'https://docs.example.com/export', headers: FORM, body: 'a=1&b=2' };

/**
 * Offers just info(), the one part of the library's response that send reads.
 */
function answer(status: number, headers: Record<string, string> = {}) {
  return { info: () => ({ status, headers }) };
}

// The temporary file each request was told to stream into, in order.
function tempPaths(): unknown[] {
  return mockConfig.mock.calls.map(([options]) => options['path']);
}

// Clears the recorded calls but keeps implementations, so mockConfig and mockUnlink go on working,
// and a test that needs an answer primes mockFetch itself.
beforeEach(() => jest.clearAllMocks());

describe('postToFile', () => {
  it('streams the body of one POST into a fresh cache file and lower-cases header names', async () => {
    mockFetch.mockResolvedValue(answer(200, { 'Content-Disposition': 'attachment; filename=a' }));
    const result = await postToFile(REQUEST);
    const [path] = tempPaths();
    expect(String(path)).toMatch(/^\/data\/cache\/download-.+\.tmp$/);
    // The outer array lists the calls and the inner one the arguments, so this also proves that
    // there was a single request.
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
    // The redirect's file is the only one to be unlinked; the second path belongs to the result.
    expect(mockUnlink.mock.calls).toEqual([[tempPaths()[0]]]);
    expect(result.path).toBe(tempPaths()[1]);
  });

  it('gives up after five redirects, leaving no temporary file', async () => {
    // Every request gets the same redirect, and /again leads to itself, so nothing but the
    // redirect limit can end the loop.
    mockFetch.mockResolvedValue(answer(302, { location: '/again' }));
    await expect(postToFile(REQUEST)).rejects.toThrow('redirected more than 5 times');
    expect(mockFetch).toHaveBeenCalledTimes(6);
    // All six paths must be unlinked, in the order of the requests, including that of the answer
    // that breaks the limit.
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
});
