// A download whose server stops sending ends on the normal failure path, with fake time: the
// library's own JavaScript over a native client that never answers.
import { blobUtilNative as native } from '../../testing/fakeBlobUtilNative';
import { download } from './serverDownload';
import { DOWNLOAD_IDLE_LIMIT_MS } from '../../platform/http';
import { log } from '../../platform/log';
import { UIEvents } from './pageNotifier';
import { fakeWebViewController } from '../../testing/fakeWebViewController';

// The partial file is not dropped through this removeFile: postToFile rejects, so fetchAndSave
// never holds a response whose path it could discard. The unlink call checked below comes from the
// request's own cleanup.
jest.mock('../../platform/files', () => ({ moveFile: jest.fn(), removeFile: jest.fn() }));

it('tells the page "error", drops the partial file and clears loading once the server goes quiet', async () => {
  // Must come before download starts, so that the idle timer is set on the fake clock and can be
  // advanced by hand.
  jest.useFakeTimers();
  jest.spyOn(log, 'idleRequestCancelled').mockImplementation(() => {});
  const message = jest.spyOn(UIEvents, 'message').mockResolvedValue();
  const controller = fakeWebViewController();
  const loading: boolean[] = [];
  const running = download(JSON.stringify({ url: 'https://docs.example.com/x', data: 'a=1' }), {
    setLoading: (value) => loading.push(value),
    webViewController: () => controller,
  });
  // Attached before the clock moves, so the rejection already has a handler when it comes.
  const failed = expect(running).rejects.toThrow('no response headers or new body bytes');
  jest.advanceTimersByTime(DOWNLOAD_IDLE_LIMIT_MS - 1);
  expect(loading).toEqual([true]);
  jest.advanceTimersByTime(1);
  await failed;
  const [request] = native.requests;
  // The cancel must name the task of the request that was started, and happen once.
  expect(native.calls.filter((call) => call.method === 'cancelRequest')).toEqual([
    { method: 'cancelRequest', args: [request?.taskId, expect.any(Function)] },
  ]);
  expect(native.calls).toContainEqual({
    method: 'unlink',
    args: [expect.stringMatching(/^\/data\/cache\/download-/), expect.any(Function)],
  });
  expect(message).toHaveBeenCalledWith(controller, 'error', 'common.Toaster.Download_failed');
  expect(loading).toEqual([true, false]);
  jest.useRealTimers();
  jest.restoreAllMocks();
});
