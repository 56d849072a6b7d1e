/*
 * Runs the built script in a fake page and checks it from outside, by what the page posts and how
 * the promises of its calls settle. Given a token, the script sends at once, as JSON text. Given
 * null, it holds calls until the parent's init message brings a token, and from then on posts
 * objects to the origin that init came from. Each test builds its own page, so call ids start
 * again at 1.
 */
import { BRIDGE_GLOBAL, pageBridgeScript } from './pageScript';
import { fakePage, type FakePage } from './testing/fakePage';

const TOKEN = '0123456789abcdef0123456789abcdef';
const APP_ORIGIN = 'https://app.vantor.example';

function lastEnvelope(page: FakePage): Record<string, unknown> {
  // With nothing posted this parses 'null', so a comparison fails on a null envelope instead of on
  // a parse error.
  return JSON.parse(page.posted[page.posted.length - 1] ?? 'null') as Record<string, unknown>;
}

describe('pageBridgeScript in Android mode', () => {
  function androidPage(): FakePage {
    const page = fakePage();
    page.run(pageBridgeScript({ token: TOKEN }));
    return page;
  }

  it('sends calls as JSON envelopes carrying the token, arguments as JSON', async () => {
    const page = androidPage();
    const call = page.bridge()!.callHandler('changeThemeColor', '#3bae5b', undefined, { a: [1] });
    // JSON has no undefined, so inside the argument array it arrives as null and the later
    // arguments keep their positions.
    expect(lastEnvelope(page)).toEqual({
      token: TOKEN,
      id: 1,
      name: 'changeThemeColor',
      args: ['#3bae5b', null, { a: [1] }],
    });
    // The reply has to come before the await below, since the call's promise settles only through
    // it.
    page.bridge()!.receive({ kind: 'reply', id: 1, result: null });
    await expect(call).resolves.toBeNull();
    expect(page.window.standalone).toBe(true);
  });

  it('settles each call by its reply id, in any order, and ignores unknown ids', async () => {
    const page = androidPage();
    const bridge = page.bridge()!;
    const first = bridge.callHandler('a');
    const second = bridge.callHandler('b');
    // Id 99 matches no call, 2 is answered before 1, and 1 is answered twice: `first` must keep
    // the object and `second` must get the error.
    bridge.receive({ kind: 'reply', id: 99, result: 'stray' });
    bridge.receive({ kind: 'reply', id: 2, error: 'No application opened it' });
    bridge.receive({ kind: 'reply', id: 1, result: { ok: true } });
    bridge.receive({ kind: 'reply', id: 1, result: 'second answer is dropped' });
    await expect(first).resolves.toEqual({ ok: true });
    await expect(second).rejects.toThrow('No application opened it');
  });

  // JSON.stringify throws on a BigInt; that has to surface as a rejected promise, with no
  // half-made envelope posted.
  it.each([
    ['a name that is not text', [42]],
    ['an argument JSON cannot carry', ['writeToClipboard', BigInt(1)]],
  ])('rejects at once %s, sending nothing', async (_case, [name, ...args]) => {
    const page = androidPage();
    await expect(page.bridge()!.callHandler(name, ...args)).rejects.toThrow();
    expect(page.posted).toEqual([]);
  });

  it('keeps the token out of reach and the global fixed', () => {
    const page = androidPage();
    const bridge = page.bridge()!;
    expect(Object.values(bridge).every((value) => typeof value === 'function')).toBe(true);
    // getOwnPropertyNames lists non-enumerable properties too, so a token stored in a hidden
    // global would still be found here.
    expect(Object.getOwnPropertyNames(page.window).map((key) => page.window[key])).not.toContain(
      TOKEN,
    );
    try {
      page.window[BRIDGE_GLOBAL] = {};
    } catch {
      // Strict code throws on the read-only property; sloppy code ignores the write.
    }
    expect(page.bridge()).toBe(bridge);
    // A second script with another token must leave the first bridge in place, or calls already
    // waiting on it would lose their replies.
    page.run(pageBridgeScript({ token: 'ffffffffffffffffffffffffffffffff' }));
    expect(page.bridge()).toBe(bridge);
  });

  it('is not installed in a frame', () => {
    const page = fakePage({ parent: {} });
    page.run(pageBridgeScript({ token: TOKEN }));
    expect(page.bridge()).toBeUndefined();
  });

  it('reports completed scripts with the token', () => {
    const page = androidPage();
    page.bridge()!.completed(7, 'boom');
    expect(lastEnvelope(page)).toEqual({ token: TOKEN, kind: 'evaluated', id: 7, error: 'boom' });
    page.bridge()!.completed(8);
    expect(lastEnvelope(page)).toEqual({ token: TOKEN, kind: 'evaluated', id: 8 });
  });

  // The refusal comes while the script text is built, before a page runs it. The third case starts
  // with a valid token and then tries to close the string literal around it.
  it.each(['', 'short', `${TOKEN}"; alert(1); "`, 'a'.repeat(257)])(
    'refuses the token %j',
    (token) => {
      expect(() => pageBridgeScript({ token })).toThrow('A bridge token must be');
    },
  );
});

