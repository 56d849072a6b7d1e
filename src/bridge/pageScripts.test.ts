/*
 * Runs two page scripts as text inside fake pages, one for a top-level app page and one for a page
 * framed by the app, and checks what they define, dispatch and post. A test builds a page, runs
 * the script in it, then drives it through the bridge object, fired events or messages from the
 * parent. Results are read from the page's posted texts and dispatched events, or from the
 * parent's postMessage mock. Order matters: replaced functions, probes and engine features that
 * the script should meet at install are put on the window before it runs. Some tests replace them
 * afterwards on purpose, to see what the script looks up again. The closing suite checks the
 * placeholder filling by itself.
 */
import { inspect } from 'util';

import { fillPlaceholders } from './pagePlaceholders';
import { nativePageScript } from './nativePageScript';
import { BRIDGE_GLOBAL, BRIDGE_HANDLER_NAMES, BRIDGE_READY_EVENT } from './protocol';
import { fakeContent } from '../testing/fakeContent';
import { FAKE_PAGE_ORIGIN, fakePage, type FakePage } from '../testing/fakePage';
import { framePageScript } from '../../preview/framedBridgeScript';
import { trustedOriginsFor } from './origins';
import { PAGE_CALL_PLACEHOLDERS } from '../features/pageCalls';

/**
 * Thirty-two characters, a length the token check accepts. Tests that need a second valid token
 * use 32 times "f", so that the value differs and not the shape.
 */
const TOKEN = '0123456789abcdef0123456789abcdef';
const APP_ORIGIN = FAKE_PAGE_ORIGIN;
/**
 * Shares its port with OTHER_APP_ORIGIN and differs from it in the host name, which is enough to
 * make them two origins. The framed page itself sits on port 4301, a third one.
 */
const PREVIEW_ORIGIN = 'http://127.0.0.1:4300';
const OTHER_APP_ORIGIN = 'http://localhost:4300';
/**
 * What the frame script posts back for an accepted init when the page is at its top: a pull would
 * be allowed and none has happened. Tests that count later messages have to allow for this one.
 */
const INIT_ANSWER = { canPull: true, pulled: false, kind: 'pull', token: TOKEN };
/**
 * The start address has a path, yet a page matches by its origin alone. The token is checked while
 * the text is built, so a bad one throws here, before there is a page.
 */
const nativeScript = (token = TOKEN) =>
  nativePageScript(token, trustedOriginsFor(`${APP_ORIGIN}/v4/start`, []), PAGE_CALL_PLACEHOLDERS);

/**
 * With nothing posted it parses the text "null" and returns null, so the assertion fails with a
 * readable difference instead of a parse error.
 */
function lastEnvelope(page: FakePage): Record<string, unknown> {
  return JSON.parse(page.posted[page.posted.length - 1] ?? 'null') as Record<string, unknown>;
}

