// Memory of a file the page builds itself and saves with <a download>, against the page
// reading the same file whole with blob.arrayBuffer(), side by side in one run, at 1, 50 and
// 200 MB. The save runs on the Android channel as simulated in Chromium (e2e/androidChannel):
// the app's real page script sends the file in acknowledged slices, and the app's download
// handling (src/features/downloads/pageDownloads.ts) runs here in Node, writing a scratch folder. Each run
// has a fresh Chromium. Figures: the renderer's peak resident memory (VmHWM, reset once the
// file is made) above what it held then; for the save also the page's largest JavaScript heap
// while it sends, and the app side's (this process's) peak RSS above its own. Medians of three
// runs, interleaved.
// Run: npm run bench:page-downloads   (about two minutes)
import { readFileSync, writeFileSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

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
const RUNS = Number(option('runs') ?? 3);

type Way = 'link' | 'arrayBuffer';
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

async function run(browser: Browser, sites: Origins, way: Way, megabytes: number) {
  const device = { ...deviceFolders(), notices: [] as string[] };
  const view = await SimulatedWebView.open(browser, sites, {
    label: 'frame origin',
    injection: 'before the first page script',
    downloads: {
      files: device.files,
      downloadsFolder: device.downloads,
      notify: (text) => device.notices.push(text),
    },
  });
  try {
    await view.goto(`${sites.trusted}/bench`);
    await view.page.evaluate((size) => (window as unknown as Bench).makeFile(size), megabytes);
    // The page's parts of the file go to the browser's blob store: let the renderer settle.
    for (let round = 0; round < 3; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await view.page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
    }
    const ids = await renderers(browser);
    const before = memoryOf(ids, 'VmRSS');
    resetPeaks(ids);
    const appBefore = process.memoryUsage().rss;
    let appPeak = appBefore;
    const sampler = setInterval(() => {
      appPeak = Math.max(appPeak, process.memoryUsage().rss);
    }, 20);
    const started = performance.now();
    let heap = 0;
    if (way === 'link') {
      await view.page.evaluate(() => (window as unknown as Bench).saveByLink());
      const deadline = Date.now() + 120_000;
      while (device.notices.length === 0) {
        if (Date.now() > deadline) throw new Error('The save did not end');
        // The page's JavaScript heap: what the page script holds, garbage included.
        const used = await view.page.evaluate(
          () =>
            (performance as unknown as { memory: { usedJSHeapSize: number } }).memory
              .usedJSHeapSize,
        );
        heap = Math.max(heap, used);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (!device.notices[0]?.startsWith('Saved')) throw new Error(device.notices[0]);
    } else {
      await view.page.evaluate(() => (window as unknown as Bench).readWhole());
    }
    const ms = performance.now() - started;
    clearInterval(sampler);
    const figure: Figure = {
      renderer: Math.max(0, memoryOf(ids, 'VmHWM') - before),
      app: way === 'link' ? Math.max(0, appPeak - appBefore) : 0,
      heap,
      ms,
    };
    return figure;
  } finally {
    await view.close();
    device.remove();
  }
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

async function main(): Promise<void> {
  const sites = await startSites();
  try {
    const lines: string[] = [];
    for (const size of SIZES_MB) {
      const links: Figure[] = [];
      const wholes: Figure[] = [];
      for (let index = 0; index < RUNS; index += 1) {
        for (const way of ['arrayBuffer', 'link'] as const) {
          const browser = await chromium.launch({
            executablePath: chromiumPath(),
            args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
          });
          try {
            (way === 'link' ? links : wholes).push(await run(browser, sites, way, size));
          } finally {
            await browser.close();
          }
        }
      }
      const saved = median(links, 'renderer');
      const whole = median(wholes, 'renderer');
      lines.push(
        `${String(size).padStart(3)} MB: renderer +${mb(saved)} saving through the link vs +${mb(whole)} for arrayBuffer() (${(saved / Math.max(whole, 1)).toFixed(2)}x); page JS heap at most ${mb(median(links, 'heap'))}; app side +${mb(median(links, 'app'))}; ${median(links, 'ms').toFixed(0)} vs ${median(wholes, 'ms').toFixed(0)} ms`,
      );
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
