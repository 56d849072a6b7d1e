// A file the page builds itself and saves with <a download>, on the Android channel as
// simulated in Chromium (e2e/androidChannel): the app's real page script sends the file in
// slices, several in flight, and the app's download handling (src/features/downloads/pageDownloads.ts)
// runs here in Node, writing a scratch folder. Side by side in one run, at 1, 50 and 200 MB:
// - time: the save through the app at a reply latency of 0, 16 and 33 ms (on the phone each
//   reply is an injectJavaScript that waits for the next frame: e2e/androidChannel/harness.ts),
//   against the browser's own save of the same blob through the same link (plain Chromium,
//   click to the finished file); goal 200 MB in at most 7 s at 16 ms;
// - memory: the renderer's peak resident memory (VmHWM, reset once the file is made) above
//   what it held then, against the page reading the same file whole with blob.arrayBuffer();
//   for the save also the page's largest JavaScript heap while it sends, and the app side's
//   (this process's) peak RSS above its own.
// Each run has a fresh Chromium; medians of three runs, interleaved.
// Run: npm run bench:page-downloads   (a few minutes; `-- --sizes 200 --latencies 16 --runs 1`)
import { readFileSync, statSync, writeFileSync } from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { deviceFolders } from '../e2e/androidChannel/deviceFolders';
import { SimulatedWebView, startSites } from '../e2e/androidChannel/harness';
import type { Origins } from '../e2e/androidChannel/pages';

// `-- --sizes 400,800 --runs 1` for other sizes.
function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}
const SIZES_MB = (option('sizes') ?? '1,50,200').split(',').map(Number);
const LATENCIES_MS = (option('latencies') ?? '0,16,33').split(',').map(Number);
const RUNS = Number(option('runs') ?? 3);
const GOAL = { megabytes: 200, latencyMs: 16, seconds: 7 };

// Through the app at a reply latency; the browser saving the link itself; the page reading
// the file whole (the memory floor).
type Way = { kind: 'app'; latencyMs: number } | { kind: 'browser' } | { kind: 'arrayBuffer' };
type Figure = { renderer: number; app: number; heap: number; ms: number };

function kib(status: string, field: string): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return match?.[1] ? Number(match[1]) * 1024 : 0;
}

async function renderers(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return processInfo.filter((info) => info.type === 'renderer').map((info) => info.id);
}

// The renderers' resident memory now, or their peak since the last reset.
function memoryOf(ids: readonly number[], field: 'VmRSS' | 'VmHWM'): number {
  let total = 0;
  for (const id of ids) {
    try {
      total += kib(readFileSync(`/proc/${id}/status`, 'utf8'), field);
    } catch {
      // The process has gone.
    }
  }
  return total;
}

// Writing 5 to clear_refs resets a process's peak resident memory (proc(5)).
function resetPeaks(ids: readonly number[]): void {
  for (const id of ids) writeFileSync(`/proc/${id}/clear_refs`, '5');
}

async function settle(page: Page): Promise<void> {
  // The page's parts of the file go to the browser's blob store: let the renderer settle.
  for (let round = 0; round < 3; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
  }
}

