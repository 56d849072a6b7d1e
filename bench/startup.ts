// Start-up of the web preview against a blank Expo web app of the same SDK, built with the same
// .env and the preview's own flags over it (PREVIEW_EXPORT_FLAGS), whose root renders one full-screen iframe of the same web application (the floor), side
// by side in one run: from navigation to the demo page's load event inside the frame, in a new
// browser context (a new user) each time. A bare page that frames the demo is timed too: the
// limit no Expo app reaches. Medians of 10, interleaved, after one warm-up each; then the
// packages behind the difference in JavaScript, from both exports' source maps.
// Run: npm run bench:startup   (builds both web exports first, then about a minute;
// -- --runs 20 for more runs)
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { listen, send, sendHtml } from '../preview/http';
import { startPreview } from '../preview/launcher';
import { contentType, readStatic } from '../preview/static';
import { PREVIEW_EXPORT_FLAGS, PROJECT_ROOT, removeWebBuild } from '../preview/webExport';
import { writeFloorProject } from './floorProject';
import { charactersBySource, extraByPackage } from './sourceMapBytes';

// --runs N for a steadier median on a busy machine.
const runsArgument = process.argv.indexOf('--runs');
const RUNS = runsArgument > 0 ? Number(process.argv[runsArgument + 1]) : 10;
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number above 0');
const BUDGET = 1.25;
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

// The blank app's root (beside the template's entry, floorProject.ts): one full-screen iframe
// of the address in ?demo=.
const FLOOR_FILES: Record<string, string> = {
  'App.tsx': [
    'export default function App() {',
    "  const demo = new URLSearchParams(window.location.search).get('demo') ?? '';",
    "  return <iframe src={demo} style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', border: 0 }} />;",
    '}',
    '',
  ].join('\n'),
  'app.json': `${JSON.stringify({ expo: { name: 'floor', slug: 'floor' } }, null, 2)}\n`,
  // Metro's cache stays under node_modules/.cache, as in the app.
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const { FileStore } = require('metro-cache');",
    'const config = getDefaultConfig(__dirname);',
    "config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro-floor-web') })];",
    'module.exports = config;',
    '',
  ].join('\n'),
};

// Exports the blank app for the web, with source maps, into <dir>/dist.
async function exportFloor(dir: string): Promise<string> {
  writeFloorProject(dir, PROJECT_ROOT, FLOOR_FILES);
  const env = join(PROJECT_ROOT, '.env');
  if (existsSync(env)) cpSync(env, join(dir, '.env'));
  const output = join(dir, 'dist');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', output],
      {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          ...PREVIEW_EXPORT_FLAGS,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
        },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`the blank app's web export failed (exit ${code})`)),
    );
  });
  return output;
}

function serveExport(exportDir: string) {
  const index = readFileSync(join(exportDir, 'index.html'), 'utf8');
  return listen(
    createServer((request, response) => {
      const { pathname } = new URL(request.url ?? '/', 'http://floor.invalid');
      if (pathname === '/') {
        sendHtml(response, index);
        return;
      }
      readStatic(exportDir, pathname).then(
        (body) =>
          body === null
            ? send(response, 404, { 'Content-Type': 'text/plain' }, 'Not found')
            : send(response, 200, { 'Content-Type': contentType(pathname) }, body),
        () => send(response, 500, { 'Content-Type': 'text/plain' }, 'Unreadable'),
      );
    }),
    0,
  );
}

// Characters of JavaScript per source file, over every script of a web export.
function scriptSources(exportDir: string): Map<string, number> {
  const result = new Map<string, number>();
  const scripts = join(exportDir, '_expo/static/js/web');
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const map = join(scripts, `${name}.map`);
    if (!existsSync(map)) throw new Error(`No source map for ${name}`);
    const counted = charactersBySource(
      readFileSync(map, 'utf8'),
      readFileSync(join(scripts, name), 'utf8'),
    );
    for (const [source, amount] of counted) result.set(source, (result.get(source) ?? 0) + amount);
  }
  return result;
}

const kb = (characters: number) => `${(characters / 1024).toFixed(1)} KB`;

const line = (label: string, values: readonly number[]) =>
  `${label} median ${median(values).toFixed(0)} ms  (${values.map((ms) => ms.toFixed(0)).join(' ')})`;

async function main(): Promise<void> {
  const buildName = `bench-startup-${process.pid}`;
  const scratch = mkdtempSync(join(tmpdir(), 'vantor-startup-'));
  console.log('building both web exports…');
  const [preview, floorExport] = await Promise.all([
    startPreview({ ports: { app: 0, demo: 0, foreign: 0 }, buildName, sourceMaps: true }),
    exportFloor(scratch),
  ]);
  const demoOrigin = preview.demo.origin;
  const floor = await serveExport(floorExport);
  // The limit: one iframe of the demo, nothing else.
  const barePage = `<!doctype html><meta charset="utf-8"><style>html,body,iframe{margin:0;border:0;width:100%;height:100%}</style><iframe src="${demoOrigin}/"></iframe>`;
  const bare = await listen(
    createServer((_request, response) => sendHtml(response, barePage)),
    0,
  );
  preview.demo.setAppOrigins([preview.appOrigin, floor.origin, bare.origin]);
  const browser = await launchChromium();
  try {
    const urls = {
      app: `${preview.appOrigin}/app/`,
      floor: `${floor.origin}/?demo=${encodeURIComponent(`${demoOrigin}/`)}`,
      bare: `${bare.origin}/`,
    };
    type Which = keyof typeof urls;
    const kinds: Which[] = ['app', 'floor', 'bare'];
    for (const which of kinds) await timeToDemoLoad(browser, urls[which], demoOrigin);
    const times: Record<Which, number[]> = { app: [], floor: [], bare: [] };
    const appSteps: Steps[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Rotating which goes first, so none always runs on a just-warmed machine.
      const order = kinds.map((_, index) => kinds[(index + run) % kinds.length] as Which);
      for (const which of order) {
        const timing = await timeToDemoLoad(browser, urls[which], demoOrigin);
        times[which].push(timing.total);
        if (which === 'app') appSteps.push(timing.steps);
      }
    }
    const ratio = median(times.app) / median(times.floor);
    console.log(line('preview /app/:          ', times.app));
    console.log(line('blank Expo app, iframe: ', times.floor));
    console.log(line('bare iframe page:       ', times.bare));
    const steps = (Object.keys(STEP_NAMES) as (keyof Steps)[])
      .map((step) => `${STEP_NAMES[step]} ${median(appSteps.map((s) => s[step])).toFixed(0)}`)
      .join(', ');
    console.log(`preview steps:           medians in ms: ${steps}`);
    console.log(
      `ratio to the blank app:  ${ratio.toFixed(2)} (budget ${BUDGET}: ${ratio <= BUDGET ? 'met' : 'NOT met'})`,
    );
    console.log(
      `limit (bare page):       blank app ${(median(times.floor) / median(times.bare)).toFixed(2)}, preview ${(median(times.app) / median(times.bare)).toFixed(2)} times the bare page`,
    );
    const extra = extraByPackage(scriptSources(preview.exportDir), scriptSources(floorExport), kb);
    console.log(
      `\nlargest shares of the preview's extra JavaScript over the blank app (${kb(extra.total)}, minified):`,
    );
    for (const entry of extra.lines) console.log(entry);
    if (ratio > BUDGET) process.exitCode = 1;
  } finally {
    await browser.close();
    await Promise.all([bare.close(), floor.close(), preview.close()]);
    await removeWebBuild(buildName);
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
