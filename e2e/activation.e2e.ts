// The user's activation as Chrome grants it, against the app's rule
// (features/launch/page/activation.js): each gesture in plain Chromium, where the launching document reads navigator.userActivation as
// it launches, and through the Android-channel simulation, where the app's navigation
// question decides whether the same launch goes ahead without asking. Both must agree, but
// where the app is stricter on purpose: a cross-origin frame's launch always asks.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  SimulatedWebView,
  type Injection,
  INJECTIONS,
  withChromium,
} from './androidChannel/harness';
import type { Origins } from './androidChannel/pages';
import { serveTwoOrigins, type SitePages } from './androidChannel/twoOrigins';

import { BRIDGE_GLOBAL } from '../src/bridge/protocol';

const LAUNCH = 'market://details?id=com.example.game';

// The launching document reports Chrome's verdict, navigates to LAUNCH, and reports that the
// navigation began, which is when the engine asks the app about it. The top page
// waits for the gesture's end anywhere (its own input, or the frame's message), then has the
// launcher named in its query launch.
const LAUNCH_HERE = `
  function launchHere() {
    __report('chrome', String(navigator.userActivation.isActive));
    location.href = ${JSON.stringify(LAUNCH)};
    __report('asked', 'true');
  }
  var ended = false;
  function gestureEnded(then) {
    if (ended) return;
    ended = true;
    setTimeout(then, 150);
  }
`;

// A page that handles taps itself: it cancels each touch, so the engine makes no mouse events
// (nor a click, nor a focus change) of a tap.
const CANCEL_TOUCHES = `if (new URLSearchParams(location.search).has('cancel')) {
    addEventListener('touchstart', function (event) { event.preventDefault(); }, { passive: false });
  }`;

function topPage(frameUrl: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>top</title></head>
<body style="margin:0;height:3000px">
<button id="tap" style="position:absolute;left:0;top:0;width:300px;height:100px">Tap</button>
<iframe id="frame" src="${frameUrl}" style="position:absolute;left:0;top:150px;width:300px;height:200px;border:0"></iframe>
<script>${LAUNCH_HERE}${CANCEL_TOUCHES}
  var launcher = new URLSearchParams(location.search).get('launcher');
  function decide() {
    if (launcher === 'top') launchHere();
    else document.getElementById('frame').contentWindow.postMessage('launch', '*');
  }
  ['touchend', 'keyup', 'mouseup', 'pointercancel'].forEach(function (type) {
    addEventListener(type, function () { gestureEnded(decide); }, true);
  });
  addEventListener('message', function (event) {
    if (event.data === 'gesture') gestureEnded(decide);
  });
  if (location.hash === '#synthetic') {
    setTimeout(function () {
      var button = document.getElementById('tap');
      ['pointerdown', 'pointerup'].forEach(function (type) {
        button.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch' }));
      });
      button.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'a' }));
      button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      gestureEnded(decide);
    }, 300);
  }
</script></body></html>`;
}

const FRAME_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0;height:200px;background:#eee"><script>${LAUNCH_HERE}${CANCEL_TOUCHES}
  addEventListener('message', function (event) { if (event.data === 'launch') launchHere(); });
  ['touchend', 'keyup', 'mouseup'].forEach(function (type) {
    addEventListener(type, function () {
      gestureEnded(function () { parent.postMessage('gesture', '*'); });
    }, true);
  });
</script></body></html>`;

// The top page on the web application's origin; the frame on the origin the query names.
const sitePages: SitePages = (_site, path, query) =>
  path === '/top'
    ? topPage(`${query.get('frame') ?? ''}/frame${query.has('cancel') ? '?cancel' : ''}`)
    : path === '/frame'
      ? FRAME_PAGE
      : null;

type Where = 'top' | 'frame';
type Gesture = (page: Page, where: Where) => Promise<void>;

// The middle of the button, or of the frame.
const spot = (where: Where) => (where === 'top' ? { x: 150, y: 50 } : { x: 150, y: 250 });

async function touchDrag(page: Page, where: Where): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = spot(where);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - step * 30 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const GESTURES = {
  tap: (page, where) => page.touchscreen.tap(spot(where).x, spot(where).y),
  scroll: touchDrag,
  'mouse press': async (page, where) => {
    await page.mouse.move(spot(where).x, spot(where).y);
    await page.mouse.down();
    await page.mouse.up();
  },
  'key a': (page) => page.keyboard.press('a'),
  Escape: (page) => page.keyboard.press('Escape'),
  'Shift alone': (page) => page.keyboard.press('Shift'),
  // The page dispatches pointer, key and mouse events itself (#synthetic).
  'synthetic events': () => Promise.resolve(),
} satisfies Record<string, Gesture>;

type Case = {
  gesture: keyof typeof GESTURES;
  where: Where;
  launcher: Where;
  frame: 'same-origin' | 'cross-origin';
  // Where the app asks though Chrome would not: a cross-origin frame's launch, and a tap in
  // one, never go ahead without the user's answer.
  stricter?: true;
  // Every document cancels its touches.
  cancelled?: true;
};

