// A pull case's drag, on both sides, with real touch input (CDP Input.dispatchTouchEvent).
//
// Chrome's side, in plain Chromium with no app script: a drag down by the finger, recording
// which scroller moved and whether the page cancelled the touch. Where nothing took the drag,
// a second drag shows whether it reaches the root scroller: the page is given room above its
// content (the root scrolled down by as much) and the root must move. Desktop Chromium has no
// pull-to-refresh of its own, so the browser-side part of Chrome's rule
// (ui/android/overscroll_refresh.cc) is applied to what was measured: the root was at its top
// when the drag began, the drag reached it, and its overscroll-behavior-y is auto.
//
// The app's side: the same drag through the Android-channel simulation, with the app's real
// page script and bridge, its reports held by the Android host's own pull store. The control
// takes the drag when it is enabled as the finger goes down, and the refresh it sends after
// the lift goes through only while the store still says yes (AppWebView's onRefresh drops it
// otherwise, whether or not setEnabled(false) has reset the pull).
import type { CDPSession, Page } from 'playwright-core';

import type { CaseRun } from './differentialCase';

export type Step =
  // A drag by `dy` CSS px (negative: the finger moves up, scrolling content down).
  | { drag: readonly string[]; dy: number }
  // A script of the page's own.
  | { script: string };

const DRAG_PX = 200;
const MOVES = 10;
const PROBE_ROOM_PX = 600;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Runs in the page (plain text, so that no helper of the test's compiler goes with it): the
// finger's point for an element path (see PullCase.at), and every scroll container's offset,
// through open shadow roots and same-origin frames, by a readable name.
const IN_PAGE = `({
  locate(path) {
    let root = document, dx = 0, dy = 0, element = null;
    for (let i = 0; i < path.length; i++) {
      element = root.querySelector(path[i]);
      if (!element) return null;
      if (i === path.length - 1) break;
      if (element.shadowRoot) root = element.shadowRoot;
      else if (element.localName === 'iframe' && element.contentDocument) {
        const box = element.getBoundingClientRect();
        dx += box.left + element.clientLeft;
        dy += box.top + element.clientTop;
        root = element.contentDocument;
      } else return null;
    }
    const box = element.getBoundingClientRect();
    return { x: dx + box.left + box.width / 2, y: dy + box.top + Math.min(box.height / 2, 20) };
  },
  offsets() {
    const found = { 'the root': window.scrollY };
    const visit = (root, prefix) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const cls = typeof element.className === 'string' ? element.className.trim() : '';
        let name = prefix + (element.id ? '#' + element.id : element.localName);
        if (!element.id && cls) name += '.' + cls.split(/\\s+/)[0];
        const style = getComputedStyle(element);
        const scrolls = element.scrollTop > 0 ||
          (element.scrollHeight > element.clientHeight && /auto|scroll/.test(style.overflowY));
        if (scrolls) {
          let unique = name;
          for (let n = 2; unique in found; n++) unique = name + ' (' + n + ')';
          found[unique] = element.scrollTop;
        }
        if (element.shadowRoot) visit(element.shadowRoot, name + ' > ');
        if (element.localName === 'iframe' && element.contentDocument) {
          found[name + ' > document'] = element.contentDocument.defaultView.scrollY;
          visit(element.contentDocument, name + ' > ');
        }
      }
    };
    visit(document, '');
    return found;
  },
})`;

const offsets = (page: Page) => page.evaluate<Record<string, number>>(`${IN_PAGE}.offsets()`);

async function point(page: Page, path: readonly string[]): Promise<{ x: number; y: number }> {
  const at = await page.evaluate<{ x: number; y: number } | null>(
    `${IN_PAGE}.locate(${JSON.stringify(path)})`,
  );
  if (at === null) throw new Error(`Nothing to touch at ${path.join(' ▸ ')}`);
  return at;
}

// A finger down at `at`, moved by `dy` in steps of a frame, then `held` before it is lifted.
async function drag(
  cdp: CDPSession,
  at: { x: number; y: number },
  dy: number,
  whileDown: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y }],
    });
  await touch('touchStart', at.y);
  for (let step = 1; step <= MOVES; step++) {
    await sleep(16);
    await touch('touchMove', at.y + (dy * step) / MOVES);
  }
  await sleep(100);
  await whileDown();
  await touch('touchEnd', at.y + dy);
  await sleep(150);
}

