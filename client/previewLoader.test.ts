/**
 * @jest-environment node
 */
// The page is given its window by hand: where it is framed, and by whom.
import { loadPreviewBridge } from './vantorBridge';

/**
 * Stands in for a script element. The loader sets src and registers its listeners, and the test
 * calls fire to play the browser's load or error event.
 */
type Script = {
  src: string;
  addEventListener(type: 'load' | 'error', listener: () => void): void;
  fire(type: 'load' | 'error'): void;
};

function script(): Script {
  // One list per event type, so firing 'load' leaves the error listeners alone. Until a test fires
  // one, nothing settles a load in progress.
  const listeners = { load: [] as (() => void)[], error: [] as (() => void)[] };
  return {
    src: '',
    addEventListener: (type, listener) => listeners[type].push(listener),
    fire: (type) => listeners[type].forEach((listener) => listener()),
  };
}

const PREVIEW = 'http://127.0.0.1:4300';
const scope = globalThis as unknown as Record<string, unknown>;
/**
 * Every global that page() or a test here puts on the scope. Node has none of them, so deleting
 * them after a test restores the start. A new global must be added here or it leaks into the next
 * test.
 */
const names = ['parent', 'location', 'document', 'VantorBridge'];

function page(options: { framed: boolean; ancestors?: string[]; referrer?: string }) {
  // referrer: what an old fallback read; it names the navigation's initiator, not the parent.
  const appended: Script[] = [];
  // A window that is not framed is its own parent, so the scope itself stands for that case and a
  // fresh object, unequal to it, for a framed page.
  scope.parent = options.framed ? {} : scope;
  // Leaving ancestors out gives a location without ancestorOrigins, as in a browser that lacks it.
  // That differs from an empty list, which says there is no ancestor.
  scope.location = options.ancestors === undefined ? {} : { ancestorOrigins: options.ancestors };
  scope.document = {
    referrer: options.referrer ?? '',
    head: { appendChild: (added: Script) => appended.push(added) },
    createElement: script,
    scripts: appended,
  };
  // The same array is document.scripts, so a script appended by one call is there for the next to
  // find.
  return appended;
}

afterEach(() => {
  jest.restoreAllMocks();
  for (const name of names) delete scope[name];
});

// ancestorOrigins lists the nearest ancestor first. In the third row the preview is second, behind
// another origin, and so is not the direct parent.
it.each([
  ['not framed (a tab, or the Android app)', { framed: false, ancestors: [] }],
  ['framed by another origin', { framed: true, ancestors: ['https://evil.example'] }],
  [
    'framed by the preview further up only',
    { framed: true, ancestors: ['https://evil.example', PREVIEW] },
  ],
  ['framed, origin unknown', { framed: true }],
  ['framed, referrer of another origin', { framed: true, referrer: 'http://127.0.0.1:9999/app/' }],
  [
    'framed without ancestor origins, whatever the referrer says',
    { framed: true, referrer: `${PREVIEW}/app/` },
  ],
])('does nothing when %s', async (_, options) => {
  const appended = page(options);
  // Keeps the output quiet. The warning's text is checked in the next test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await expect(loadPreviewBridge(PREVIEW)).resolves.toBe(false);
  // The default must refuse as well as the origin passed in.
  await expect(loadPreviewBridge()).resolves.toBe(false);
  expect(appended).toEqual([]);
});

