// Random traffic through the real bridge and the real handlers, with the native seams mocked.
import * as fc from 'fast-check';

import { flushPromises } from '../testing/flushPromises';
import { BRIDGE_HANDLER_NAMES, type AppToPageMessage } from './protocol';
import { WebViewBridge } from './WebViewBridge';
import { pageBridgeHandlers } from '../features/appHandlers/bridgeHandlers';
import { setClipboardText } from '../platform/clipboard';
import { launchUrl, launchUrlIfHandled } from '../platform/launcher';
import { openPreferences } from '../platform/preferences';
import { setSystemUIOverlayStyle } from '../ui/statusBarStyle';
import { UITheme } from '../ui/theme';
import { trustedOriginsFor } from './origins';

// Jest hoists these calls above the imports, so the bridge and the handlers load with the mocked
// modules and no clipboard, launcher or preference store of a device is touched.
jest.mock('../platform/clipboard');
jest.mock('../platform/launcher');
jest.mock('../platform/log');
jest.mock('../platform/preferences');
jest.mock('../ui/statusBarStyle');

const TOKEN = '0123456789abcdef0123456789abcdef';
/**
 * One origin in two addresses: trust goes by origin, so a path must not matter. Switching between
 * them also makes the bridge look the sender up again, as it remembers only the last URL.
 */
const TRUSTED = ['https://app.vantor.example', 'https://app.vantor.example/any/page'];
/**
 * The first four each differ from the trusted origin in host, scheme, port or subdomain; the
 * others are no web address at all. Every message from them must be dropped without a reply.
 */
const UNTRUSTED = [
  'https://evil.example',
  'http://app.vantor.example',
  'https://app.vantor.example:8443',
  'https://sub.app.vantor.example',
  'null',
  '',
  'garbage',
];
/**
 * These are still strings, so a trusted call to one is answered, with null. The last three exist
 * on every plain object's prototype; the bridge looks names up in a Map, which does not find them.
 */
const JUNK_NAMES = ['', 'unknown', 'Download', '__proto__', 'constructor', 'toString'];

// First arguments whose effect is known; anything else must change nothing.
const VALID_COLOURS = new Map([
  ['#3bae5b', 0xff3bae5b],
  [' #3BAE5B ', 0xff3bae5b],
  ['5f616a', 0xff5f616a],
  ['##1f2129', 0xff1f2129],
  ['#ffffff', 0xffffffff],
]);
const INVALID_COLOURS = ['#fff', '#3bae5g', '', '#12345', 'red'];
/**
 * Each key is what the page passes and each value what must be stored: a leading /v4 goes, so
 * /v4/start becomes /start, and an address without it stays as it is.
 */
const VALID_DOMAINS = new Map([
  ['https://app.vantor.example/v4/start', 'https://app.vantor.example/start'],
  ['https://eu.vantor.example/', 'https://eu.vantor.example/'],
]);
const INVALID_DOMAINS = [
  'javascript:alert(1)',
  'ftp://x.example',
  '/v4/relative',
  'https:/v4/v4/',
  'http://app.vantor.example/',
  'https://evil.example/',
  'https://app.vantor.example/v4/v4@evil.example/',
];
const START_ADDRESS_RULE = {
  defaultDomain: 'https://app.vantor.example',
  allowedOrigins: ['https://eu.vantor.example'],
};

// Junk texts from letters that can form neither a colour nor an address.
const junkText = fc.string({ unit: fc.constantFrom('x', 'y', 'z', '!', ' ', 'ü', '\u2028') });
const nonText = fc.jsonValue().filter((value) => typeof value !== 'string');
/**
 * Every handler draws from the same pool, so a valid colour also reaches changeDomain and a valid
 * address changeThemeColor, where neither may have an effect.
 */
const firstArgument = fc.oneof(
  fc.constantFrom(...VALID_COLOURS.keys(), ...INVALID_COLOURS),
  fc.constantFrom(...VALID_DOMAINS.keys(), ...INVALID_DOMAINS, 'mailto:a@b.example?subject=x'),
  junkText,
  nonText,
);
/**
 * An empty list leaves the first argument undefined. Up to two further values may follow the
 * first, and the expectations ignore them.
 */
const argumentList = fc.oneof(
  fc.constant([]),
  fc
    .tuple(firstArgument, fc.array(fc.jsonValue(), { maxLength: 2 }))
    .map(([first, rest]) => [first, ...rest]),
);

// Mostly well-formed trusted calls, so that the gate and the handlers both get exercised.
function mostly<T>(usual: fc.Arbitrary<T>, other: fc.Arbitrary<T>): fc.Arbitrary<T> {
  // The usual value comes about four times in five. A dispatchable message needs five such choices
  // plus a string name (0.95, as most junk names are strings), so roughly 0.8^5 * 0.95, or three
  // in ten, get through.
  return fc.oneof({ weight: 4, arbitrary: usual }, { weight: 1, arbitrary: other });
}
/**
 * The fields vary independently, so one message can be wrong in several ways. A junk value other
 * than null replaces the whole envelope, and the other envelope fields then go unused.
 */
const message = fc.record({
  asText: fc.boolean(),
  sender: mostly(fc.constantFrom(...TRUSTED), fc.constantFrom(...UNTRUSTED)),
  token: mostly(
    fc.constant<unknown>(TOKEN),
    fc.constantFrom<unknown>('f'.repeat(32), TOKEN.slice(1), undefined, 5),
  ),
  idIsValid: mostly(fc.constant(true), fc.constant(false)),
  badId: fc.constantFrom<unknown>(1.5, '7', null, undefined),
  name: mostly(
    fc.constantFrom<unknown>(...BRIDGE_HANDLER_NAMES),
    fc.constantFrom<unknown>(...JUNK_NAMES, 3, null),
  ),
  args: mostly<unknown>(argumentList, fc.constantFrom<unknown>({}, 'x', null, undefined)),
  junk: mostly<unknown>(fc.constant(null), fc.anything()),
});
type Message = typeof message extends fc.Arbitrary<infer T> ? T : never;

