/*
 * Drives a WebViewBridge from both ends without a web view: page messages go in through receive
 * with a sender address, and what the bridge sends out is collected in an array by a recording
 * transport. The cases cover which senders and envelopes are accepted, how a handler's outcome
 * becomes a reply, how a page action settles on the page's report, and how activation reports are
 * passed on. The log module is mocked, so its recorded calls show what was dropped or failed.
 * Handler replies can come after receive returns, so those tests let pending promises run before
 * they read the array.
 */
import { log } from '../platform/log';
import { MAX_MESSAGE_LENGTH } from './envelope';
import { pageNotification, SET_STANDALONE } from './pageActions';
import { flushPromises } from '../testing/flushPromises';
import type { ActivationSink, AppToPageMessage } from './protocol';
import { MAX_REMEMBERED_UNKNOWN_NAMES, WebViewBridge } from './WebViewBridge';
import { trustedOriginsFor } from './origins';

/**
 * 32 characters long. The refused tokens below are built around that: 32 times "f" has the right
 * length and the wrong content, and slice(1) leaves 31 of the right characters.
 */
const TOKEN = '0123456789abcdef0123456789abcdef';
const ORIGIN = 'https://app.vantor.example';

jest.mock('../platform/log');
// The log mocks are shared by the whole file, so without this the exact call counts below would
// include calls from earlier tests.
beforeEach(() => jest.clearAllMocks());

/**
 * Each call makes a new bridge with its own array, so ids, remembered names and the closed state
 * do not pass between tests. The listed origin comes from a start URL with a path and a query,
 * while the senders are mostly bare origins, so the accepted cases also show that only the origin
 * part counts.
 */
function setUp(options: { evaluationTimeoutMs?: number; activationReports?: ActivationSink } = {}) {
  const sent: AppToPageMessage[] = [];
  const bridge = new WebViewBridge({
    trustedOrigins: trustedOriginsFor(`${ORIGIN}/v4/start?x=1`, []),
    transport: { send: (message) => sent.push(message) },
    token: TOKEN,
    ...options,
  });
  return { bridge, sent };
}

// A null token is left out of the envelope.
function call(id: number, name: string, args: unknown[] = [], token: string | null = TOKEN) {
  // The parameter's default replaces undefined only, so a case that wants no token key must pass
  // null; undefined would produce the valid token.
  return JSON.stringify({ ...(token === null ? {} : { token }), kind: 'call', id, name, args });
}

/**
 * A handler may return a promise, so its reply can follow after receive has returned. The refusal
 * cases need the wait too: an empty array read at once would not show that no reply was coming.
 */
const settle = () => flushPromises();

