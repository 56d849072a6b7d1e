// Start-up of the web preview against a bare page that frames the same web application, side
// by side in one run: from navigation to the demo page's load event inside the frame, in a new
// browser context (a new user) each time. Medians of 10, interleaved, after one warm-up each.
// Run: npm run bench:startup   (builds the web export first, then about half a minute)
import { createServer } from 'node:http';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { listen, sendHtml } from '../preview/http';
import { startPreview } from '../preview/launcher';
import { removeWebBuild } from '../preview/webExport';

const RUNS = 10;
const BUDGET = 1.5;
const TIMEOUT_MS = 30_000;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

// Milliseconds from the top page's navigation to the load event of the frame showing demoOrigin.
async function timeToDemoLoad(browser: Browser, url: string, demoOrigin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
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
        return loaded - started;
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
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating which goes first, so neither always runs on a just-warmed machine.
      const order = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        if (which === 'app') app.push(await timeToDemoLoad(browser, appUrl, demoOrigin));
        else floor.push(await timeToDemoLoad(browser, bareUrl, demoOrigin));
      }
    }
    const ratio = median(app) / median(floor);
    console.log(
      `preview /app/:    median ${median(app).toFixed(0)} ms  (${app.map((ms) => ms.toFixed(0)).join(' ')})`,
    );
    console.log(
      `bare iframe page: median ${median(floor).toFixed(0)} ms  (${floor.map((ms) => ms.toFixed(0)).join(' ')})`,
    );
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
