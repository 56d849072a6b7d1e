import {
  DOWNLOAD_COMPLETED_NOTIFICATION,
  DOWNLOAD_FAILED_NOTIFICATION,
  pageNotifier,
} from './pageNotifier';
import { fakeWebViewController } from '../../testing/fakeWebViewController';

describe('pageNotifier.notify', () => {
  it('does nothing without a controller', async () => {
    await expect(pageNotifier.notify(undefined, 'success', 'x')).resolves.toBeUndefined();
  });

  it.each([DOWNLOAD_COMPLETED_NOTIFICATION, DOWNLOAD_FAILED_NOTIFICATION])(
    'has the page dispatch $type as a standaloneMessage event',
    async (notification) => {
      const controller = fakeWebViewController();
      await pageNotifier.notify(controller, notification.type, notification.text);
      expect(controller.performPageAction.mock.calls).toEqual([
        [{ kind: 'notify', type: notification.type, text: notification.text }],
      ]);
    },
  );

  it('passes on a failure of the page', async () => {
    const controller = fakeWebViewController();
    controller.performPageAction.mockRejectedValue(new Error('page gone'));
    await expect(pageNotifier.notify(controller, 'error', 'x')).rejects.toThrow('page gone');
  });
});
