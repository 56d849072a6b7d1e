// The race between a drag's first move and the page's report on the touch, in the part of the
// path this machine can run: Chromium's renderer and its way out of the page.
// Run: npm run bench:pull-race
//
// On the phone, SwipeRefreshLayout sees the finger first (UI thread) and decides on the first
// move past touch slop. The page sees the touch later: its touchstart report goes renderer ->
// browser -> UI thread (web-message listener) -> JavaScript -> React -> Fabric before the
// control's `enabled` changes; only the first leg runs here. Side by side in each trial: the
// time from the touch to the page's report reaching the host, and the time from the touch to
// the first move past slop of a fast flick (120 Hz touch sampling, 2 px/ms). A ratio above 1
// means the report loses that race already here; the hops the phone adds only make it later.
import { performance } from 'node:perf_hooks';

import { launchChromium } from '../e2e/browser';
import { nativePageScript } from '../src/bridge/nativePageScript';
import { trustedOriginsFor } from '../src/bridge/origins';
import { PAGE_CALL_PLACEHOLDERS } from '../src/features/pageCalls';

const ORIGIN = 'https://app.vantor.example';
const TOKEN = '0123456789abcdef0123456789abcdef';
const TRIALS = Number(process.argv[process.argv.indexOf('--trials') + 1]) || 40;
const SAMPLE_MS = 1000 / 120;
const FLICK_PX_PER_MS = 2;
const SLOP_PX = 8;
// SwipeRefreshLayout's trigger distance and its animation before onRefresh.
const TRIGGER_DP = 64;
const TRIGGER_ANIMATION_MS = 200;
const FRAME_MS = 1000 / 60;

const PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%} header{height:80px}
aside{height:400px;overflow-y:auto;overscroll-behavior-y:contain} p{height:40px;margin:0}</style>
</head><body><header>header</header><aside id="contained">${'<p>line</p>'.repeat(40)}</aside></body></html>`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      hasTouch: true,
      viewport: { width: 390, height: 800 },
    });
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: PAGE }),
    );
    let reportedAt: number | null = null;
    await page.exposeBinding('benchReport', (_source, text: string) => {
      if (text.includes('"canPull":false')) reportedAt = performance.now();
    });
    await page.addInitScript(
      `window.ReactNativeWebView = { postMessage: (text) => window.benchReport(text) };\n` +
        nativePageScript(TOKEN, trustedOriginsFor(ORIGIN, []), PAGE_CALL_PLACEHOLDERS),
    );
    await page.goto(`${ORIGIN}/`);
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    const reports: number[] = [];
    const moves: number[] = [];
    // The first move past slop of the flick, from the touch.
    const slopAfterMs = Math.ceil(SLOP_PX / FLICK_PX_PER_MS / SAMPLE_MS) * SAMPLE_MS;
    for (let trial = 0; trial < TRIALS; trial += 1) {
      reportedAt = null;
      const down = performance.now();
      // A touch on the contained region: the page reports that no pull may start.
      await touch('touchStart', 300);
      let moved: number | null = null;
      for (let y = 300; reportedAt === null && performance.now() - down < 1000; ) {
        const due = down + (moved === null ? slopAfterMs : 0);
        if (moved === null && performance.now() >= due) {
          y += SLOP_PX + 1;
          await touch('touchMove', y);
          moved = performance.now() - down;
        }
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await touch('touchEnd', 0);
      if (reportedAt === null) throw new Error('The page sent no report on the touch');
      reports.push((reportedAt as number) - down);
      moves.push(moved ?? slopAfterMs);
      // Back to the pull on between touches: the next touch reports again.
      await page.waitForTimeout(30);
    }
    const report = median(reports);
    const move = median(moves);
    console.log(
      `touch -> report at the host: median ${report.toFixed(1)} ms (min ${Math.min(...reports).toFixed(1)}, max ${Math.max(...reports).toFixed(1)}), ${TRIALS} trials`,
    );
    console.log(
      `touch -> first move past ${SLOP_PX} px of a ${FLICK_PX_PER_MS} px/ms flick at 120 Hz: ${move.toFixed(1)} ms`,
    );
    console.log(`ratio report / first move: ${(report / move).toFixed(2)}`);
    // How often the report is too late, for each of the control's three moments: its decision
    // on the first move past slop; the lift of the quickest pull that triggers (its 64 dp
    // trigger distance needs twice that of finger travel), before which enabled going off
    // resets it; and the refresh itself, sent after its 200 ms trigger animation, which the
    // app drops while the state says no.
    const liftMs = move + (2 * TRIGGER_DP) / FLICK_PX_PER_MS;
    const share = (limit: number) =>
      `${((100 * reports.filter((ms) => ms > limit).length) / reports.length).toFixed(1)}%`;
    // The legs the phone adds (UI thread, JavaScript, React, Fabric's next frame) cannot run
    // here: the shares again with one and with three 60 Hz frames more.
    for (const frames of [0, 1, 3]) {
      const extra = frames * FRAME_MS;
      const late = (limit: number) => share(limit - extra);
      console.log(
        `${frames === 0 ? 'measured' : `+${frames} frame${frames > 1 ? 's' : ''}`}: too late for the decision (> ${move.toFixed(1)} ms) ${late(move)}, for the lift (> ${liftMs.toFixed(1)} ms) ${late(liftMs)}, for the refresh (> ${(liftMs + TRIGGER_ANIMATION_MS).toFixed(1)} ms) ${late(liftMs + TRIGGER_ANIMATION_MS)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