const CASES: Case[] = [
  { gesture: 'tap', where: 'top', launcher: 'top', frame: 'cross-origin' },
  { gesture: 'scroll', where: 'top', launcher: 'top', frame: 'cross-origin' },
  { gesture: 'mouse press', where: 'top', launcher: 'top', frame: 'cross-origin' },
  { gesture: 'key a', where: 'top', launcher: 'top', frame: 'cross-origin' },
  { gesture: 'Escape', where: 'top', launcher: 'top', frame: 'cross-origin' },
  { gesture: 'Shift alone', where: 'top', launcher: 'top', frame: 'cross-origin' },
  { gesture: 'synthetic events', where: 'top', launcher: 'top', frame: 'cross-origin' },
  { gesture: 'tap', where: 'top', launcher: 'frame', frame: 'cross-origin' },
  { gesture: 'tap', where: 'top', launcher: 'frame', frame: 'same-origin' },
  { gesture: 'tap', where: 'frame', launcher: 'top', frame: 'same-origin' },
  { gesture: 'tap', where: 'frame', launcher: 'frame', frame: 'same-origin' },
  { gesture: 'scroll', where: 'frame', launcher: 'frame', frame: 'same-origin' },
  { gesture: 'tap', where: 'frame', launcher: 'frame', frame: 'cross-origin', stricter: true },
  { gesture: 'tap', where: 'frame', launcher: 'top', frame: 'cross-origin', stricter: true },
  { gesture: 'tap', where: 'top', launcher: 'top', frame: 'cross-origin', cancelled: true },
  { gesture: 'tap', where: 'frame', launcher: 'frame', frame: 'same-origin', cancelled: true },
  {
    gesture: 'tap',
    where: 'frame',
    launcher: 'top',
    frame: 'cross-origin',
    stricter: true,
    cancelled: true,
  },
];

function topUrl(sites: Origins, testCase: Case): string {
  const frameOrigin = testCase.frame === 'cross-origin' ? sites.foreign : sites.trusted;
  const hash = testCase.gesture === 'synthetic events' ? '#synthetic' : '';
  const cancel = testCase.cancelled ? '&cancel' : '';
  return `${sites.trusted}/top?launcher=${testCase.launcher}&frame=${encodeURIComponent(frameOrigin)}${cancel}${hash}`;
}

const launcherOrigin = (sites: Origins, testCase: Case) =>
  testCase.launcher === 'frame' && testCase.frame === 'cross-origin'
    ? sites.foreign
    : sites.trusted;

async function gesture(page: Page, testCase: Case): Promise<void> {
  // Every frame has loaded before the user acts.
  await page.waitForLoadState('load');
  await GESTURES[testCase.gesture](page, testCase.where);
}

// Chrome's verdict in a context of its own, without the page script.
async function chromeVerdict(browser: Browser, sites: Origins, testCase: Case): Promise<boolean> {
  const context: BrowserContext = await browser.newContext({ hasTouch: true });
  try {
    let verdict: string | null = null;
    await context.exposeBinding('__report', (_source, kind: unknown, text: unknown) => {
      if (kind === 'chrome') verdict = String(text);
    });
    const page = await context.newPage();
    await page.goto(topUrl(sites, testCase));
    await gesture(page, testCase);
    const deadline = Date.now() + 5000;
    while (verdict === null && Date.now() < deadline) await page.waitForTimeout(50);
    if (verdict === null) throw new Error('The launching document did not report');
    return verdict === 'true';
  } finally {
    await context.close();
  }
}

// The app's verdict: the launch goes ahead without asking.
async function appVerdict(
  browser: Browser,
  sites: Origins,
  testCase: Case,
  injection: Injection,
): Promise<boolean> {
  const view = await SimulatedWebView.open(browser, sites, {
    label: 'frame origin',
    injection,
    context: { hasTouch: true },
  });
  try {
    await view.goto(topUrl(sites, testCase));
    // Injected after the first page script, the page script comes by an evaluate of its own,
    // which may land after the load: the user acts once it is in.
    await view.page.waitForFunction((global) => global in window, BRIDGE_GLOBAL);
    await gesture(view.page, testCase);
    // The question, once the document navigates; the report's lag after it is the bridge's
    // own wait (LAUNCH_REPORT_WAIT_MS).
    await view.report(launcherOrigin(sites, testCase), 'asked');
    return await view.takeLaunchReport(LAUNCH);
  } finally {
    await view.close();
  }
}

const title = ({ gesture, where, launcher, frame, cancelled }: Case) =>
  `${gesture}${cancelled ? ' (the page cancels touches)' : ''} in the ${where === 'top' ? 'top page' : `${frame} frame`}, then the ${launcher === 'top' ? 'top page' : `${frame} frame`} launches`;

void test('the user activation: Chrome and the app', { timeout: 600_000 }, async (t) => {
  await withChromium(
    () => serveTwoOrigins(sitePages),
    async (running, sites) => {
      for (const testCase of CASES) {
        await t.test(title(testCase), async () => {
          const chrome = await chromeVerdict(running, sites, testCase);
          for (const injection of INJECTIONS) {
            const app = await appVerdict(running, sites, testCase, injection);
            if (testCase.stricter) {
              assert.deepEqual({ chrome, app }, { chrome: true, app: false }, injection);
            } else {
              assert.deepEqual({ app }, { app: chrome }, injection);
            }
          }
        });
      }
    },
  );
});