describe('the native page script', () => {
  // Gives a fresh page per call, so call ids start at 1 again and no test sees another's
  // envelopes.
  function androidPage(origin = APP_ORIGIN): FakePage {
    const page = fakePage({ origin });
    page.run(nativeScript());
    return page;
  }

  it('sends calls as JSON envelopes carrying the token, arguments as JSON', async () => {
    const page = androidPage();
    // The undefined argument tests a JSON rule: an array has no way to hold undefined, so it
    // arrives as null and the arguments after it keep their positions.
    const call = page.bridge()!.callHandler('changeThemeColor', '#3bae5b', undefined, { a: [1] });
    expect(lastEnvelope(page)).toEqual({
      kind: 'call',
      token: TOKEN,
      id: 1,
      name: 'changeThemeColor',
      args: ['#3bae5b', null, { a: [1] }],
    });
    // The call stays pending until this reply; id 1 matches because it was the first call on the
    // page.
    page.bridge()!.receive({ kind: 'reply', id: 1, result: null });
    await expect(call).resolves.toBeNull();
    expect(page.window.standalone).toBe(true);
  });

  it('announces the bridge once it is defined, and only once', () => {
    const page = fakePage();
    page.run(nativeScript());
    // The second run finds the bridge already there and must leave it alone. A second install
    // would add another ready event to the list below.
    page.run(nativeScript());
    expect(page.dispatched).toEqual([{ type: BRIDGE_READY_EVENT, detail: null }]);
  });

  it('settles each call by its reply id, in any order, and ignores unknown ids', async () => {
    const page = androidPage();
    const bridge = page.bridge()!;
    const first = bridge.callHandler('a');
    const second = bridge.callHandler('b');
    // Ids count up from 1, so the first call is 1 and the second is 2, while 99 belongs to no
    // call. A reply with an error rejects its call and one with a result resolves it.
    bridge.receive({ kind: 'reply', id: 99, result: 'stray' });
    bridge.receive({ kind: 'reply', id: 2, error: 'No application opened it' });
    bridge.receive({ kind: 'reply', id: 1, result: { ok: true } });
    // Call 1 is already settled here, so the repeated reply must neither throw nor change the
    // value awaited below.
    bridge.receive({ kind: 'reply', id: 1, result: 'second answer is dropped' });
    await expect(first).resolves.toEqual({ ok: true });
    await expect(second).rejects.toThrow('No application opened it');
  });

  // 42 fails as a name, and a BigInt makes JSON.stringify throw. Both have to surface as a
  // rejected promise: a synchronous throw would escape the matcher and fail the test.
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
    // Takes the handler list apart from the remaining enumerable properties, which must all be
    // functions. A plain field holding the token would fail the next check.
    const { handlers, ...methods } = bridge;
    expect(Object.values(methods).every((value) => typeof value === 'function')).toBe(true);
    expect(handlers.every((name) => typeof name === 'string' && !name.includes(TOKEN))).toBe(true);
    // Own property names include non-enumerable ones, so a hidden global would be found too. The
    // comparison is by whole value: it finds a global that is the token, not a longer text
    // containing it.
    expect(Object.getOwnPropertyNames(page.window).map((key) => page.window[key])).not.toContain(
      TOKEN,
    );
    try {
      page.window[BRIDGE_GLOBAL] = {};
    } catch {
      // Strict code throws on the read-only property; sloppy code ignores the write.
    }
    expect(page.bridge()).toBe(bridge);
    // A second injection with another valid token must not swap the bridge; the identity check
    // after it would notice even an equal-looking replacement.
    page.run(nativeScript('ffffffffffffffffffffffffffffffff'));
    expect(page.bridge()).toBe(bridge);
  });

  // The first four origins differ from the app's in the part their label names. The text "null" is
  // how an opaque origin is serialised, so it must not match as if it were a missing value.
  it.each([
    ['another host', 'https://evil.example'],
    ['http instead of https', 'http://app.vantor.example'],
    ['another port', 'https://app.vantor.example:8443'],
    ['a subdomain', 'https://sub.app.vantor.example'],
    ['an opaque origin', 'null'],
  ])('on %s changes nothing', (_case, origin) => {
    const page = fakePage({ origin });
    // The baseline is taken before the script runs, so a global it adds shows up as a difference,
    // even a non-enumerable one.
    const before = Object.getOwnPropertyNames(page.window).sort();
    page.run(nativeScript());
    expect(Object.getOwnPropertyNames(page.window).sort()).toEqual(before);
    expect(page.posted).toEqual([]);
    expect(page.dispatched).toEqual([]);
  });

  it('lists the handlers of this build, frozen', () => {
    const handlers = androidPage().bridge()!.handlers;
    expect(handlers).toEqual([...BRIDGE_HANDLER_NAMES]);
    // Freezing keeps one script of the page from changing the list that another one reads.
    expect(Object.isFrozen(handlers)).toBe(true);
  });

  // node's vm reports a property of the global's prototype chain as its own, so the named
  // element case (id="VantorBridge") runs in Chromium: e2e/androidChannel.e2e.ts.

  it('sets standalone before it announces the bridge', () => {
    const page = fakePage();
    // The replaced dispatchEvent copies standalone at the moment of the announcement. Reading it
    // after the run would show the final state and miss a wrong order.
    page.run('window.dispatchEvent = function () { window.seenStandalone = window.standalone; };');
    page.run(nativeScript());
    expect(page.window.seenStandalone).toBe(true);
  });

  it('is not installed in a frame', () => {
    // The origin is left at the default, on which other tests do get a bridge, so the parent is
    // what stops the install.
    const page = fakePage({ parent: {} });
    page.run(nativeScript());
    expect(page.bridge()).toBeUndefined();
  });

  it('reports completed scripts with the token', () => {
    const page = androidPage();
    page.bridge()!.completed!(7, 'boom');
    expect(lastEnvelope(page)).toEqual({ token: TOKEN, kind: 'evaluated', id: 7, error: 'boom' });
    // Without a message the envelope has no error key at all: the parsed text cannot hold
    // undefined, so the comparison would show a stray null.
    page.bridge()!.completed!(8);
    expect(lastEnvelope(page)).toEqual({ token: TOKEN, kind: 'evaluated', id: 8 });
  });

  it('keeps its own fields when the page hands it forged argument text', () => {
    // A page whose JSON.stringify smuggles fields into the argument text.
    const page = fakePage();
    // JSON.parse keeps the last of several equal keys. Were this text spliced in after the
    // envelope's own fields, kind would become "evaluated", id 77 and token "x"; the script's
    // fields have to win.
    page.run(
      `JSON.stringify = function () { return '[],"kind":"evaluated","id":77,"token":"x"'; };`,
    );
    page.run(nativeScript());
    // No reply is sent, so the promise stays pending; void marks that it is left unawaited on
    // purpose.
    void page.bridge()!.callHandler('download');
    expect(lastEnvelope(page)).toMatchObject({ kind: 'call', id: 1, token: TOKEN });
  });

  // The third value has a quote that would end a string literal in the script text and turn the
  // rest into code. The last is refused for its length of 257 alone.
  it.each(['', 'short', `${TOKEN}"; alert(1); "`, 'a'.repeat(257)])(
    'refuses the token %j',
    (token) => {
      expect(() => nativeScript(token)).toThrow('A bridge token must be');
    },
  );
});

