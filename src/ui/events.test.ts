import { runInNewContext } from 'vm';

import type { WebViewController } from '../webview/controller';
import { DOWNLOAD_COMPLETED, DOWNLOAD_FAILED, UIEvents } from './events';

type Dispatched = { name: string; detail: unknown };

function fakeController(): jest.Mocked<WebViewController> {
  return {
    reload: jest.fn(),
    evaluateJavascript: jest.fn((_source: string) => Promise.resolve()),
    addJavaScriptHandler: jest.fn(),
  };
}

// Runs a script the way the page would, against a window that records what it receives.
function runInFakePage(script: string): { events: Dispatched[]; alert: jest.Mock } {
  const events: Dispatched[] = [];
  const alert = jest.fn();
  class CustomEvent {
    constructor(
      readonly name: string,
      readonly init: { detail: unknown },
    ) {}
  }
  const window = {
    dispatchEvent: (event: CustomEvent) =>
      events.push({ name: event.name, detail: event.init.detail }),
  };
  // A fresh context: the script reaches nothing but these three globals.
  runInNewContext(script, { window, CustomEvent, alert });
  return { events, alert };
}

describe('UIEvents.message', () => {
  it('does nothing without a controller', async () => {
    await expect(UIEvents.message(undefined, 'success', 'x')).resolves.toBeUndefined();
  });

  it.each([DOWNLOAD_COMPLETED, DOWNLOAD_FAILED])(
    'sends $type as a standaloneMessage event',
    async (notification) => {
      const controller = fakeController();
      await UIEvents.message(controller, notification.type, notification.text);
      const script = controller.evaluateJavascript.mock.calls[0]?.[0] ?? '';
      expect(runInFakePage(script).events).toEqual([
        { name: 'standaloneMessage', detail: { type: notification.type, text: notification.text } },
      ]);
    },
  );

  it('delivers any text intact as data, never as code', async () => {
    const controller = fakeController();
    const type = "x'}}); alert(1);//";
    const text = `it's "quoted"\nline\r\u2028\u2029 \\ </script><script>alert(2)</script> '); alert(1);//`;
    await UIEvents.message(controller, type, text);
    const { events, alert } = runInFakePage(controller.evaluateJavascript.mock.calls[0]?.[0] ?? '');
    expect(events).toEqual([{ name: 'standaloneMessage', detail: { type, text } }]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('passes on a failure of the script', async () => {
    const controller = fakeController();
    controller.evaluateJavascript.mockRejectedValue(new Error('page gone'));
    await expect(UIEvents.message(controller, 'error', 'x')).rejects.toThrow('page gone');
  });
});
