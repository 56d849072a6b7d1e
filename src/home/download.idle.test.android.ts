// A download whose server stops sending ends on the normal failure path, with fake time.
import { download } from './download';
import { DOWNLOAD_IDLE_LIMIT_MS } from '../platform/http';
import { log } from '../platform/log';
import { UIEvents } from '../ui/events';
import { fakeWebViewController } from '../testing/fakeWebViewController';

const mockCancel = jest.fn();
const mockUnlink = jest.fn((_path: string) => Promise.resolve());

// The native client's task for a server that never answers: only cancel() ends it.
jest.mock('../platform/blobUtilNative', () => ({
  fs: { dirs: { CacheDir: '/data/cache' }, unlink: (path: string) => mockUnlink(path) },
  config: () => ({
    fetch: () => {
      let cancelled: (error: Error) => void = () => {};
      const task = new Promise((_resolve, reject) => (cancelled = reject));
      return Object.assign(task, {
        stateChange: () => task,
        progress: () => task,
        cancel: () => {
          mockCancel();
          cancelled(new Error('canceled'));
        },
      });
    },
  }),
}));
jest.mock('../platform/files', () => ({ moveFile: jest.fn(), removeFile: jest.fn() }));

it('tells the page "error", drops the partial file and clears loading once the server goes quiet', async () => {
  jest.useFakeTimers();
  jest.spyOn(log, 'idleRequestCancelled').mockImplementation(() => {});
  const message = jest.spyOn(UIEvents, 'message').mockResolvedValue();
  const controller = fakeWebViewController();
  const loading: boolean[] = [];
  const running = download(JSON.stringify({ url: 'https://docs.example.com/x', data: 'a=1' }), {
    setLoading: (value) => loading.push(value),
    webViewController: () => controller,
  });
  const failed = expect(running).rejects.toThrow('no response headers or new body bytes');
  jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1);
  expect(loading).toEqual([true]);
  jest.advanceTimersByTime(1);
  await failed;
  expect(mockCancel).toHaveBeenCalledTimes(1);
  expect(mockUnlink).toHaveBeenCalledWith(expect.stringMatching(/^\/data\/cache\/download-/));
  expect(message).toHaveBeenCalledWith(controller, 'error', 'common.Toaster.Download_failed');
  expect(loading).toEqual([true, false]);
  jest.useRealTimers();
  jest.restoreAllMocks();
});