describe('pageBridgeScript in frame mode', () => {
  function framedPage() {
    const parent = { postMessage: jest.fn() };
    const page = fakePage({ parent });
    page.run(pageBridgeScript({ token: null }));
    // Passes the same `parent` object the page was framed with, because the sender is told apart
    // by identity; only the origin varies between tests.
    const fromParent = (data: unknown, origin = APP_ORIGIN) =>
      page.dispatchMessage({ source: parent, origin, data });
    return { page, parent, fromParent };
  }

  it("holds calls until the parent's init, then talks to that origin only", async () => {
    const { page, parent, fromParent } = framedPage();
    const call = page.bridge()!.callHandler('writeToClipboard', 'hello');
    expect(parent.postMessage).not.toHaveBeenCalled();
    expect(page.window.standalone).toBeUndefined();

    // Init releases the held call: it goes out with id 1 and the token that was unknown when the
    // call was made.
    fromParent({ kind: 'init', token: TOKEN });
    expect(parent.postMessage).toHaveBeenCalledWith(
      { token: TOKEN, id: 1, name: 'writeToClipboard', args: ['hello'] },
      APP_ORIGIN,
    );
    expect(page.window.standalone).toBe(true);

    // This has the right window and the right id but another origin. If it were accepted, the call
    // would resolve to 'forged' and the null expected below would never be seen.
    fromParent({ kind: 'reply', id: 1, result: 'forged' }, 'https://evil.example');
    fromParent({ kind: 'reply', id: 1, result: null });
    await expect(call).resolves.toBeNull();
  });

  it.each([
    [
      'a message from another window',
      { source: {}, origin: APP_ORIGIN, data: { kind: 'init', token: TOKEN } },
    ],
    [
      'a first message that is not init',
      { source: 'parent', origin: APP_ORIGIN, data: { kind: 'reply', id: 1, result: 1 } },
    ],
    ['an init without a token', { source: 'parent', origin: APP_ORIGIN, data: { kind: 'init' } }],
    [
      'an init from an opaque origin',
      { source: 'parent', origin: 'null', data: { kind: 'init', token: TOKEN } },
    ],
  ])('ignores %s', (_case, event) => {
    const { page, parent } = framedPage();
    const settled = jest.fn();
    page.bridge()!.callHandler('changeThemeColor', '#ffffff').then(settled, settled);
    // The table is built before any page exists, so the text 'parent' stands in it for the parent
    // this test has just created.
    page.dispatchMessage({ ...event, source: event.source === 'parent' ? parent : event.source });
    expect(parent.postMessage).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });

  it('keeps the first init: a later one cannot change the token or origin', () => {
    const { page, parent, fromParent } = framedPage();
    fromParent({ kind: 'init', token: TOKEN });
    fromParent({ kind: 'init', token: 'f'.repeat(32) }, 'https://evil.example');
    // No reply is ever sent to this call, so it is not awaited; only the envelope it posts
    // matters.
    void page
      .bridge()!
      .callHandler('download', 'x')
      .catch(() => undefined);
    expect(parent.postMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ token: TOKEN }),
      APP_ORIGIN,
    );
  });

  it('runs scripts from the parent and reports how they ended', () => {
    const { parent, fromParent } = framedPage();
    fromParent({ kind: 'init', token: TOKEN });
    const marker = jest.fn();
    // The evaluated source is plain text and cannot close over the mock, so it reaches it through
    // globalThis; the last line of the test removes it again.
    (globalThis as { __bridgeMarker?: () => void }).__bridgeMarker = marker;
    fromParent({ kind: 'evaluate', id: 3, source: 'globalThis.__bridgeMarker()' });
    fromParent({ kind: 'evaluate', id: 4, source: 'throw new Error("boom")' });
    fromParent(
      { kind: 'evaluate', id: 5, source: 'globalThis.__bridgeMarker()' },
      'https://evil.example',
    );
    // Script 3 runs, 4 throws and 5 comes from another origin, so the marker is hit once and just
    // 3 and 4 are reported, 4 with its error message.
    expect(marker).toHaveBeenCalledTimes(1);
    expect(parent.postMessage.mock.calls).toEqual([
      [{ token: TOKEN, kind: 'evaluated', id: 3 }, APP_ORIGIN],
      [{ token: TOKEN, kind: 'evaluated', id: 4, error: 'boom' }, APP_ORIGIN],
    ]);
    delete (globalThis as { __bridgeMarker?: () => void }).__bridgeMarker;
  });

  it('gives a page that is not framed no bridge', () => {
    const page = fakePage();
    page.run(pageBridgeScript({ token: null }));
    expect(page.bridge()).toBeUndefined();
  });
});
