import {
  callHandler,
  downloadPayload,
  isInsideApp,
  isStandalone,
  onStandaloneMessage,
} from './vantorBridge';

type Scope = Record<string, unknown>;
const scope = globalThis as unknown as Scope;
const saved = new Map<string, unknown>();

// Replaces page globals for one test; afterEach puts them back.
function setGlobal(name: string, value: unknown): void {
  if (!saved.has(name)) saved.set(name, scope[name]);
  scope[name] = value;
}

afterEach(() => {
  for (const [name, value] of saved) {
    if (value === undefined) delete scope[name];
    else scope[name] = value;
  }
  saved.clear();
});

describe('callHandler', () => {
  it('passes the name and arguments to the app and settles null', async () => {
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
    setGlobal('VantorBridge', undefined);
    expect(isInsideApp()).toBe(false);
    await expect(callHandler('writeToClipboard', 'x')).rejects.toThrow(
      'The page is not inside the Vantor app',
    );
  });
});

it.each([
  [true, true],
  ['true', false],
  [undefined, false],
])('isStandalone with standalone = %j is %j', (value, expected) => {
  setGlobal('standalone', value);
  expect(isStandalone()).toBe(expected);
});

it('downloadPayload gives the JSON text the download handler reads', () => {
  expect(JSON.parse(downloadPayload({ url: 'https://a.example/d', data: 'a=1&b=%20' }))).toEqual({
    url: 'https://a.example/d',
    data: 'a=1&b=%20',
  });
});

describe('onStandaloneMessage', () => {
  it('delivers well-formed events until unsubscribed', () => {
    const target = new EventTarget();
    setGlobal('addEventListener', target.addEventListener.bind(target));
    setGlobal('removeEventListener', target.removeEventListener.bind(target));
    const listener = jest.fn();
    const unsubscribe = onStandaloneMessage(listener);
    const send = (detail: unknown) =>
      target.dispatchEvent(new CustomEvent('standaloneMessage', { detail }));

    send({ type: 'success', text: 'documents.Toaster.Download_completed' });
    send({ type: 'error' });
    send(null);
    unsubscribe();
    send({ type: 'error', text: 'common.Toaster.Download_failed' });

    expect(listener.mock.calls).toEqual([
      [{ type: 'success', text: 'documents.Toaster.Download_completed' }],
    ]);
  });
});