describe('WebViewBridge: who may call', () => {
  // Each refused row spoils either the sender or the token and keeps the other one valid, so a
  // refusal can come from one check only.
  it.each([
    ['the trusted origin', ORIGIN, TOKEN, true],
    ['the trusted origin with a path', `${ORIGIN}/page`, TOKEN, true],
    ['another origin', 'https://evil.example', TOKEN, false],
    ['a subdomain', 'https://sub.app.vantor.example', TOKEN, false],
    ['http instead of https', 'http://app.vantor.example', TOKEN, false],
    ['another port', 'https://app.vantor.example:8443', TOKEN, false],
    ['an opaque origin', 'null', TOKEN, false],
    ['no sender address', '', TOKEN, false],
    ['a missing token', ORIGIN, null, false],
    ['a wrong token', ORIGIN, 'f'.repeat(32), false],
    ['a token one character short', ORIGIN, TOKEN.slice(1), false],
  ])('%s: dispatched only when trusted', async (_case, sender, token, dispatched) => {
    const { bridge, sent } = setUp();
    const handler = jest.fn(() => 'done');
    bridge.addJavaScriptHandler('writeToClipboard', handler);
    bridge.receive(call(1, 'writeToClipboard', ['hi'], token), sender);
    await settle();
    if (dispatched) {
      // The handler gets the argument list as a single array, not spread into parameters.
      expect(handler).toHaveBeenCalledWith(['hi']);
      expect(sent).toEqual([{ kind: 'reply', id: 1, result: 'done' }]);
    } else {
      expect(handler).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
      // The rows are refused for different reasons, so only the sender is compared and the reason
      // may be any text.
      expect(log.bridgeMessageIgnored).toHaveBeenCalledWith(sender, expect.any(String));
    }
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a number', 5],
    ['null', null],
    ['no id', JSON.stringify({ token: TOKEN, kind: 'call', name: 'x', args: [] })],
    [
      'a fractional id',
      JSON.stringify({ token: TOKEN, kind: 'call', id: 1.5, name: 'x', args: [] }),
    ],
    ['no name', JSON.stringify({ token: TOKEN, kind: 'call', id: 1, args: [] })],
    [
      'arguments that are not a list',
      JSON.stringify({ token: TOKEN, kind: 'call', id: 1, name: 'x', args: {} }),
    ],
    ['an unknown kind', JSON.stringify({ token: TOKEN, id: 1, kind: 'reply', result: 1 })],
    ['a call without a kind', JSON.stringify({ token: TOKEN, id: 1, name: 'x', args: [] })],
    ['longer than 1 MB', call(1, 'x', ['a'.repeat(MAX_MESSAGE_LENGTH)])],
  ])('drops a message that is %s without throwing', async (_case, data) => {
    // The rows include values that are not strings, since receive must cope with whatever it is
    // handed. The longest row puts MAX_MESSAGE_LENGTH letters into one argument, so the envelope
    // around them pushes the text over the limit.
    const { bridge, sent } = setUp();
    bridge.addJavaScriptHandler('x', jest.fn());
    expect(() => bridge.receive(data, ORIGIN)).not.toThrow();
    await settle();
    expect(sent).toEqual([]);
    expect(log.bridgeMessageIgnored).toHaveBeenCalledTimes(1);
  });

  it('accepts the object form the web delivers', async () => {
    const { bridge, sent } = setUp();
    // No handler is needed to show that the object was read: an accepted call to an unregistered
    // name is still answered with null, while a dropped message gets no reply.
    bridge.receive({ token: TOKEN, kind: 'call', id: 4, name: 'unknown', args: [] }, ORIGIN);
    await settle();
    expect(sent).toEqual([{ kind: 'reply', id: 4, result: null }]);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['an envelope with the right token', call(1, 'writeToClipboard', ['hi'])],
  ])('refuses a foreign sender before parsing %s', async (_case, data) => {
    const { bridge, sent } = setUp();
    const parse = jest.spyOn(JSON, 'parse');
    bridge.receive(data, 'https://evil.example/frame');
    // mockRestore clears the recorded calls, so the count is copied first. Restoring before the
    // wait also keeps any later JSON.parse out of the count.
    const parses = parse.mock.calls.length;
    parse.mockRestore();
    await settle();
    expect(parses).toBe(0);
    expect(sent).toEqual([]);
    expect(log.bridgeMessageIgnored).toHaveBeenCalledWith(
      'https://evil.example/frame',
      'an untrusted origin',
    );
  });

  it('parses a steady sender URL once, and checks every new one', async () => {
    const { bridge, sent } = setUp();
    bridge.addJavaScriptHandler('h', () => null);
    const RealURL = globalThis.URL;
    const parsed: string[] = [];
    // A recording subclass takes the place of the global URL. The bridge was built before the
    // swap, so addresses parsed during set-up are not recorded.
    globalThis.URL = class extends RealURL {
      constructor(url: string | URL, base?: string | URL) {
        super(url, base);
        parsed.push(String(url));
      }
    };
    try {
      const senders = [ORIGIN, ORIGIN, ORIGIN, 'https://evil.example', ORIGIN];
      senders.forEach((sender, index) => bridge.receive(call(index + 1, 'h'), sender));
      await settle();
      expect(sent.map((reply) => reply.kind === 'reply' && reply.id)).toEqual([1, 2, 3, 5]);
      // Parses follow changes of sender: one covers the first three messages, one the foreign
      // sender, and one more the return to ORIGIN. A result is therefore reused only while the
      // sender stays the same. Message 4 came from the foreign sender, which is why its id has no
      // reply.
      expect(parsed).toEqual([ORIGIN, 'https://evil.example', ORIGIN]);
    } finally {
      // Restored even when an expectation fails, because later tests use the same global.
      globalThis.URL = RealURL;
    }
  });
});