describe('the native page script: nothing the page controls runs inside the token-bearing script', () => {
  // Strict functions refuse `caller`; a sloppy one answers null when it is not running.
  it('is strict code', () => {
    const bridge = fakePage();
    bridge.run(nativeScript());
    // The wording is that of V8, so this pattern ties the check to the engine that node runs on.
    expect(() => bridge.bridge()!.callHandler.caller).toThrow(
      /may not be accessed on strict mode functions/,
    );
    expect(() => bridge.bridge()!.receive.caller).toThrow(
      /may not be accessed on strict mode functions/,
    );
  });

  // Unforgeable in browsers ([LegacyUnforgeable]); everything else a page may redefine.
  const UNFORGEABLE = new Set(['window', 'location', 'top', 'self', 'document']);
  // Names the script could touch that the page has not defined yet.
  const EXTRA_NAMES = [
    'standalone',
    BRIDGE_GLOBAL,
    'ReactNativeWebView',
    'origin',
    'token',
    'toJSON',
  ];
  // Every such property is replaced by an accessor that notes its use in a list only the test
  // reads; the notes are written without calling anything the traps replaced.
  const TRAPS = `
    (function () {
      var notes = [];
      var unforgeable = ${JSON.stringify([...UNFORGEABLE])};
      var extra = ${JSON.stringify(EXTRA_NAMES)};
      var defineProperty = Object.defineProperty;
      var getOwn = Object.getOwnPropertyDescriptor;
      var ownNames = Object.getOwnPropertyNames;
      var apply = Reflect.apply;
      var slice = Array.prototype.slice;
      function trap(target, where) {
        var names = ownNames(target).concat(extra);
        for (var i = 0; i < names.length; i++) (function (name) {
          if (target === window && unforgeable.indexOf(name) !== -1) return;
          var own = getOwn(target, name);
          if (own && !own.configurable) return;
          var value = own && 'value' in own ? own.value : undefined;
          var getter = own && own.get;
          var label = typeof name === 'string' ? name : 'a symbol';
          defineProperty(target, name, {
            configurable: true,
            get: function () {
              notes[notes.length] = where + '.' + label + ' read';
              return getter ? apply(getter, this, []) : value;
            },
            set: function (next) {
              notes[notes.length] = where + '.' + label + ' written';
              value = next;
            },
          });
        })(names[i]);
      }
      var prototypes = [['Object', Object], ['Array', Array], ['String', String],
        ['Function', Function], ['Number', Number], ['Boolean', Boolean], ['Map', Map],
        ['Promise', Promise], ['Error', Error]];
      var reset = function () { notes.length = 0; };
      var read = function () { return apply(slice, notes, []); };
      defineProperty(window, '__traps', { value: { reset: reset, read: read } });
      trap(window, 'window');
      for (var p = 0; p < prototypes.length; p++) trap(prototypes[p][1].prototype, prototypes[p][0] + '.prototype');
    })();
  `;

  // These are the two ways a page can fail to qualify: wrong origin, or right origin inside a
  // frame. In both the script must decide and stop without using anything the page could have
  // replaced.
  it.each([
    ['a foreign origin', 'https://evil.example'],
    ['a frame of the trusted origin', APP_ORIGIN],
  ])('on %s it touches no getter or setter of the window or a prototype', (_case, origin) => {
    // The parent is given for the app's origin alone, so the foreign page stays top-level and each
    // case fails exactly one condition.
    const page = fakePage({ origin, parent: origin === APP_ORIGIN ? {} : undefined });
    page.run(TRAPS);
    const traps = page.window.__traps as { reset(): void; read(): string[] };
    // Laying the traps leaves notes of its own: once Array.prototype is trapped, the concat call
    // for the next prototype goes through a trap. They are dropped so that the list shows what the
    // script did.
    traps.reset();
    page.run(nativeScript());
    const touched = traps.read();
    // The list is an array of the page's realm, with trapped prototypes; the round trip gives the
    // matcher an array of this realm. Notes made while converting cannot enter it, because read()
    // returned a copy.
    expect(JSON.parse(JSON.stringify(touched))).toEqual([]);
  });

  // A function of the page the script calls once it trusts the page (the channel's getter
  // here) asks for its caller: sloppy code hands over the script's function, source and all.
  const CALLER_PROBE = `
    var leaked = [];
    var channel = { postMessage: function () {} };
    Object.defineProperty(window, 'ReactNativeWebView', {
      configurable: true,
      get: function probe() {
        try { if (probe.caller) leaked.push(String(probe.caller)); } catch (refused) {}
        return channel;
      },
    });
  `;

  // The second case is the control: with the directive removed the token must leak, which proves
  // that the probe can see it. If the directive's text changed, the replace would do nothing and
  // this case would fail.
  it.each([
    ['the shipped script', (script: string) => script, false],
    [
      'a copy without its strict directive',
      (script: string) => script.replace('"use strict";', ''),
      true,
    ],
  ])('a caller probe against %s', (_case, edit, leaks) => {
    const page = fakePage();
    page.run(CALLER_PROBE);
    page.run(edit(nativeScript()));
    // Each entry is the source text of a function that called the getter, so a token written
    // anywhere in that function would show.
    const leaked = (page.window.leaked as string[]).join('\n');
    expect(leaked.includes(TOKEN)).toBe(leaks);
  });
});

// Each trick records what the replaced functions see in `seen`; none may see the token.
describe('the native page script: the token against scripts of the trusted page', () => {
  // Both the receiver and the arguments are kept, since a replaced string method would meet the
  // token as its this value and a replaced stringify as an argument. The var makes the list
  // readable as page.window.seen.
  const RECORDER = 'var seen = []; function record() { seen.push([this, arguments]); }';
  // A trick run before the injection is what the script finds while installing. One run after it
  // is met solely by lookups the script still makes at call time, so these cases require that it
  // kept the functions it needs.
  const tricks: [string, 'before' | 'after', string][] = [
    [
      'JSON.stringify replaced',
      'before',
      'var s = JSON.stringify; JSON.stringify = function () { record.apply(this, arguments); return s.apply(JSON, arguments); };',
    ],
    [
      'toJSON on Object.prototype and Array.prototype',
      'before',
      'Object.prototype.toJSON = function () { record.call(this); return Object.assign({}, this); }; Array.prototype.toJSON = function () { record.call(this); return this.slice(); };',
    ],
    [
      'a setter for "token" on Object.prototype',
      'before',
      'Object.defineProperty(Object.prototype, "token", { set: record, configurable: true });',
    ],
    [
      'ReactNativeWebView.postMessage replaced',
      'after',
      'ReactNativeWebView.postMessage = record;',
    ],
    [
      'JSON.stringify replaced',
      'after',
      'JSON.stringify = function () { record.apply(this, arguments); return "[]"; };',
    ],
    [
      'String and Function methods replaced',
      'after',
      'String.prototype.concat = record; String.prototype.replace = record; Function.prototype.call = record; Function.prototype.apply = record; Function.prototype.bind = record;',
    ],
  ];

  it.each(tricks)('%s %s the injection', async (_case, when, trick) => {
    const page = fakePage();
    page.run(RECORDER);
    if (when === 'before') page.run(trick);
    page.run(nativeScript());
    if (when === 'after') page.run(trick);
    const bridge = page.bridge()!;
    // The arguments include an object and an array inside it, so that toJSON on either prototype
    // gets its chance to run.
    void bridge.callHandler('writeToClipboard', 'text', { nested: ['x'] });
    bridge.completed!(3);
    // Lets microtasks queued by the two calls run first, so that a function used from a promise
    // callback is recorded too.
    await Promise.resolve();
    // The default depth of inspect would print deeper objects as a placeholder and could hide a
    // token inside them; six levels reach into the recorded arguments and their fields.
    expect(inspect(page.window.seen, { depth: 6 })).not.toContain(TOKEN);
    // The app still got both envelopes, with the token.
    expect(page.posted).toHaveLength(2);
    expect(page.posted.every((text) => text.includes(TOKEN))).toBe(true);
  });
});