// Memory and time of one way, from the made file to the saved one.
async function measure(
  browser: Browser,
  page: Page,
  megabytes: number,
  save: (sampleHeap: () => Promise<void>) => Promise<void>,
): Promise<Figure> {
  await page.evaluate((size) => (window as unknown as Bench).makeFile(size), megabytes);
  await settle(page);
  const ids = await renderers(browser);
  const before = memoryOf(ids, 'VmRSS');
  resetPeaks(ids);
  const appBefore = process.memoryUsage().rss;
  let appPeak = appBefore;
  const sampler = setInterval(() => {
    appPeak = Math.max(appPeak, process.memoryUsage().rss);
  }, 20);
  let heap = 0;
  const started = performance.now();
  try {
    await save(async () => {
      // The page's JavaScript heap: what the page script holds, garbage included.
      const used = await page.evaluate(
        () =>
          (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
      );
      heap = Math.max(heap, used);
    });
  } finally {
    clearInterval(sampler);
  }
  return {
    ms: performance.now() - started,
    renderer: Math.max(0, memoryOf(ids, 'VmHWM') - before),
    app: Math.max(0, appPeak - appBefore),
    heap,
  };
}

async function throughApp(
  browser: Browser,
  sites: Origins,
  megabytes: number,
  latencyMs: number,
): Promise<Figure> {
  const device = { ...deviceFolders(), notices: [] as string[] };
  const view = await SimulatedWebView.open(browser, sites, {
    label: 'frame origin',
    injection: 'before the first page script',
    replyLatencyMs: latencyMs,
    downloads: {
      files: device.files,
      downloadsFolder: device.downloads,
      notify: (text) => device.notices.push(text),
    },
  });
  try {
    await view.goto(`${sites.trusted}/bench`);
    return await measure(browser, view.page, megabytes, async (sampleHeap) => {
      await view.page.evaluate(() => (window as unknown as Bench).saveByLink());
      const deadline = Date.now() + 300_000;
      while (device.notices.length === 0) {
        if (Date.now() > deadline) throw new Error('The save did not end');
        await sampleHeap();
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (!device.notices[0]?.startsWith('Saved')) throw new Error(device.notices[0]);
      const saved = statSync(`${device.downloads}bench.bin`).size;
      if (saved !== megabytes * 1024 * 1024) throw new Error(`Saved ${saved} bytes`);
    });
  } finally {
    await view.close();
    device.remove();
  }
}

// The same page and link in plain Chromium, which saves the blob itself.
async function inBrowser(
  browser: Browser,
  sites: Origins,
  megabytes: number,
  way: 'browser' | 'arrayBuffer',
): Promise<Figure> {
  const context = await browser.newContext({ acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.goto(`${sites.trusted}/bench`);
    return await measure(browser, page, megabytes, async () => {
      if (way === 'arrayBuffer') {
        await page.evaluate(() => (window as unknown as Bench).readWhole());
        return;
      }
      const download = page.waitForEvent('download');
      await page.evaluate(() => (window as unknown as Bench).saveByLink());
      const path = await (await download).path();
      const saved = statSync(path).size;
      if (saved !== megabytes * 1024 * 1024) throw new Error(`The browser saved ${saved} bytes`);
    });
  } finally {
    await context.close();
  }
}

async function run(browser: Browser, sites: Origins, way: Way, megabytes: number) {
  return way.kind === 'app'
    ? throughApp(browser, sites, megabytes, way.latencyMs)
    : inBrowser(browser, sites, megabytes, way.kind);
}

type Bench = {
  makeFile(megabytes: number): number;
  saveByLink(): void;
  readWhole(): Promise<number>;
};

function median(figures: readonly Figure[], key: keyof Figure): number {
  const values = figures.map((figure) => figure[key]).sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)] ?? NaN;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function wayName(way: Way): string {
  return way.kind === 'app' ? `app at ${way.latencyMs} ms` : way.kind;
}

async function main(): Promise<void> {
  const sites = await startSites();
  try {
    const lines: string[] = [];
    const ways: Way[] = [
      { kind: 'arrayBuffer' },
      { kind: 'browser' },
      ...LATENCIES_MS.map((latencyMs): Way => ({ kind: 'app', latencyMs })),
    ];
    for (const size of SIZES_MB) {
      const figures = new Map<string, Figure[]>(ways.map((way) => [wayName(way), []]));
      for (let index = 0; index < RUNS; index += 1) {
        for (const way of ways) {
          const browser = await chromium.launch({
            executablePath: chromiumPath(),
            args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
          });
          try {
            figures.get(wayName(way))?.push(await run(browser, sites, way, size));
          } finally {
            await browser.close();
          }
        }
      }
      const of = (way: Way) => figures.get(wayName(way)) ?? [];
      const whole = median(of({ kind: 'arrayBuffer' }), 'renderer');
      const own = median(of({ kind: 'browser' }), 'ms');
      lines.push(
        `${String(size).padStart(3)} MB: the browser's own save ${seconds(own)} (renderer +${mb(median(of({ kind: 'browser' }), 'renderer'))}); arrayBuffer() renderer +${mb(whole)}`,
      );
      for (const latencyMs of LATENCIES_MS) {
        const app = of({ kind: 'app', latencyMs });
        const ms = median(app, 'ms');
        const renderer = median(app, 'renderer');
        const goal =
          size === GOAL.megabytes && latencyMs === GOAL.latencyMs
            ? ` (goal ${GOAL.seconds} s: ${ms <= GOAL.seconds * 1000 ? 'met' : 'NOT met'})`
            : '';
        lines.push(
          `        reply latency ${String(latencyMs).padStart(2)} ms: ${seconds(ms)}${goal}, ${(ms / Math.max(own, 1)).toFixed(1)}x the browser's own save; renderer +${mb(renderer)} (${(renderer / Math.max(whole, 1)).toFixed(2)}x arrayBuffer()); page JS heap at most ${mb(median(app, 'heap'))}; app side +${mb(median(app, 'app'))}`,
        );
      }
    }
    console.log(lines.join('\n'));
  } finally {
    await sites.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
