/*
 * Pins what the notifier hands to the page: one notify action per message with type and text
 * unchanged, silence when there is no controller, and a rejection that reaches the caller, who has
 * to catch it.
 */
import {
  DOWNLOAD_COMPLETED_NOTIFICATION,
  DOWNLOAD_FAILED_NOTIFICATION,
  UIEvents,
} from './pageNotifier';
import { fakeWebViewController } from '../../testing/fakeWebViewController';

describe('UIEvents.message', () => {
  it('does nothing without a controller', async () => {
    await expect(UIEvents.message(undefined, 'success', 'x')).resolves.toBeUndefined();
  });

  it.each([DOWNLOAD_COMPLETED_NOTIFICATION, DOWNLOAD_FAILED_NOTIFICATION])(
    'has the page dispatch $type as a standaloneMessage event',
    async (notification) => {
      const controller = fakeWebViewController();
      await UIEvents.message(controller, notification.type, notification.text);
      // Compares the whole call list, so a second action for the same message would fail here too.
      expect(controller.performPageAction.mock.calls).toEqual([
        [{ kind: 'notify', type: notification.type, text: notification.text }],
      ]);
    },
  );

  it('passes on a failure of the page', async () => {
    const controller = fakeWebViewController();
    controller.performPageAction.mockRejectedValue(new Error('page gone'));
    await expect(UIEvents.message(controller, 'error', 'x')).rejects.toThrow('page gone');
  });
});
