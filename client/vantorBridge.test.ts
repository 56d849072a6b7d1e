/*
 * Runs the client against window globals that each test replaces, and checks how its calls wait,
 * time out and fail. setGlobal installs a bridge, a flag or a parent and remembers what was there,
 * and afterEach restores it. fakeWindow takes over the event functions, so a test can dispatch
 * readiness or download events and count the listeners left. settled reports whether a promise is
 * still pending without moving the clock, which lets the timeout tests look just before and just
 * after a deadline. Fake timers have to be switched on before the call under test.
 */
import {
  BRIDGE_READY_EVENT,
  BRIDGE_WAIT_MS,
  BridgeTimeoutError,
  callHandler,
  downloadPayload,
  isInsideApp,
  isStandalone,
  onStandaloneMessage,
  supportedHandlers,
  whenBridgeReady,
} from './vantorBridge';
import { framePageScript } from '../preview/framedBridgeScript';
import { fakePage } from '../src/testing/fakePage';

type Scope = Record<string, unknown>;
const scope = globalThis as unknown as Scope;
/**
 * The descriptor each global had before its first replacement. Undefined means the scope had no
 * such property of its own.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();

// Replaces page globals for one test (jsdom's window.parent has no setter); afterEach puts
// them back.
function setGlobal(name: string, value: unknown): void {
  // Only the first replacement is saved. A test that sets VantorBridge twice would otherwise store
  // its own first value as the original and restore that.
  if (!saved.has(name)) saved.set(name, Object.getOwnPropertyDescriptor(scope, name));
  // Configurable, so that a later setGlobal can define the name again and afterEach can delete it.
  Object.defineProperty(scope, name, { value, configurable: true, writable: true });
}

// A window of its own for the events, so listeners left behind can be counted.
function fakeWindow() {
  const target = new EventTarget();
  let listeners = 0;
  // Counts calls, not distinct listeners, and passes on just the type and the listener. An option
  // such as once would have no effect here, so code under test has to remove its listener itself
  // to bring the count back to zero.
  setGlobal('addEventListener', (type: string, listener: EventListener) => {
    listeners += 1;
    target.addEventListener(type, listener);
  });
  setGlobal('removeEventListener', (type: string, listener: EventListener) => {
    listeners -= 1;
    target.removeEventListener(type, listener);
  });
  return {
    dispatch: (event: Event) => target.dispatchEvent(event),
    listeners: () => listeners,
  };
}

// Lets promise callbacks run.
const settled = async <T>(promise: Promise<T>) => {
  const state = { value: 'pending' as 'pending' | 'resolved' | 'rejected' };
  // Handling both outcomes also keeps a rejection from being reported as unhandled while the test
  // goes on.
  promise.then(
    () => (state.value = 'resolved'),
    () => (state.value = 'rejected'),
  );
  // Each await gives promise callbacks one turn, and five cover the short chains used here. No
  // timer is involved, so this works under fake timers too. 'pending' means not settled within
  // those turns.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return state.value;
};

afterEach(() => {
  jest.useRealTimers();
  for (const [name, descriptor] of saved) {
    // Deleted first, so that a name without a saved descriptor disappears and any inherited
    // property shows again.
    delete scope[name];
    if (descriptor !== undefined) Object.defineProperty(scope, name, descriptor);
  }
  // Without this the next test would not save the current state, since setGlobal skips names
  // already in the map.
  saved.clear();
});

describe('callHandler', () => {
  it('passes the name and argument to the app and settles null', async () => {
    // The mock sits on a plain object, so the test can see exactly what reached the app.
    const bridge = { callHandler: jest.fn(() => Promise.resolve(null)) };
    setGlobal('VantorBridge', bridge);
    await expect(callHandler('changeThemeColor', '#3bae5b')).resolves.toBeNull();
    expect(bridge.callHandler).toHaveBeenCalledWith('changeThemeColor', '#3bae5b');
    expect(isInsideApp()).toBe(true);
  });

  it("rejects with the app's error", async () => {
    setGlobal('VantorBridge', {
      callHandler: () => Promise.reject(new Error('Invalid hex color: #fff')),
    });
    await expect(callHandler('changeThemeColor', '#fff')).rejects.toThrow(
      'Invalid hex color: #fff',
    );
  });

  it('fails clearly outside the app', async () => {
    // A global that exists but is undefined counts as no bridge. The page is neither framed nor in
    // the web view here, so the call fails without waiting, unlike in the cases below.
    setGlobal('VantorBridge', undefined);
    expect(isInsideApp()).toBe(false);
    await expect(callHandler('writeToClipboard', 'x')).rejects.toThrow(
      'The page is not inside the Vantor app',
    );
  });

  // A framework's component loads the preview's bridge in an effect; on Android the page's
  // first scripts may run before the app's. Either way the call waits for the bridge.
  describe.each([
    ['framed (the preview may still load its bridge)', 'parent', {}],
    ["in the Android web view, before the app's script ran", 'ReactNativeWebView', {}],
  ])('made before the bridge arrived, %s', (_case, global, value) => {
    it('is sent once the bridge is ready', async () => {
      const page = fakeWindow();
      // Either an object other than the window as parent, or the web view's global, tells the
      // client that a bridge may still come, so the call waits.
      setGlobal(global, value);
      const bridge = { callHandler: jest.fn(() => Promise.resolve(null)) };
      const call = callHandler('writeToClipboard', 'early');
      expect(await settled(call)).toBe('pending');
      // Bridge and flag are in place before the event, because readiness is checked when the event
      // arrives.
      setGlobal('VantorBridge', bridge);
      setGlobal('standalone', true);
      page.dispatch(new Event(BRIDGE_READY_EVENT));
      await expect(call).resolves.toBeNull();
      expect(bridge.callHandler).toHaveBeenCalledWith('writeToClipboard', 'early');
      // The wait must take its listener away once it is over, or each early call would leave one
      // behind.
      expect(page.listeners()).toBe(0);
    });

    it.each([
      [undefined, BRIDGE_WAIT_MS],
      [3000, 3000],
    ])('with timeoutMs %p, gives up after %p ms, saying why', async (timeoutMs, waited) => {
      jest.useFakeTimers();
      const page = fakeWindow();
      setGlobal(global, value);
      const call = callHandler('changeThemeColor', '#3bae5b', { timeoutMs });
      // Stops one millisecond short, 2999 of 3000 in the second row, to show that the call does
      // not give up early. The next millisecond reaches the limit.
      jest.advanceTimersByTime(waited - 1);
      expect(await settled(call)).toBe('pending');
      jest.advanceTimersByTime(1);
      await expect(call).rejects.toThrow(
        new BridgeTimeoutError(
          `The Vantor bridge did not arrive within ${waited} ms, so "changeThemeColor" was not sent: the page is not inside the app, or, in the web preview, has not loaded the bridge (loadPreviewBridge())`,
        ),
      );
      expect(page.listeners()).toBe(0);
    });

    it('counts the wait into timeoutMs: one deadline for the bridge and the answer', async () => {
      jest.useFakeTimers();
      const page = fakeWindow();
      setGlobal(global, value);
      const call = callHandler('writeToClipboard', 'x', { timeoutMs: 2000 });
      jest.advanceTimersByTime(1500);
      // This bridge takes the call but never answers, so what is left of the deadline has to end
      // it.
      setGlobal('VantorBridge', { callHandler: () => new Promise(() => undefined) });
      setGlobal('standalone', true);
      page.dispatch(new Event(BRIDGE_READY_EVENT));
      // Besides checking the state, this lets the call move on from waiting for the bridge to
      // waiting for the answer before the clock moves again.
      expect(await settled(call)).toBe('pending');
      // 1500 ms went to the bridge, so 500 ms remain of the 2000. A fresh 2000 ms for the answer
      // would leave the call pending here. The message still names the full 2000.
      jest.advanceTimersByTime(500);
      await expect(call).rejects.toThrow('did not answer "writeToClipboard" within 2000 ms');
    });
  });

  it('rejects with a BridgeTimeoutError naming the handler when the app does not answer in time', async () => {
    jest.useFakeTimers();
    setGlobal('VantorBridge', { callHandler: () => new Promise(() => undefined) });
    const call = callHandler('changeDomain', 'https://a.example', { timeoutMs: 2000 });
    // At 1999 ms the call must still be open, and one more millisecond ends it.
    jest.advanceTimersByTime(1999);
    expect(await settled(call)).toBe('pending');
    jest.advanceTimersByTime(1);
    await expect(call).rejects.toThrow(
      new BridgeTimeoutError(
        'The Vantor app did not answer "changeDomain" within 2000 ms; it may still carry the call out',
      ),
    );
    // toThrow with an error object compares the message, not the class, so the class is checked
    // separately.
    await expect(call).rejects.toBeInstanceOf(BridgeTimeoutError);
  });

  it('an answer within the time settles the call and clears its timer', async () => {
    jest.useFakeTimers();
    let answer: (value: unknown) => void = () => undefined;
    // The executor hands out its resolve function when the client calls the bridge. That has to
    // happen before callHandler returns, or the line below would still call the empty placeholder
    // and the promise would stay pending.
    setGlobal('VantorBridge', { callHandler: () => new Promise((resolve) => (answer = resolve)) });
    const call = callHandler('writeToClipboard', 'x', { timeoutMs: 1000 });
    answer(null);
    await expect(call).resolves.toBeNull();
    // A timer left running would keep counting after the answer, so none may remain.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the timeout %p before calling the app',
    async (timeoutMs) => {
      const bridge = { callHandler: jest.fn(() => Promise.resolve(null)) };
      setGlobal('VantorBridge', bridge);
      // The refusal arrives as a rejected promise, not a throw, so callers handle it like other
      // failures.
      await expect(callHandler('writeToClipboard', 'x', { timeoutMs })).rejects.toThrow(
        'timeoutMs must be a positive number of milliseconds',
      );
      // The check has to come first: a call that reached the app could be carried out although the
      // page was told it failed.
      expect(bridge.callHandler).not.toHaveBeenCalled();
    },
  );
});

describe('whenBridgeReady', () => {
  // Runs the preview's own page script instead of a copy of its event name, so a name changed on
  // one side alone fails here.
  it("waits for the very event the app's page script dispatches", () => {
    const parent = { postMessage: jest.fn() };
    const page = fakePage({ parent });
    page.run(framePageScript(['https://app.example']));
    const init = { kind: 'init', token: 'x'.repeat(32) };
    // The message comes from the same parent object and from the origin given to framePageScript.
    // The init it carries is what makes the script announce readiness.
    page.dispatchMessage({ source: parent, origin: 'https://app.example', data: init });
    expect(page.dispatched).toEqual([{ type: BRIDGE_READY_EVENT, detail: null }]);
  });

  it('resolves at once when the bridge is already there and standalone set, without listening', async () => {
    const page = fakeWindow();
    setGlobal('VantorBridge', { callHandler: () => Promise.resolve(null) });
    setGlobal('standalone', true);
    // No event is dispatched in this test. An event sent before the page asked is not repeated, so
    // the state already on the window has to be enough.
    expect(await settled(whenBridgeReady())).toBe('resolved');
    expect(page.listeners()).toBe(0);
  });

  it('resolves on the readiness event once the bridge is defined and standalone set, and stops listening', async () => {
    const page = fakeWindow();
    setGlobal('VantorBridge', undefined);
    setGlobal('standalone', undefined);
    // This one wait stays open through all the steps below. An event that finds the page unready
    // must leave its listener in place, or the last event would go unheard.
    const ready = whenBridgeReady();
    // A page script can dispatch the event too: without a bridge it is not readiness.
    page.dispatch(new Event(BRIDGE_READY_EVENT));
    expect(await settled(ready)).toBe('pending');

    // A bridge whose standalone is not set yet is not ready either.
    setGlobal('VantorBridge', { callHandler: () => Promise.resolve(null) });
    // A new wait, begun with the bridge present but no flag, must not resolve at once either.
    expect(await settled(whenBridgeReady())).toBe('pending');
    page.dispatch(new Event(BRIDGE_READY_EVENT));
    expect(await settled(ready)).toBe('pending');

    setGlobal('standalone', true);
    // Bridge and flag both hold at last when the event arrives, so the first wait resolves.
    page.dispatch(new Event(BRIDGE_READY_EVENT));
    expect(await settled(ready)).toBe('resolved');
    expect(isStandalone()).toBe(true);
  });

  it('with a timeout, rejects outside the app and stops listening', async () => {
    jest.useFakeTimers();
    const page = fakeWindow();
    setGlobal('VantorBridge', undefined);
    // Without timeoutMs this wait would have no end outside the app, as no event comes.
    const ready = whenBridgeReady({ timeoutMs: 3000 });
    jest.advanceTimersByTime(3000);
    await expect(ready).rejects.toThrow(
      'The Vantor bridge did not arrive within 3000 ms: the page is not inside the app, or not framed by the preview',
    );
    // Giving up must clean up as well as succeeding does.
    expect(page.listeners()).toBe(0);
  });
});

// Only the boolean true counts. The text 'true' is truthy, yet gives false.
it.each([
  [true, true],
  ['true', false],
  [undefined, false],
])('isStandalone with standalone = %j is %j', (value, expected) => {
  setGlobal('standalone', value);
  expect(isStandalone()).toBe(expected);
});

it('downloadPayload gives the JSON text the download handler reads', async () => {
  const payload = downloadPayload({ url: 'https://a.example/d', data: 'a=1&b=%20' });
  // Parsing gives back the same body: the form encoding in 'a=1&b=%20' is carried as it is, with
  // %20 not decoded.
  expect(JSON.parse(payload)).toEqual({ url: 'https://a.example/d', data: 'a=1&b=%20' });
  const callHandlerOfApp = jest.fn(() => Promise.resolve(null));
  setGlobal('VantorBridge', { callHandler: callHandlerOfApp });
  await callHandler('download', payload);
  // The text goes to the app unchanged, not wrapped or encoded a second time.
  expect(callHandlerOfApp).toHaveBeenCalledWith('download', payload);
  // @ts-expect-error A plain text is not a download payload.
  await callHandler('download', '{"url":"https://a.example/d"}');
});

// A name this client does not know, such as scanBarcode, is still reported. One entry that is not
// text makes the whole result null; the list is not filtered down to 'download'. Null thus means
// that the handlers are unknown, not that there are none.
it.each([
  [
    'a list of names',
    { handlers: Object.freeze(['download', 'scanBarcode']) },
    ['download', 'scanBarcode'],
  ],
  ['no list (an older app build)', {}, null],
  ['a list that is not all text', { handlers: ['download', 1] }, null],
])('supportedHandlers with %s', (_case, extra, expected) => {
  setGlobal('VantorBridge', { callHandler: () => Promise.resolve(null), ...extra });
  expect(supportedHandlers()).toEqual(expected);
});

it('supportedHandlers outside the app is null', () => {
  setGlobal('VantorBridge', undefined);
  expect(supportedHandlers()).toBeNull();
});

describe('onStandaloneMessage', () => {
  it('delivers the two outcome types until unsubscribed, and nothing malformed', () => {
    // Installed before subscribing, so that the listener lands on the fake target and is counted.
    const page = fakeWindow();
    const listener = jest.fn();
    const unsubscribe = onStandaloneMessage(listener);
    const send = (detail: unknown) =>
      page.dispatch(new CustomEvent('standaloneMessage', { detail }));

    send({ type: 'success', text: 'documents.Toaster.Download_completed' });
    send({ type: 'error', text: 'common.Toaster.Download_failed' });
    // The next three are dropped: a missing text, a type other than the two outcomes, and a detail
    // of null, which must not throw when its fields are read.
    send({ type: 'error' });
    send({ type: 'warning', text: 'x' });
    send(null);
    unsubscribe();
    // Well formed, but sent after unsubscribing, so the list below still ends with the first
    // error.
    send({ type: 'error', text: 'common.Toaster.Download_failed' });

    expect(listener.mock.calls).toEqual([
      [{ type: 'success', text: 'documents.Toaster.Download_completed' }],
      [{ type: 'error', text: 'common.Toaster.Download_failed' }],
    ]);
    expect(page.listeners()).toBe(0);
  });
});
