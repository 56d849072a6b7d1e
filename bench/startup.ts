// Start-up of the web preview against a bare page that frames the same web application, side
// by side in one run: from navigation to the demo page's load event inside the frame, in a new
// browser context (a new user) each time. Medians of 10, interleaved, after one warm-up each.
// Run: npm run bench:startup   (builds the web export first, then about half a minute;
// -- --runs 20 for more runs)
import { createServer } from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { listen, sendHtml } from '../preview/http';
import { startPreview } from '../preview/launcher';
import { removeWebBuild } from '../preview/webExport';

// --runs N for a steadier median on a busy machine.
const runsArgument = process.argv.indexOf('--runs');
const RUNS = runsArgument > 0 ? Number(process.argv[runsArgument + 1]) : 10;
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number above 0');
const BUDGET = 1.5;
const TIMEOUT_MS = 30_000;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

// Milliseconds from the top page's navigation to each step before the demo's load.
type Steps = {
  bundleFetched: number;
  bundleStarted: number;
  rootShown: number;
  frameAdded: number;
};
const STEP_NAMES: Record<keyof Steps, string> = {
  bundleFetched: 'bundle fetched',
  bundleStarted: 'bundle runs',
  rootShown: 'root on screen',
  frameAdded: 'iframe added',
};

// Run in the top page before its own scripts: notes when the root shows and the iframe arrives.
function watchSteps(): void {
  if (window.top !== window) return;
  const marks: Record<string, number> = {};
  (window as unknown as { benchSteps: Record<string, number> }).benchSteps = marks;
  new MutationObserver(() => {
    const now = performance.now();
    if (marks.rootShown === undefined && document.getElementById('root')?.firstChild)
      marks.rootShown = now;
    if (marks.frameAdded === undefined && document.querySelector('iframe')) marks.frameAdded = now;
  }).observe(document, { childList: true, subtree: true });
}

async function readSteps(page: Page): Promise<Steps> {
  return page.evaluate(() => {
    const marks = (window as unknown as { benchSteps: Record<string, number> }).benchSteps;
    const bundle = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/_expo/static/js/')) as
      | PerformanceResourceTiming
      | undefined;
    const started = (globalThis as unknown as { __BUNDLE_START_TIME__?: number })
      .__BUNDLE_START_TIME__;
    return {
      bundleFetched: bundle?.responseEnd ?? NaN,
      bundleStarted: started === undefined ? NaN : started - performance.timeOrigin,
      rootShown: marks.rootShown ?? NaN,
      frameAdded: marks.frameAdded ?? NaN,
    };
  });
}

type Timing = { total: number; steps: Steps };

// Milliseconds from the top page's navigation to the load event of the frame showing demoOrigin.
async function timeToDemoLoad(browser: Browser, url: string, demoOrigin: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(watchSteps);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + TIMEOUT_MS;
    for (;;) {
      const demo = page.frames().find((frame) => frame.url().startsWith(demoOrigin));
      // Absolute times: each document's time origin plus its own offsets.
      const loaded = await demo
        ?.evaluate(() => {
          const [entry] = performance.getEntriesByType(
            'navigation',
          ) as PerformanceNavigationTiming[];
          return entry && entry.loadEventStart > 0
            ? performance.timeOrigin + entry.loadEventStart
            : 0;
        })
        .catch(() => 0);
      if (loaded) {
        const started = await page.evaluate(() => performance.timeOrigin);
        return { total: loaded - started, steps: await readSteps(page) };
      }
      if (Date.now() > deadline) throw new Error(`The demo page never loaded inside ${url}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const buildName = `bench-startup-${process.pid}`;
  console.log('building the web export…');
  const preview = await startPreview({ ports: { app: 0, demo: 0, foreign: 0 }, buildName });
  const demoOrigin = preview.demo.origin;
  // The floor: one iframe of the demo, nothing else.
  const barePage = `<!doctype html><meta charset="utf-8"><style>html,body,iframe{margin:0;border:0;width:100%;height:100%}</style><iframe src="${demoOrigin}/"></iframe>`;
  const bare = await listen(
    createServer((_request, response) => sendHtml(response, barePage)),
    0,
  );
  preview.demo.setAppOrigins([preview.appOrigin, bare.origin]);
  const browser = await launchChromium();
  try {
    const appUrl = `${preview.appOrigin}/app/`;
    const bareUrl = `${bare.origin}/`;
    await timeToDemoLoad(browser, appUrl, demoOrigin);
    await timeToDemoLoad(browser, bareUrl, demoOrigin);
    const app: number[] = [];
    const floor: number[] = [];
    const appSteps: Steps[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating which goes first, so neither always runs on a just-warmed machine.
      const order = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        if (which === 'app') {
          const timing = await timeToDemoLoad(browser, appUrl, demoOrigin);
          app.push(timing.total);
          appSteps.push(timing.steps);
        } else floor.push((await timeToDemoLoad(browser, bareUrl, demoOrigin)).total);
      }
    }
    const ratio = median(app) / median(floor);
    console.log(
      `preview /app/:    median ${median(app).toFixed(0)} ms  (${app.map((ms) => ms.toFixed(0)).join(' ')})`,
    );
    console.log(
      `bare iframe page: median ${median(floor).toFixed(0)} ms  (${floor.map((ms) => ms.toFixed(0)).join(' ')})`,
    );
    const steps = (Object.keys(STEP_NAMES) as (keyof Steps)[])
      .map((step) => `${STEP_NAMES[step]} ${median(appSteps.map((s) => s[step])).toFixed(0)}`)
      .join(', ');
    console.log(`preview steps:    medians in ms: ${steps}`);
    console.log(
      `ratio:            ${ratio.toFixed(2)} (budget ${BUDGET}: ${ratio <= BUDGET ? 'met' : 'NOT met'})`,
    );
    if (ratio > BUDGET) process.exitCode = 1;
  } finally {
    await browser.close();
    await bare.close();
    await preview.close();
    await removeWebBuild(buildName);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
