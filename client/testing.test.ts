/**
 * @jest-environment jsdom
 */
// The fake app, driven through the client as a page's own code would use it.
import {
  BRIDGE_HANDLER_NAMES,
  BridgeTimeoutError,
  DOWNLOAD_COMPLETED,
  DOWNLOAD_FAILED,
  callHandler,
  downloadPayload,
  isInsideApp,
  isStandalone,
  onStandaloneMessage,
  supportedHandlers,
  whenBridgeReady,
  type StandaloneMessage,
} from './vantorBridge';
import { installFakeApp, type FakeApp } from './testing';

/**
 * Kept outside the tests so that afterEach can remove the fake even when a test fails halfway. A
 * fake left behind would make the next installFakeApp throw.
 */
let app: FakeApp | null = null;
afterEach(() => {
  app?.uninstall();
  // The last test keeps its fake in a variable of its own, so this must not still point at an
  // earlier one.
  app = null;
  jest.useRealTimers();
});

it('stands in for the app: ready, the six handlers, every call answered null and recorded', async () => {
  app = installFakeApp();
  await expect(whenBridgeReady({ timeoutMs: 100 })).resolves.toBeUndefined();
  expect(isStandalone()).toBe(true);
  expect(supportedHandlers()).toEqual([...BRIDGE_HANDLER_NAMES]);
  await expect(callHandler('writeToClipboard', 'Invoice 42')).resolves.toBeNull();
  const payload = downloadPayload({ url: 'https://app.example/reports', data: 'id=7' });
  await expect(callHandler('download', payload)).resolves.toBeNull();
  // The calls are in the order made. A download keeps the raw text as its argument and adds the
  // parsed form.
  expect(app.calls).toEqual([
    { name: 'writeToClipboard', argument: 'Invoice 42' },
    {
      name: 'download',
      argument: payload,
      download: { url: 'https://app.example/reports', data: 'id=7' },
    },
  ]);
});

it.each([
  [
    'an error, as the app words it',
    { error: 'Invalid hex color: #fff' },
    'Invalid hex color: #fff',
  ],
  ['from a function of the argument', () => ({ error: 'no' }), 'no'],
])('answers %s', async (_case, answer, message) => {
  // The fake does not judge the colour itself. It rejects with the error given, and a function's
  // result is treated like an answer written directly.
  app = installFakeApp({ answers: { changeThemeColor: answer } });
  await expect(callHandler('changeThemeColor', '#fff')).rejects.toThrow(message);
});

it('answers never, so the page meets its own timeout; answer() changes it later', async () => {
  // Fake timers come before the call, so that its timeout is set on the clock the test moves.
  jest.useFakeTimers();
  app = installFakeApp({ answers: { changeDomain: 'never' } });
  const call = callHandler('changeDomain', 'https://app.example/eu', { timeoutMs: 1000 });
  jest.advanceTimersByTime(1000);
  await expect(call).rejects.toBeInstanceOf(BridgeTimeoutError);
  // The fake settles with 'stored', yet the client's callHandler still resolves null, so a page
  // does not see a handler's value.
  app.answer('changeDomain', { value: 'stored' });
  await expect(callHandler('changeDomain', 'https://app.example/eu')).resolves.toBeNull();
});

it('records a download payload that does not parse as such', async () => {
  app = installFakeApp();
  // Goes straight to the window global, past the client, whose types would refuse a plain text as
  // a payload. The cast to never gets it past the compiler.
  const bridge = (window as unknown as { VantorBridge: { callHandler: typeof callHandler } })
    .VantorBridge;
  await bridge.callHandler('download', 'not json' as never);
  expect(app.calls).toEqual([{ name: 'download', argument: 'not json', download: null }]);
});

it('is not ready until told, as the preview before its init', async () => {
  app = installFakeApp({ ready: false });
  // Started before becomeReady(), so it has to be woken by the event. The bridge alone makes
  // isInsideApp() true, while isStandalone() waits for the flag.
  const ready = whenBridgeReady();
  expect(isInsideApp()).toBe(true);
  expect(isStandalone()).toBe(false);
  app.becomeReady();
  await expect(ready).resolves.toBeUndefined();
});

it('sends the download outcomes as the app does', () => {
  app = installFakeApp();
  const received: StandaloneMessage[] = [];
  const stop = onStandaloneMessage((message) => received.push(message));
  // Events are dispatched synchronously, so the listener has run by the time each call returns and
  // nothing needs awaiting.
  app.downloadSucceeded();
  app.downloadFailed();
  app.downloadSucceeded('my.own.key');
  stop();
  expect(received).toEqual([
    { type: 'success', text: DOWNLOAD_COMPLETED },
    { type: 'error', text: DOWNLOAD_FAILED },
    { type: 'success', text: 'my.own.key' },
  ]);
});

it('uninstalls to the page it found, and refuses a second fake on top of the first', async () => {
  const first = installFakeApp();
  expect(() => installFakeApp()).toThrow('window.VantorBridge is already there');
  first.uninstall();
  expect(isInsideApp()).toBe(false);
  expect(isStandalone()).toBe(false);
  // Tests for the property itself, since a leftover set to undefined would pass the check above.
  // The page had no standalone before, so uninstall deletes it.
  expect('standalone' in window).toBe(false);
  await expect(callHandler('writeToClipboard', 'x')).rejects.toThrow('not inside the Vantor app');
});