describe('the native page script: the pull rule', () => {
  // The page with its app shell; reports are read as the app would hold them.
  function shell() {
    const page = fakePage({ origin: APP_ORIGIN });
    const content = fakeContent(page.window);
    page.run(nativeScript());
    // Folds the pull reports in order, starting from true, as a page that has reported nothing may
    // be pulled. With no report it gives true, after false it gives false, and after false then
    // true it gives true.
    const holds = () =>
      page.posted
        .map((text) => JSON.parse(text) as { kind: string; canPull?: boolean })
        .filter((message) => message.kind === 'pull')
        .reduce((held, message) => message.canPull ?? held, true);
    // A scroll event carries no position, so scrollTop must be set before the event is fired for
    // the script to read the new place.
    const scroll = (place: 'list' | 'contained', top: number) => {
      content.elements[place].scrollTop = top;
      page.fire({ type: 'scroll', target: content.elements[place] });
    };
    return { page, content, holds, scroll };
  }

  it.each<[string, boolean, (page: ReturnType<typeof shell>) => void]>([
    ['a scrolled list', false, ({ scroll }) => scroll('list', 300)],
    [
      'a scrolled list, hidden since',
      true,
      ({ content, scroll }) => {
        // The list stays at 300 in these cases, so its position alone would hold the pull off.
        // Hiding it raises no event here; the scroll of the other element is what makes the script
        // look again.
        scroll('list', 300);
        content.elements.list.getClientRects = () => [];
        scroll('contained', 0);
      },
    ],
    [
      'a scrolled list, removed since',
      true,
      ({ content, scroll }) => {
        scroll('list', 300);
        // A removed element keeps its last scrollTop, so the script has to notice that it has left
        // the document.
        content.elements.list.isConnected = false;
        scroll('contained', 0);
      },
    ],
    [
      'an element the user cannot scroll (overflow: hidden), off its top',
      true,
      ({ content, scroll }) => {
        // The offset of 300 stays, but the user could not scroll it back, so it must not block the
        // pull for good.
        content.elements.list.style.overflowY = 'hidden';
        scroll('list', 300);
      },
    ],
    [
      'a finger on a region that ends the scroll chain',
      false,
      ({ page, content }) => {
        // A touches list with one entry means a finger is down; the empty list in the next case
        // means the last one was lifted.
        page.fire({ type: 'touchstart', target: content.elements.contained, touches: [{}] });
      },
    ],
    [
      'that finger lifted',
      true,
      ({ page, content }) => {
        page.fire({ type: 'touchstart', target: content.elements.contained, touches: [{}] });
        page.fire({ type: 'touchend', target: content.elements.contained, touches: [] });
      },
    ],
    [
      'a drag that scrolled the list back to its top, finger still down',
      false,
      ({ page, content, scroll }) => {
        scroll('list', 300);
        page.fire({ type: 'touchstart', target: content.elements.list, touches: [{}] });
        // The position is 0 again, but this same finger did the scrolling. Allowing the pull now
        // would turn the rest of the drag into one.
        scroll('list', 0);
      },
    ],
  ])('with %s, the pull is on: %s', (_case, canPull, act) => {
    const page = shell();
    act(page);
    expect(page.holds()).toBe(canPull);
  });

  it('sends nothing for a fresh page at its top, and each change once, with the token', () => {
    const { page, holds, scroll } = shell();
    // A page at its top matches the state assumed before the first report, so there is nothing to
    // tell.
    expect(page.posted).toEqual([]);
    scroll('list', 100);
    // Going from 100 to 200 leaves the answer at "no pull", so three scrolls give two messages.
    scroll('list', 200);
    scroll('list', 0);
    expect(page.posted.map((text) => JSON.parse(text) as unknown)).toEqual([
      { canPull: false, kind: 'pull', token: TOKEN },
      { canPull: true, kind: 'pull', token: TOKEN },
    ]);
    expect(holds()).toBe(true);
  });

  // A cancelled move means the page handles the drag itself, so the pull must stay off. When a
  // move is not cancelable the page can no longer claim it, and the pull stays on.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a touch move the page cancels', { cancelable: true, defaultPrevented: true }, false],
    ['a touch move the page lets through', { cancelable: true, defaultPrevented: false }, true],
    ['a move the engine no longer lets be cancelled', { cancelable: false }, true],
  ])('with %s, the pull is on for that touch: %s', (_case, move, canPull) => {
    const { page, content, holds } = shell();
    const target = content.elements.header;
    page.fire({ type: 'touchstart', target, touches: [{}] });
    page.fire({ type: 'touchmove', target, touches: [{}], ...move });
    // The page's own listeners run after the script's: it reads the outcome at the next event.
    page.fire({ type: 'touchmove', target, touches: [{}] });
    expect(holds()).toBe(canPull);
    page.fire({ type: 'touchend', target, touches: [] });
    // The verdict belongs to one touch: lifting the finger restores the pull even where the page
    // had cancelled the move.
    expect(holds()).toBe(true);
  });

  // A pull drags the finger down, which is a scroll upwards. The value pan-x allows sideways
  // panning alone, and pan-down allows scrolling down, for which the finger moves up, so neither
  // leaves room for a pull.
  it.each<[string, Partial<Record<'overflowY' | 'touchAction', string>>, 'html' | 'header']>([
    ['a root that does not scroll vertically', { overflowY: 'hidden' }, 'html'],
    [
      'a touched element whose touch-action allows no vertical pan',
      { touchAction: 'pan-x' },
      'header',
    ],
    ['a touched element that only pans downwards', { touchAction: 'pan-down' }, 'header'],
  ])('with %s, no pull', (_case, style, where) => {
    const { page, content, holds } = shell();
    const element = where === 'html' ? content.document.documentElement : content.elements.header;
    // The style changes after the script was installed, so the touchstart has to read it afresh.
    Object.assign(element.style, style);
    page.fire({ type: 'touchstart', target: content.elements.header, touches: [{}] });
    expect(holds()).toBe(false);
  });
});