// The attack: a page on another local port frames the web application and serves its own
// /vantor-bridge.js. Only the preview's own origin is taken; the refusal says how to allow one.
it.each<[string, string, string | string[] | undefined, boolean]>([
  ['another local port, the default expected', 'http://127.0.0.1:4400', undefined, true],
  ['localhost, the default expected', 'http://localhost:4300', undefined, true],
  ['IPv6 loopback, the default expected', 'http://[::1]:4300', undefined, true],
  ['the default port, another origin given', PREVIEW, 'http://127.0.0.1:4400', true],
  [
    'an origin not in the list given',
    'http://127.0.0.1:4500',
    [PREVIEW, 'http://127.0.0.1:4400'],
    true,
  ],
  ['https on loopback', 'https://127.0.0.1:4300', undefined, false],
  ['a host of the network', 'http://192.168.1.5:4300', undefined, false],
  ['an opaque origin', 'null', undefined, false],
])('framed from %s: loads nothing and says how to allow it', async (_, parent, given, hinted) => {
  const appended = page({ framed: true, ancestors: [parent] });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await expect(loadPreviewBridge(given)).resolves.toBe(false);
  expect(appended).toEqual([]);
  // Exactly one warning with a single argument, so a second one would fail here too.
  expect(warn.mock.calls).toEqual([[expect.stringContaining(`framed by ${parent}, not by `)]]);
  const hint = `loadPreviewBridge('${parent}')`;
  expect(String(warn.mock.calls[0]?.[0]).includes(hint)).toBe(hinted);
});

it.each<[string, string | string[] | undefined, string]>([
  ['the default', undefined, PREVIEW],
  ['the origin given', 'http://127.0.0.1:4400', 'http://127.0.0.1:4400'],
  ['one of the origins given', [PREVIEW, 'http://localhost:4400'], 'http://localhost:4400'],
])('framed by %s, loads the script from it', async (_, given, parent) => {
  const appended = page({ framed: true, ancestors: [parent] });
  // Not awaited yet, because the promise settles only after the load event fired below. Awaiting
  // it here would hang.
  const loading = loadPreviewBridge(given);
  // The address is built from the parent that frames the page, not from the first origin given:
  // with the preview first in the list and localhost:4400 as parent, the script comes from
  // localhost:4400.
  expect(appended.map((script) => script.src)).toEqual([`${parent}/vantor-bridge.js`]);
  appended[0]?.fire('load');
  await expect(loading).resolves.toBe(true);
});

// React's StrictMode runs an effect twice; a page may call it from two components.
it('loads the script once however often it is called, and each call settles with it', async () => {
  const appended = page({ framed: true, ancestors: [PREVIEW] });
  const first = loadPreviewBridge();
  // Made while the first load is still under way, so it has to join that load instead of appending
  // a second script.
  const second = loadPreviewBridge();
  expect(appended.map((added) => added.src)).toEqual([`${PREVIEW}/vantor-bridge.js`]);
  appended[0]?.fire('load');
  await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  // Once the bridge is installed, a later call has nothing to load.
  scope.VantorBridge = { callHandler: () => Promise.resolve(null) };
  await expect(loadPreviewBridge(PREVIEW)).resolves.toBe(true);
  expect(appended).toHaveLength(1);
});

it('says so when the preview does not serve the script', async () => {
  const appended = page({ framed: true, ancestors: [PREVIEW] });
  const loading = loadPreviewBridge(PREVIEW);
  // The error event must reject the promise. Otherwise a caller would wait for a script that will
  // not come.
  appended[0]?.fire('error');
  await expect(loading).rejects.toThrow(
    'Could not load http://127.0.0.1:4300/vantor-bridge.js: is the preview (npm start) running there?',
  );
});

it.each(['https://127.0.0.1:4300', 'http://192.168.1.5:4300', 'http://127.0.0.1:4300/', 'junk'])(
  'refuses the preview origin %s: scripts come from the loopback preview only',
  (origin) => {
    const appended = page({ framed: true, ancestors: [origin] });
    // The check throws at once instead of returning a rejected promise, hence the wrapping
    // function. Being framed by that very origin does not help.
    expect(() => loadPreviewBridge(origin)).toThrow('previewOrigin must be the preview');
    // One bad entry refuses the whole list, even beside a valid one.
    expect(() => loadPreviewBridge([PREVIEW, origin])).toThrow('previewOrigin must be the preview');
    expect(appended).toEqual([]);
  },
);