async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { caseReady?: boolean }).caseReady === true, null, {
    timeout: 15_000,
  });
  await page.waitForLoadState('load');
  // Past the page script's first check, which waits for an idle moment after load.
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 50))),
  );
}

async function runSteps(page: Page, cdp: CDPSession, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if ('script' in step) await page.evaluate(step.script);
    else await drag(cdp, await point(page, step.drag), step.dy);
    await sleep(200);
  }
}

export type PullResult = {
  pulls: boolean;
  // What Chrome did with the drag, or what the app's control saw.
  how: string;
};

function changed(before: Record<string, number>, after: Record<string, number>): string[] {
  return Object.keys(after).filter((name) => after[name] !== (before[name] ?? 0));
}

async function chromeSide(page: Page, cdp: CDPSession, at: readonly string[]): Promise<PullResult> {
  // Listened to last, so the page's own listeners have run: did it cancel the touch?
  await page.evaluate(() => {
    const seen = window as { touchCancelled?: boolean };
    seen.touchCancelled = false;
    for (const type of ['touchstart', 'touchmove']) {
      window.addEventListener(type, (event) => {
        if (event.defaultPrevented) seen.touchCancelled = true;
      });
    }
  });
  const before = await offsets(page);
  await drag(cdp, await point(page, at), DRAG_PX);
  const moved = changed(before, await offsets(page));
  const cancelled = await page.evaluate(
    () => (window as { touchCancelled?: boolean }).touchCancelled === true,
  );
  const rootAtTop = before['the root'] === 0;
  const rootKeepsOverscroll = await page.evaluate(() =>
    [document.documentElement, document.body].every(
      (element) => getComputedStyle(element).overscrollBehaviorY === 'auto',
    ),
  );
  if (cancelled) return { pulls: false, how: 'the page cancelled the touch' };
  if (moved.length > 0) return { pulls: false, how: `moved ${moved.join(', ')}` };
  // Room above the content, and the root scrolled down by as much: the page looks as it did,
  // and a drag that reaches the root moves it.
  await page.evaluate((room) => {
    const spacer = document.createElement('div');
    spacer.style.height = `${room}px`;
    document.documentElement.insertBefore(spacer, document.body);
    window.scrollTo(0, room);
  }, PROBE_ROOM_PX);
  await sleep(100);
  const probeFrom = await page.evaluate(() => window.scrollY);
  await drag(cdp, await point(page, at), DRAG_PX);
  const reachedRoot = (await page.evaluate(() => window.scrollY)) < probeFrom;
  if (!reachedRoot) return { pulls: false, how: 'nothing moved, the root not reached' };
  if (!rootAtTop) return { pulls: false, how: 'the root was off its top' };
  if (!rootKeepsOverscroll) return { pulls: false, how: "the root's overscroll-behavior-y" };
  return { pulls: true, how: 'the drag reached the root at its top' };
}

async function appSide(
  page: Page,
  cdp: CDPSession,
  at: readonly string[],
  canPull: () => Promise<boolean>,
): Promise<PullResult> {
  await sleep(50);
  const atDown = await canPull();
  let atLift = false;
  await drag(cdp, await point(page, at), DRAG_PX, async () => {
    atLift = await canPull();
  });
  return { pulls: atDown && atLift, how: `enabled at down: ${atDown}, at lift: ${atLift}` };
}

// The drag at `at` after the case's `before` steps, on the run's side.
export async function pullDrag(
  run: CaseRun,
  before: readonly Step[],
  at: readonly string[],
): Promise<PullResult> {
  const page = run.page;
  const cdp = await page.context().newCDPSession(page);
  try {
    await waitReady(page);
    await runSteps(page, cdp, before);
    return run.appCanPull === null
      ? await chromeSide(page, cdp, at)
      : await appSide(page, cdp, at, run.appCanPull);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