describe('the native page script: touch listeners only while a touch can change the pull', () => {
  // Listener types that send every move of a touch through the main thread. A touchend one
  // (the activation's, always on) sends a touch's start and end only.
  const ROUTES_TOUCHES = /^(touchstart|touchmove|pointer)/;
  // The pull rule's, and the activation's pointer events alongside them.
  const TOUCH_TYPES = ['pointerdown', 'pointerup', 'touchmove', 'touchstart'];
  // One entry per IntersectionObserver the script creates. The test calls report as the engine
  // would, and disconnect empties targets, which is how a test sees that an element was let go.
  type Observed = { report: (entries: { isIntersecting: boolean }[]) => void; targets: unknown[] };

  // The app shell in an engine with scrollend and IntersectionObserver, as Chromium has them.
  function shell() {
    const page = fakePage({ origin: APP_ORIGIN });
    const content = fakeContent(page.window);
    // It is the presence of this property, not its value, that shows an engine has the event. It
    // must be there before the script runs.
    page.window.onscrollend = null;
    const observers: Observed[] = [];
    page.window.IntersectionObserver = class {
      private readonly observed: Observed;
      constructor(report: Observed['report']) {
        this.observed = { report, targets: [] };
        observers.push(this.observed);
      }
      observe(target: unknown) {
        this.observed.targets.push(target);
      }
      disconnect() {
        this.observed.targets = [];
      }
    };
    page.run(nativeScript());
    const holds = () =>
      page.posted
        .map((text) => JSON.parse(text) as { kind: string; canPull?: boolean })
        .filter((message) => message.kind === 'pull')
        .reduce((held, message) => message.canPull ?? held, true);
    // Sorted because TOUCH_TYPES is in alphabetical order; the order in which the script adds its
    // listeners does not matter.
    const routed = () =>
      page
        .listenedTypes()
        .filter((type) => ROUTES_TOUCHES.test(type))
        .sort();
    const scroll = (top: number, type = 'scroll') => {
      content.elements.list.scrollTop = top;
      page.fire({ type, target: content.elements.list });
    };
    // What watches the list now.
    const watching = () => observers.filter((one) => one.targets.includes(content.elements.list));
    return { page, content, holds, routed, scroll, watching };
  }

  it('hears touches at the top, none while a scrolled list holds the pull off, and again once the scrolling ended at the top', () => {
    const { page, content, holds, routed, scroll } = shell();
    expect(routed()).toEqual(TOUCH_TYPES);
    // While the list is away from its top no touch can turn the pull on, so listening would slow
    // each move for nothing.
    scroll(300);
    expect([holds(), routed()]).toEqual([false, []]);
    // Back at its top by a scroll that may be a finger's, still down: no pull yet.
    scroll(0);
    expect([holds(), routed()]).toEqual([false, []]);
    scroll(0, 'scrollend');
    expect([holds(), routed()]).toEqual([true, TOUCH_TYPES]);
    // The touch's own rules hold again.
    page.fire({ type: 'touchstart', target: content.elements.contained, touches: [{}] });
    expect(holds()).toBe(false);
  });

  it.each<[string, (page: ReturnType<typeof shell>) => Promise<void>]>([
    [
      'hidden since',
      async ({ content, watching }) => {
        content.elements.list.getClientRects = () => [];
        // The filter returns a new array, so an observer that disconnects while it reports does
        // not disturb the loop.
        for (const one of watching()) one.report([{ isIntersecting: false }]);
        await Promise.resolve();
      },
    ],
    [
      "removed by the page's click handler",
      async ({ page, content }) => {
        // The click comes while the list is still connected and the removal follows, as when a
        // capture listener runs before the page's own handler. The timer turn then gives a
        // deferred check its chance to find the list gone.
        page.fire({ type: 'click', target: content.elements.list });
        content.elements.list.isConnected = false;
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    ],
  ])('a scrolled list %s gives the pull back without a scroll', async (_case, act) => {
    const shown = shell();
    shown.scroll(300);
    expect(shown.holds()).toBe(false);
    await act(shown);
    expect([shown.holds(), shown.routed()]).toEqual([true, TOUCH_TYPES]);
    // Nothing may go on observing the list once it no longer holds the pull off, or a removed
    // element would stay referenced.
    expect(shown.watching()).toEqual([]);
  });

  it("counts a tap as the user's by its mouse events while no touch is heard", () => {
    const { page, routed, scroll } = shell();
    scroll(300);
    expect(routed()).toEqual([]);
    page.tap();
    // The scroll has already posted its pull report, so the activation is looked for among the
    // messages rather than as the sole one.
    expect(page.posted.map((text) => (JSON.parse(text) as { kind: string }).kind)).toContain(
      'activation',
    );
  });

  it('keeps hearing touches in an engine without scrollend', () => {
    // Builds the page directly because shell() declares scrollend. Without that event nothing
    // reports when a scroll has ended at the top, so the touch listeners stay even with the list
    // at 300.
    const page = fakePage({ origin: APP_ORIGIN });
    const content = fakeContent(page.window);
    page.run(nativeScript());
    content.elements.list.scrollTop = 300;
    page.fire({ type: 'scroll', target: content.elements.list });
    expect(
      page
        .listenedTypes()
        .filter((type) => ROUTES_TOUCHES.test(type))
        .sort(),
    ).toEqual(TOUCH_TYPES);
  });
});

describe('the native page script: no layout read before the page has loaded', () => {
  // A page whose layout reads are counted, with its idle callbacks held until the test runs them.
  function counted() {
    const page = fakePage({ origin: APP_ORIGIN });
    const content = fakeContent(page.window);
    const idle: (() => void)[] = [];
    // Push returns the new length, which serves as the numeric handle a real requestIdleCallback
    // would give back.
    page.window.requestIdleCallback = (callback: () => void) => idle.push(callback);
    let reads = 0;
    // Taken before the function is replaced, so the counting version can pass the call on instead
    // of calling itself.
    const styleOf = page.window.getComputedStyle as (element: unknown) => unknown;
    page.window.getComputedStyle = (element: unknown) => {
      reads += 1;
      return styleOf(element);
    };
    Object.defineProperty(page.window, 'scrollY', {
      get: () => {
        reads += 1;
        return content.document.documentElement.scrollTop;
      },
    });
    const posted = () => page.posted.map((text) => JSON.parse(text) as { kind: string });
    return { page, content, idle, reads: () => reads, posted };
  }

  it('reads nothing at document start, DOMContentLoaded or load; checks once idle after load', () => {
    const { page, content, idle, reads, posted } = counted();
    // Makes the pull unavailable from the start. A page that may be pulled would report nothing,
    // and a check that ran could not be told from one that did not.
    content.document.documentElement.style.overflowY = 'hidden';
    page.run(nativeScript());
    page.fire({ type: 'DOMContentLoaded', target: content.document });
    page.fire({ type: 'load', target: content.document });
    // The app's load-start action asks for the state again: nothing to send yet.
    page.bridge()!.completed!(1);
    expect(reads()).toBe(0);
    expect(posted().filter((message) => message.kind === 'pull')).toEqual([]);
    // Three steps that might ask for a check have passed, yet one callback waits. Running it by
    // hand stands for the browser becoming idle.
    expect(idle).toHaveLength(1);
    idle.shift()!();
    // Also shows that the counters work, without which the zero above would prove nothing.
    expect(reads()).toBeGreaterThan(0);
    expect(posted().filter((message) => message.kind === 'pull')).toEqual([
      { canPull: false, kind: 'pull', token: TOKEN },
    ]);
  });

  // A page restored from the back/forward cache gets no new load event, so its pageshow must ask
  // for the check. With persisted false the load event does that; it is not fired here, hence 0.
  it.each([
    [true, 1],
    [false, 0],
  ])('a pageshow with persisted %s asks for %i idle check', (persisted, checks) => {
    const { page, content, idle } = counted();
    page.run(nativeScript());
    page.fire({ type: 'pageshow', target: content.document, persisted });
    expect(idle).toHaveLength(checks);
  });
});

describe('the page scripts: one set of passive listeners for touch, pointer and mouse input', () => {
  const INPUT = /^(touch|pointer|mouse|drag)/;
  // The pages are made by functions, so each test opens its own, while the script texts are built
  // once when the table is read.
  it.each([
    ['native', () => fakePage({ origin: APP_ORIGIN }), nativeScript()],
    [
      'frame',
      () => fakePage({ parent: { postMessage: jest.fn() }, origin: 'http://127.0.0.1:4301' }),
      framePageScript([PREVIEW_ORIGIN]),
    ],
  ])(
    'the %s script listens once per input event type, passive, in the capture phase',
    (_name, open, script) => {
      const page = open();
      fakeContent(page.window);
      const added: [string, unknown][] = [];
      // The wrapper goes in before the script runs and passes each listener on, so registrations
      // are noted and still take effect.
      const add = page.window.addEventListener as (...args: unknown[]) => void;
      page.window.addEventListener = (type: string, listener: unknown, options: unknown) => {
        added.push([type, options]);
        add(type, listener, options);
      };
      page.run(script);
      const input = added.filter(([type]) => INPUT.test(type));
      // Guards the checks below, which would hold trivially for an empty list.
      expect(input.length).toBeGreaterThan(0);
      const types = input.map(([type]) => type);
      // A Set drops repeats and keeps the order of first appearance, so the lists differ as soon
      // as a type was registered twice.
      expect(types).toEqual([...new Set(types)]);
      // A passive listener cannot cancel the event, so scrolling need not wait for it. Capture
      // lets it run before listeners on the elements themselves, even if one of those stops the
      // event.
      for (const [, options] of input) expect(options).toEqual({ capture: true, passive: true });
    },
  );
});

describe('the frame page script', () => {
  function framedPage() {
    const parent = { postMessage: jest.fn() };
    const page = fakePage({ parent, origin: 'http://127.0.0.1:4301' });
    page.run(framePageScript([PREVIEW_ORIGIN]));
    // Installed, it tells the app origins it is there, and nothing more.
    expect(parent.postMessage.mock.calls).toEqual([[{ kind: 'hello' }, PREVIEW_ORIGIN]]);
    // Drops the hello, so tests that use this helper count from zero messages.
    parent.postMessage.mockClear();
    // The source is the very parent object the page was given, because a message from another
    // window must be ignored; the origin can be changed to test that check separately.
    const fromParent = (data: unknown, origin = PREVIEW_ORIGIN) =>
      page.dispatchMessage({ source: parent, origin, data });
    return { page, parent, fromParent };
  }

  it('sends a mouse drag down from the top as a pull, with what the pull rule says then', () => {
    const { page, parent, fromParent } = framedPage();
    // The content arrives after the script ran but before the init, whose answer is the first
    // thing to report the pull state.
    const content = fakeContent(page.window);
    fromParent({ kind: 'init', token: TOKEN });
    // One press, one move and one release with the main button. The drag from 10 to 100 covers 90
    // and counts as a pull; 10 to 40 covers 30 and does not, and 300 to 500 is long but starts too
    // low.
    const drag = (fromY: number, toY: number) => {
      const target = content.elements.header;
      page.fire({ type: 'mousedown', target, button: 0, clientY: fromY });
      page.fire({ type: 'mousemove', target, clientY: toY });
      page.fire({ type: 'mouseup', target, clientY: toY });
    };
    const pulls = () =>
      parent.postMessage.mock.calls
        .map(([message]) => message as { kind: string; canPull: boolean; pulled: boolean })
        .filter((message) => message.kind === 'pull')
        .map(({ canPull, pulled }) => [canPull, pulled]);
    drag(10, 100);
    // Too short, or not from the top: no pull.
    drag(10, 40);
    drag(300, 500);
    content.elements.list.scrollTop = 200;
    page.fire({ type: 'scroll', target: content.elements.list });
    drag(10, 100);
    // Four reports: the init's answer, the first drag, the scroll that turns the pull off, and the
    // last drag. That drag is still sent, with canPull false, so the app can tell a refused pull
    // from none.
    expect(pulls()).toEqual([
      // The answer to the init.
      [true, false],
      [true, true],
      [false, false],
      [false, true],
    ]);
  });

  it("holds calls until the app's init, then talks to that origin only", async () => {
    const { page, parent, fromParent } = framedPage();
    expect(page.dispatched).toEqual([]);
    // The call takes id 1 now but is held back, since before the init there is neither a token nor
    // a known app origin to send it to.
    const call = page.bridge()!.callHandler('writeToClipboard', 'hello');
    expect(parent.postMessage).not.toHaveBeenCalled();
    expect(page.window.standalone).toBeUndefined();

    fromParent({ kind: 'init', token: TOKEN });
    // The second argument is the target origin: the browser delivers the message, token included,
    // just to a window of that origin.
    expect(parent.postMessage).toHaveBeenCalledWith(
      { kind: 'call', token: TOKEN, id: 1, name: 'writeToClipboard', args: ['hello'] },
      PREVIEW_ORIGIN,
    );
    // Announced once standalone is set, so whenBridgeReady() never resolves before it.
    expect(page.window.standalone).toBe(true);
    expect(page.dispatched).toEqual([{ type: BRIDGE_READY_EVENT, detail: null }]);
    expect(page.bridge()!.handlers).toEqual([...BRIDGE_HANDLER_NAMES]);

    // Sent before the real reply on purpose: if it were accepted, the call would resolve to
    // "forged" and the null check below would fail.
    fromParent({ kind: 'reply', id: 1, result: 'forged' }, 'https://evil.example');
    fromParent({ kind: 'reply', id: 1, result: null });
    await expect(call).resolves.toBeNull();
  });

  // The word "parent" is a marker, because the table is built before the test has its parent mock;
  // it is swapped for that object at dispatch. Each event breaks one condition of a valid first
  // message.
  it.each([
    [
      'a message from another window',
      { source: {}, origin: PREVIEW_ORIGIN, data: { kind: 'init', token: TOKEN } },
    ],
    [
      'an init from an origin that is not the app',
      { source: 'parent', origin: 'https://evil.example', data: { kind: 'init', token: TOKEN } },
    ],
    [
      'a first message that is not init',
      { source: 'parent', origin: PREVIEW_ORIGIN, data: { kind: 'reply', id: 1, result: 1 } },
    ],
    [
      'an init without a token',
      { source: 'parent', origin: PREVIEW_ORIGIN, data: { kind: 'init' } },
    ],
    [
      'an init from an opaque origin',
      { source: 'parent', origin: 'null', data: { kind: 'init', token: TOKEN } },
    ],
  ])('ignores %s', (_case, event) => {
    const { page, parent } = framedPage();
    const settled = jest.fn();
    page.bridge()!.callHandler('changeThemeColor', '#ffffff').then(settled, settled);
    page.dispatchMessage({ ...event, source: event.source === 'parent' ? parent : event.source });
    expect(parent.postMessage).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });

  it('keeps the first init: a later one cannot change the token or origin', () => {
    const { page, parent, fromParent } = framedPage();
    fromParent({ kind: 'init', token: TOKEN });
    // Window, origin and token shape are all valid here, so coming second is the sole reason to
    // ignore it.
    fromParent({ kind: 'init', token: 'f'.repeat(32) });
    void page
      .bridge()!
      .callHandler('download', 'x')
      .catch(() => undefined);
    expect(parent.postMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ token: TOKEN }),
      PREVIEW_ORIGIN,
    );
  });

  it("performs the app's page actions as data and reports how they ended", () => {
    const { page, parent, fromParent } = framedPage();
    fromParent({ kind: 'init', token: TOKEN });
    // Undoes what the init set, so that the true read below can come from nothing but the
    // setStandalone action.
    page.window.standalone = false;
    fromParent({ kind: 'setStandalone', id: 3 });
    // The quote and the closing tag would break text pasted into a script or markup. Passed as
    // data, they must arrive unchanged in the event's detail.
    fromParent({ kind: 'notify', id: 4, type: 'success', text: "it's </script>" });
    // Lacks its text, so it dispatches nothing and the reason goes back under id 5 instead of
    // being thrown.
    fromParent({ kind: 'notify', id: 5, type: 'error' });
    // Neither acted on nor answered: no report with id 6 appears in the list below.
    fromParent({ kind: 'setStandalone', id: 6 }, 'https://evil.example');
    expect(page.window.standalone).toBe(true);
    // Skips the ready event; in the same way the slice of the parent's messages skips the answer
    // to the init.
    expect(page.dispatched.slice(1)).toEqual([
      { type: 'standaloneMessage', detail: { type: 'success', text: "it's </script>" } },
    ]);
    expect(parent.postMessage.mock.calls.slice(1)).toEqual([
      [{ token: TOKEN, kind: 'evaluated', id: 3 }, PREVIEW_ORIGIN],
      [{ token: TOKEN, kind: 'evaluated', id: 4 }, PREVIEW_ORIGIN],
      [
        {
          token: TOKEN,
          kind: 'evaluated',
          id: 5,
          error: 'A page notification needs a text type and text',
        },
        PREVIEW_ORIGIN,
      ],
    ]);
  });

  it('runs no code its parent sends', () => {
    const { page, parent, fromParent } = framedPage();
    fromParent({ kind: 'init', token: TOKEN });
    fromParent({ kind: 'evaluate', id: 3, source: 'window.ran = true' });
    expect(page.window.ran).toBeUndefined();
    // The unknown kind gets no answer either, so the reply to the init stays the single message.
    expect(parent.postMessage.mock.calls).toEqual([[INIT_ANSWER, PREVIEW_ORIGIN]]);
  });

  // The init's answer tells the app the document has this script: only then does the app ask
  // it to reload, and it reloads only for the app's own window, origin and token.
  it('answers the init with its pull state, and reloads when the app asks', () => {
    const { page, parent, fromParent } = framedPage();
    fromParent({ kind: 'init', token: TOKEN });
    expect(parent.postMessage.mock.calls).toEqual([[INIT_ANSWER, PREVIEW_ORIGIN]]);
    const reload = jest.fn();
    // Put in place after the script was installed, so the script has to look reload up when the
    // message arrives.
    (page.window.location as Record<string, unknown>).reload = reload;
    fromParent({ kind: 'reload', token: TOKEN });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Each row spoils one condition of an accepted reload. An undefined second entry means that no
  // init is sent first.
  it.each([
    ['before the init', undefined, { source: 'parent', origin: PREVIEW_ORIGIN, token: TOKEN }],
    ['from another window', TOKEN, { source: {}, origin: PREVIEW_ORIGIN, token: TOKEN }],
    [
      'from another app origin than the init’s',
      TOKEN,
      { source: 'parent', origin: OTHER_APP_ORIGIN, token: TOKEN },
    ],
    [
      'from an untrusted origin',
      TOKEN,
      { source: 'parent', origin: 'https://evil.example', token: TOKEN },
    ],
    [
      'with a wrong token',
      TOKEN,
      { source: 'parent', origin: PREVIEW_ORIGIN, token: 'f'.repeat(32) },
    ],
    ['without a token', TOKEN, { source: 'parent', origin: PREVIEW_ORIGIN, token: undefined }],
  ])('ignores a reload %s', (_case, initToken, { source, origin, token }) => {
    const parent = { postMessage: jest.fn() };
    const page = fakePage({ parent, origin: 'http://127.0.0.1:4301' });
    // Both app origins are allowed here, unlike in framedPage(), so the case from the other one
    // shows that a reload is bound to the origin of the init and not just to the list.
    page.run(framePageScript([PREVIEW_ORIGIN, OTHER_APP_ORIGIN]));
    const reload = jest.fn();
    (page.window.location as Record<string, unknown>).reload = reload;
    if (initToken !== undefined)
      page.dispatchMessage({
        source: parent,
        origin: PREVIEW_ORIGIN,
        data: { kind: 'init', token: initToken },
      });
    page.dispatchMessage({
      source: source === 'parent' ? parent : source,
      origin,
      data: { kind: 'reload', token },
    });
    expect(reload).not.toHaveBeenCalled();
  });

  it('says hello to each app origin once, however often the page loads it', () => {
    const parent = { postMessage: jest.fn() };
    const page = fakePage({ parent, origin: 'http://127.0.0.1:4301' });
    const script = framePageScript([PREVIEW_ORIGIN, OTHER_APP_ORIGIN]);
    page.run(script);
    const bridge = page.bridge();
    // React's StrictMode, or a script tag next to loadPreviewBridge(): loaded a second time.
    page.run(script);
    expect(page.bridge()).toBe(bridge);
    // The frame cannot tell which app origin holds it, so it greets both and the browser delivers
    // the one that matches. The greeting carries no token.
    expect(parent.postMessage.mock.calls).toEqual([
      [{ kind: 'hello' }, PREVIEW_ORIGIN],
      [{ kind: 'hello' }, OTHER_APP_ORIGIN],
    ]);
    page.dispatchMessage({
      source: parent,
      origin: PREVIEW_ORIGIN,
      data: { kind: 'init', token: TOKEN },
    });
    // One announcement after two loads shows that the second run did not leave another message
    // listener behind.
    expect(page.dispatched).toEqual([{ type: BRIDGE_READY_EVENT, detail: null }]);
  });

  it('fails the calls made before an init that does not come, saying what to check', async () => {
    // Must come before the call, whose time limit would otherwise run on the real clock.
    jest.useFakeTimers();
    try {
      const { page, parent, fromParent } = framedPage();
      const early = page.bridge()!.callHandler('writeToClipboard', 'early');
      // The expectation is attached before the clock moves, so the rejection has a handler by the
      // time it happens.
      const failed = expect(early).rejects.toThrow(
        `The Vantor app did not connect to this page within 10000 ms: the page must be framed by the app at ${PREVIEW_ORIGIN}, and its origin (http://127.0.0.1:4301) must be the start address or one of VANTOR_EXTRA_TRUSTED_ORIGINS`,
      );
      // Stops 1 ms short of the limit, lets an init from a foreign origin arrive, then completes
      // the 10000 ms. The call must still fail, so that init did not count as a connection.
      jest.advanceTimersByTime(9999);
      fromParent({ kind: 'init', token: TOKEN }, 'https://evil.example');
      jest.advanceTimersByTime(1);
      await failed;
      // A late init still connects, without the calls that already failed.
      fromParent({ kind: 'init', token: TOKEN });
      // A lone pull report means that the init was answered and the expired call was not sent
      // after all.
      expect(
        parent.postMessage.mock.calls.map(([message]) => (message as { kind: string }).kind),
      ).toEqual(['pull']);
      const later = page.bridge()!.callHandler('writeToClipboard', 'later');
      // The failed call used up id 1, and ids are not given out again, so this one is 2.
      fromParent({ kind: 'reply', id: 2, result: null });
      await expect(later).resolves.toBeNull();
    } finally {
      // In a finally block, so that a failed assertion does not leave the tests that follow with a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  it('lets calls made before a timely init through once it comes', async () => {
    jest.useFakeTimers();
    try {
      const { page, fromParent } = framedPage();
      const early = page.bridge()!.callHandler('writeToClipboard', 'early');
      jest.advanceTimersByTime(5000);
      fromParent({ kind: 'init', token: TOKEN });
      // Now 15000 ms have passed since the call, beyond its limit of 10000. It must still be
      // pending, so the init has to end the time limit for calls that were waiting.
      jest.advanceTimersByTime(10000);
      fromParent({ kind: 'reply', id: 1, result: null });
      await expect(early).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives a page that is not framed no bridge', () => {
    const page = fakePage();
    page.run(framePageScript([PREVIEW_ORIGIN]));
    expect(page.bridge()).toBeUndefined();
    expect(page.dispatched).toEqual([]);
  });
});

describe('fillPlaceholders', () => {
  // The fourth entry names placeholders that may stay for a later fill. In the last case the
  // inserted value itself reads like one: it is neither filled nor reported as missing, so
  // inserted text must not be scanned again.
  it.each([
    ['every occurrence', 'f(__A__, __A__)', { A: '1' }, [], 'f(1, 1)'],
    ['one left for later', 'f(__A__, __B__)', { A: '1' }, ['B'], 'f(1, __B__)'],
    [
      'a value that looks like a placeholder, as it is',
      'f(__A__)',
      { A: '"__B__"' },
      [],
      'f("__B__")',
    ],
  ])('fills %s', (_case, script, values, later, filled) => {
    expect(fillPlaceholders(script, values, later)).toBe(filled);
  });

  it('refuses a script with a placeholder it has no value for', () => {
    // B has no value and, with the third argument left out, is not announced for later either.
    // Failing here keeps a half-filled script from reaching a page.
    expect(() => fillPlaceholders('f(__A__, __B__)', { A: '1' })).toThrow(
      'The page script has no value for __B__',
    );
  });
});