describe('WebViewBridge: answers', () => {
  // Each row gives a handler and the one reply it must lead to. JSON.stringify throws on a BigInt,
  // so the last row shows that a result which cannot be serialised still answers the page, with an
  // error; its wording belongs to the engine, so any string passes.
  it.each<[string, () => unknown, AppToPageMessage]>([
    [
      'a value as JSON',
      () => ({ a: 1, skip: undefined }),
      { kind: 'reply', id: 1, result: { a: 1 } },
    ],
    ['undefined as null', () => undefined, { kind: 'reply', id: 1, result: null }],
    ['an awaited value', () => Promise.resolve([1]), { kind: 'reply', id: 1, result: [1] }],
    [
      'a thrown error',
      () => {
        throw new Error('bad colour');
      },
      { kind: 'reply', id: 1, error: 'bad colour' },
    ],
    [
      'a rejection',
      () => Promise.reject(new Error('no app')),
      { kind: 'reply', id: 1, error: 'no app' },
    ],
    [
      'a thrown non-error',
      () => {
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        throw 'plain';
      },
      { kind: 'reply', id: 1, error: 'plain' },
    ],
    [
      'a result JSON cannot carry',
      () => BigInt(1),
      { kind: 'reply', id: 1, error: expect.any(String) as string },
    ],
  ])('%s', async (_case, handler, reply) => {
    const { bridge, sent } = setUp();
    bridge.addJavaScriptHandler('h', handler);
    bridge.receive(call(1, 'h'), ORIGIN);
    await settle();
    expect(sent).toEqual([reply]);
  });

  it('logs failing handlers', async () => {
    const { bridge } = setUp();
    bridge.addJavaScriptHandler('h', () => {
      throw new Error('bad colour');
    });
    bridge.receive(call(1, 'h'), ORIGIN);
    await settle();
    // Jest compares errors by their content, not by identity, so a new Error with the same message
    // matches.
    expect(log.bridgeHandlerFailed).toHaveBeenCalledWith('h', new Error('bad colour'));
  });

  it('answers an unknown name with null and logs it once', async () => {
    const { bridge, sent } = setUp();
    [1, 2].forEach((id) => bridge.receive(call(id, 'scanBarcode'), ORIGIN));
    bridge.receive(call(3, 'printPage'), ORIGIN);
    await settle();
    expect(sent).toEqual([1, 2, 3].map((id) => ({ kind: 'reply', id, result: null })));
    expect(jest.mocked(log.bridgeHandlerUnknown).mock.calls).toEqual([
      ['scanBarcode'],
      ['printPage'],
    ]);
  });

  it('remembers a bounded number of unknown names; calls past them are logged each time', async () => {
    const { bridge } = setUp();
    const names = Array.from({ length: MAX_REMEMBERED_UNKNOWN_NAMES + 1 }, (_, i) => `n${i}`);
    names.forEach((name, id) => bridge.receive(call(id, name), ORIGIN));
    bridge.receive(call(100, 'n0'), ORIGIN);
    bridge.receive(call(101, names.at(-1) ?? ''), ORIGIN);
    await settle();
    // With a limit of 3 the names would be n0 to n3, logged once each, which makes 4 entries. The
    // repeated n0 is remembered and adds none; the repeated n3 did not fit and is logged again,
    // giving 5, or names.length + 1.
    expect(log.bridgeHandlerUnknown).toHaveBeenCalledTimes(names.length + 1);
    expect(jest.mocked(log.bridgeHandlerUnknown).mock.calls.at(-1)).toEqual([names.at(-1)]);
  });

  it('uses the latest handler registered under a name', async () => {
    const { bridge, sent } = setUp();
    bridge.addJavaScriptHandler('h', () => 'first');
    bridge.addJavaScriptHandler('h', () => 'second');
    bridge.receive(call(1, 'h'), ORIGIN);
    await settle();
    expect(sent).toEqual([{ kind: 'reply', id: 1, result: 'second' }]);
  });

  it('refuses a weak token', () => {
    expect(
      () =>
        new WebViewBridge({
          trustedOrigins: trustedOriginsFor(ORIGIN, []),
          transport: { send: jest.fn() },
          token: '',
        }),
    ).toThrow('A bridge token must be');
  });
});

