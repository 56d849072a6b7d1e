/*
 * Checks how a notification reaches the page: `UIEvents.message` turns type and text into a page
 * action and hands it to the controller, whose outcome it passes back. A fake controller records
 * the action or fails on demand.
 */
import type { WebViewController } from '../webview/controller';
import { DOWNLOAD_COMPLETED, DOWNLOAD_FAILED, UIEvents } from './events';
import type { PageAction } from '../bridge/pageActions';

/**
 * Built anew for each test so recorded calls do not carry over; evaluating resolves at once unless
 * a test overrides it.
 */
function fakeController(): jest.Mocked<WebViewController> {
  return {
    reload: jest.fn(),
    evaluateJavascript: jest.fn((_action: PageAction) => Promise.resolve()),
    addJavaScriptHandler: jest.fn(),
  };
}

describe('UIEvents.message', () => {
  it('does nothing without a controller', async () => {
    await expect(UIEvents.message(undefined, 'success', 'x')).resolves.toBeUndefined();
  });

  it.each([DOWNLOAD_COMPLETED, DOWNLOAD_FAILED])(
    'has the page dispatch $type as a standaloneMessage event',
    async (notification) => {
      const controller = fakeController();
      await UIEvents.message(controller, notification.type, notification.text);
      expect(controller.evaluateJavascript.mock.calls).toEqual([
        [{ kind: 'standaloneMessage', type: notification.type, text: notification.text }],
      ]);
    },
  );

  it('passes on a failure of the page', async () => {
    const controller = fakeController();
    // The rejection has to reach the caller, which shows that `message` awaits the controller and
    // does not swallow its error.
    controller.evaluateJavascript.mockRejectedValue(new Error('page gone'));
    await expect(UIEvents.message(controller, 'error', 'x')).rejects.toThrow('page gone');
  });
});
