/**
 * @jest-environment node
 */
// The page is given its window by hand: where it is framed, and by whom.
import { loadPreviewBridge } from './vantorBridge';

type Script = { src: string; onload: (() => void) | null; onerror: (() => void) | null };

const PREVIEW = 'http://127.0.0.1:4300';
const scope = globalThis as unknown as Record<string, unknown>;
const names = ['parent', 'location', 'document', 'VantorBridge'];

function page(options: { framed: boolean; ancestors?: string[]; referrer?: string }) {
  // referrer: what an old fallback read; it names the navigation's initiator, not the parent.
  const appended: Script[] = [];
  scope.parent = options.framed ? {} : scope;
  scope.location = options.ancestors === undefined ? {} : { ancestorOrigins: options.ancestors };
  scope.document = {
    referrer: options.referrer ?? '',
    head: { appendChild: (script: Script) => appended.push(script) },
    createElement: (): Script => ({ src: '', onload: null, onerror: null }),
  };
  return appended;
}

afterEach(() => {
  for (const name of names) delete scope[name];
});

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
  await expect(loadPreviewBridge(PREVIEW)).resolves.toBe(false);
  await expect(loadPreviewBridge()).resolves.toBe(false);
  expect(appended).toEqual([]);
});

it.each([
  ['a preview of another port', 'http://127.0.0.1:4400'],
  ['a preview on localhost', 'http://localhost:8081'],
  ['a preview on IPv6 loopback', 'http://[::1]:4300'],
])('without an origin given, loads the script from %s', async (_, origin) => {
  const appended = page({ framed: true, ancestors: [origin] });
  const loading = loadPreviewBridge();
  expect(appended.map((script) => script.src)).toEqual([`${origin}/vantor-bridge.js`]);
  appended[0]?.onload?.();
  await expect(loading).resolves.toBe(true);
});

it.each(['https://127.0.0.1:4300', 'http://192.168.1.5:4300', 'https://app.example', 'null'])(
  'without an origin given, does nothing when framed by %s',
  async (origin) => {
    const appended = page({ framed: true, ancestors: [origin] });
    await expect(loadPreviewBridge()).resolves.toBe(false);
    expect(appended).toEqual([]);
  },
);

it('with an origin given, does nothing when framed by another preview port', async () => {
  const appended = page({ framed: true, ancestors: ['http://127.0.0.1:4400'] });
  await expect(loadPreviewBridge(PREVIEW)).resolves.toBe(false);
  expect(appended).toEqual([]);
});

it('does nothing inside the app, whose bridge is already there', async () => {
  const appended = page({ framed: true, ancestors: [PREVIEW] });
  scope.VantorBridge = { callHandler: () => Promise.resolve(null) };
  await expect(loadPreviewBridge(PREVIEW)).resolves.toBe(false);
  expect(appended).toEqual([]);
});

it('framed by the preview (told by its ancestor origins), loads its bridge script', async () => {
  const appended = page({ framed: true, ancestors: [PREVIEW] });
  const loading = loadPreviewBridge(PREVIEW);
  expect(appended.map((script) => script.src)).toEqual([`${PREVIEW}/vantor-bridge.js`]);
  appended[0]?.onload?.();
  await expect(loading).resolves.toBe(true);
});

it('says so when the preview does not serve the script', async () => {
  const appended = page({ framed: true, ancestors: [PREVIEW] });
  const loading = loadPreviewBridge(PREVIEW);
  appended[0]?.onerror?.();
  await expect(loading).rejects.toThrow(
    'Could not load http://127.0.0.1:4300/vantor-bridge.js: is the preview (npm start) running there?',
  );
});

it.each(['https://127.0.0.1:4300', 'http://192.168.1.5:4300', 'http://127.0.0.1:4300/', 'junk'])(
  'refuses the preview origin %s: scripts come from the loopback preview only',
  (origin) => {
    const appended = page({ framed: true, ancestors: [origin] });
    expect(() => loadPreviewBridge(origin)).toThrow('previewOrigin must be the preview');
    expect(appended).toEqual([]);
  },
);