describe('WebViewBridge: scripts', () => {
  // Some tests here switch to fake timers; undoing it in a hook works even when a test fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  // Builds the page's report on the action with this id. Without extra fields it means success; an
  // error field makes the waiting promise reject.
  function completion(
    id: number,
    extra: Record<string, unknown> = {},
    token: string | null = TOKEN,
  ) {
    return JSON.stringify({
      ...(token === null ? {} : { token }),
      kind: 'evaluated',
      id,
      ...extra,
    });
  }

  it('sends the actions as data and resolves on the report, or rejects with its error', async () => {
    const { bridge, sent } = setUp();
    const first = bridge.performPageAction(SET_STANDALONE);
    const second = bridge.performPageAction(pageNotification('error', 'x'));
    expect(sent).toEqual([
      { kind: 'setStandalone', id: 1 },
      { kind: 'notify', type: 'error', text: 'x', id: 2 },
    ]);
    // The reports arrive in reverse order, 2 before 1, so each promise can only be settled
    // correctly by its id.
    bridge.receive(completion(2, { error: 'CustomEvent is not defined' }), `${ORIGIN}/page`);
    bridge.receive(completion(1), ORIGIN);
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('A script in the page failed: CustomEvent is not defined');
  });

  it.each([
    ['a wrong token', ORIGIN, 'f'.repeat(32)],
    ['no token', ORIGIN, null],
    ['an untrusted sender with the right token', 'https://evil.example', TOKEN],
    ['an opaque sender with the right token', 'null', TOKEN],
  ])('ignores a report with %s: the wait ends by its timeout', async (_case, sender, token) => {
    jest.useFakeTimers();
    const { bridge } = setUp({ evaluationTimeoutMs: 1000 });
    const settled = jest.fn();
    const run = bridge.performPageAction(SET_STANDALONE);
    // Listens for both outcomes, so an early rejection would be noticed as well as an early
    // success.
    run.then(settled, settled);
    bridge.receive(completion(1, {}, token), sender);
    await flushPromises();
    expect(settled).not.toHaveBeenCalled();
    // An ignored report must leave the original timer running, so the wait still ends at the full
    // 1000 ms.
    jest.advanceTimersByTime(1000);
    await expect(run).rejects.toThrow('did not report back');
  });

  it('gives up after the timeout and leaves no timer once settled', async () => {
    // Must come before the action starts, or its timeout would be set on the real clock and
    // advanceTimersByTime would not reach it.
    jest.useFakeTimers();
    const { bridge } = setUp({ evaluationTimeoutMs: 1000 });
    const lost = bridge.performPageAction(SET_STANDALONE);
    jest.advanceTimersByTime(999);
    // Starts at 999 ms, so its own timeout would fall at 1999. It is answered at once, and the
    // next millisecond ends only the first action. The timer count of 0 then shows that the
    // answered action's timer was cancelled, not just left to run out.
    const answered = bridge.performPageAction(SET_STANDALONE);
    bridge.receive(completion(2), ORIGIN);
    await expect(answered).resolves.toBeUndefined();
    jest.advanceTimersByTime(1);
    await expect(lost).rejects.toThrow('did not report back on a page action within 1000 ms');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rejects when the script cannot be sent', async () => {
    const bridge = new WebViewBridge({
      trustedOrigins: trustedOriginsFor(ORIGIN, []),
      token: TOKEN,
      transport: {
        // The transport throws synchronously, yet the caller must see a rejected promise: an
        // exception straight out of performPageAction would fail this test.
        send: () => {
          throw new Error('no web view');
        },
      },
    });
    await expect(bridge.performPageAction(SET_STANDALONE)).rejects.toThrow('no web view');
  });

  it('fails waiting scripts on close and drops later messages', async () => {
    jest.useFakeTimers();
    const { bridge, sent } = setUp();
    const waiting = bridge.performPageAction(SET_STANDALONE);
    bridge.close();
    // The fake clock is never advanced, so this rejection comes from close itself and not from the
    // timeout.
    await expect(waiting).rejects.toThrow('closed');
    await expect(bridge.performPageAction(SET_STANDALONE)).rejects.toThrow('gone');
    bridge.addJavaScriptHandler('h', jest.fn());
    bridge.receive(call(1, 'h'), ORIGIN);
    // Only the action from before close was sent. The later action went nowhere, and the call got
    // no reply although its handler was registered.
    expect(sent).toEqual([{ kind: 'setStandalone', id: 1 }]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('WebViewBridge: activation reports', () => {
  // These two messages carry no id, so there is nothing to reply to, and the array of sent
  // messages stays empty even when they are accepted.
  const activation = (token: string | null = TOKEN) =>
    JSON.stringify({ ...(token === null ? {} : { token }), kind: 'activation' });
  const launch = (token: string | null = TOKEN) =>
    JSON.stringify({ ...(token === null ? {} : { token }), kind: 'launch', url: 'tel:+1555' });

  it.each([
    ['the trusted page', ORIGIN, TOKEN, true],
    ['another origin', 'https://evil.example', TOKEN, false],
    ['a missing token', ORIGIN, null, false],
    ['a wrong token', ORIGIN, 'f'.repeat(32), false],
  ])("hands over %s's reports only when trusted", (_case, sender, token, handed) => {
    const activationReports = { activated: jest.fn(), launched: jest.fn() };
    const { bridge, sent } = setUp({ activationReports });
    bridge.receive(activation(token), sender);
    bridge.receive(launch(token), sender);
    // Checked without waiting for promises: the report must reach the sink before receive returns.
    expect(activationReports.activated).toHaveBeenCalledTimes(handed ? 1 : 0);
    expect(activationReports.launched.mock.calls).toEqual(handed ? [['tel:+1555']] : []);
    expect(sent).toEqual([]);
  });

  it('hands over nothing once closed', () => {
    const activationReports = { activated: jest.fn(), launched: jest.fn() };
    const { bridge } = setUp({ activationReports });
    bridge.close();
    // Sender and token are both valid here, so the closed bridge is the only reason left for
    // silence.
    bridge.receive(activation(), ORIGIN);
    bridge.receive(launch(), ORIGIN);
    expect(activationReports.activated).not.toHaveBeenCalled();
    expect(activationReports.launched).not.toHaveBeenCalled();
  });
});