/**
 * The test's own model of the bridge's gate; a check added there needs its counterpart here. Any
 * string name passes, known or not, because an unknown handler is answered too.
 */
function isDispatchable(m: Message): boolean {
  return (
    m.junk === null &&
    TRUSTED.includes(m.sender) &&
    m.token === TOKEN &&
    m.idIsValid &&
    typeof m.name === 'string' &&
    Array.isArray(m.args)
  );
}

const store = { getString: jest.fn(), setString: jest.fn<Promise<void>, [string, string]>() };
/**
 * These two add up over all runs, which is why they live outside the property.
 */
let messagesTried = 0;
let trustedCalls = 0;

it('answers every trusted call once, drops the rest, and changes state only on valid trusted input', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(message, { minLength: 1, maxLength: 30 }), async (messages) => {
      // The property body runs many times within one test, so a beforeEach would not reset between
      // runs. Without this, calls and colours left by an earlier run would count against the next.
      jest.clearAllMocks();
      UITheme.resetForTests();
      store.setString.mockResolvedValue(undefined);
      jest.mocked(openPreferences).mockResolvedValue(store);
      jest.mocked(launchUrlIfHandled).mockResolvedValue(false);
      jest.mocked(launchUrl).mockResolvedValue(undefined);
      jest.mocked(setClipboardText).mockResolvedValue(undefined);
      const download = jest.fn(() => Promise.resolve());
      const replies: AppToPageMessage[] = [];
      const bridge = new WebViewBridge({
        trustedOrigins: trustedOriginsFor(TRUSTED[0]!, []),
        token: TOKEN,
        transport: { send: (reply) => replies.push(reply) },
      });
      for (const [name, handler] of Object.entries(
        pageBridgeHandlers({
          download,
          startAddressRule: START_ADDRESS_RULE,
        }),
      )) {
        bridge.addJavaScriptHandler(name, handler);
      }

      // Read after the reset and before the first message, so a run without a valid colour expects
      // the starting colours.
      const expected = {
        colour: UITheme._color,
        background: UITheme._backgroundColor,
        backgroundCalls: 0,
        domains: [] as string[],
        clipboard: [] as string[],
        ids: [] as number[],
      };
      messages.forEach((m, index) => {
        // Valid ids are the message's position plus one, so they are unique and expected.ids is
        // already ascending: if only the first and third messages pass, it is [1, 3].
        const id = m.idIsValid ? index + 1 : m.badId;
        const envelope =
          m.junk !== null
            ? m.junk
            : { token: m.token, kind: 'call', id, name: m.name, args: m.args };
        // JSON.stringify gives undefined for an undefined envelope; the text 'undefined' stands
        // in, which is not valid JSON. As text, fields that are undefined vanish from the
        // envelope.
        const data = m.asText ? (JSON.stringify(envelope) ?? 'undefined') : envelope;
        messagesTried += 1;
        expect(() => bridge.receive(data, m.sender)).not.toThrow();
        if (!isDispatchable(m)) return;
        // Noted before the arguments are looked at: a call with a useless argument changes nothing
        // but is still owed its reply.
        expected.ids.push(index + 1);
        trustedCalls += 1;
        const first: unknown = (m.args as unknown[])[0];
        if (typeof first !== 'string') return;
        if (m.name === 'changeThemeColor')
          expected.colour = VALID_COLOURS.get(first) ?? expected.colour;
        // Counted as well as stored, because each valid call must set the system bar style once,
        // even when the colour repeats.
        if (m.name === 'changeThemeBackground' && VALID_COLOURS.has(first)) {
          expected.background = VALID_COLOURS.get(first)!;
          expected.backgroundCalls += 1;
        }
        const domain = VALID_DOMAINS.get(first);
        if (m.name === 'changeDomain' && domain !== undefined) expected.domains.push(domain);
        if (m.name === 'writeToClipboard') expected.clipboard.push(first);
      });
      // receive starts a dispatch without waiting for it, and replies are sent only after the
      // handler's promise settles. Comparing earlier would find lists still incomplete.
      await flushPromises(50);

      // Handlers may finish in any order, so the ids are sorted first. A missing reply shortens
      // the list and a second one lengthens it, so equality proves one reply for each call.
      expect(replies.map((reply) => reply.id).sort((a, b) => a - b)).toEqual(expected.ids);
      for (const reply of replies) {
        expect(
          reply.kind === 'reply' &&
            ('error' in reply ? typeof reply.error === 'string' : reply.result === null),
        ).toBe(true);
      }
      expect(UITheme._color).toBe(expected.colour);
      expect(UITheme._backgroundColor).toBe(expected.background);
      expect(setSystemUIOverlayStyle).toHaveBeenCalledTimes(expected.backgroundCalls);
      // Unlike the replies, the writes are compared in message order.
      expect(store.setString.mock.calls).toEqual(
        expected.domains.map((domain) => ['domain', domain]),
      );
      expect(jest.mocked(setClipboardText).mock.calls).toEqual(
        expected.clipboard.map((text) => [text]),
      );
    }),
    { numRuns: 1000 },
  );
  // Silent on a pass; the generator must still have reached both the dispatch and the drop paths.
  expect(trustedCalls).toBeGreaterThan(0);
  expect(messagesTried - trustedCalls).toBeGreaterThan(0);
});
