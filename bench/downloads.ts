// Renderer memory of a preview download against fetch().blob(), side by side in one run: the
// web seams (src/platform/http.web.ts, files.web.ts) fetch and save 1, 50 and 200 MB, and so
// does a plain fetch().blob() saved the same way. Each run has a fresh Chromium; the figure is
// the renderer's peak resident memory (VmHWM) above what it held before the download, the
// median of three runs, interleaved.
// Run: npm run bench:downloads   (about a minute)
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { listen, send, sendHtml } from '../preview/http';

const SIZES_MB = [1, 50, 200];
const BUDGET = 1.2;
const RUNS = 3;
/**
 * One shared buffer of 1 MiB, written once per requested megabyte, so the server's own memory does
 * not grow with the file size.
 */
const CHUNK = Buffer.alloc(1024 * 1024, 0x61);

type Way = 'seam' | 'floor';

async function pageScript(): Promise<string> {
  // The bundle stays in memory (write: false) and is an IIFE, so a plain script tag can run it.
  // NODE_ENV is replaced at build time because a browser has no process object.
  const result = await build({
    entryPoints: [join(__dirname, 'downloadPage/page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('esbuild gave no output for the benchmark page');
  return output.text;
}

function kib(status: string, field: string): number {
  // The m flag lets ^ match at the start of any line: "VmHWM:   2048 kB" gives 2048. An absent
  // field counts as 0.
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return match?.[1] ? Number(match[1]) : 0;
}

async function rendererMemory(browser: Browser): Promise<{ rss: number; peak: number }> {
  // Process ids come from a browser-wide CDP session, and Linux's /proc gives each one's memory.
  // The figures are sums over the renderers that could still be read.
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  let rss = 0;
  let peak = 0;
  for (const { id } of processInfo.filter((info) => info.type === 'renderer')) {
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      rss += kib(status, 'VmRSS');
      peak += kib(status, 'VmHWM');
    } catch {
      // The process has gone.
    }
  }
  return { rss: rss * 1024, peak: peak * 1024 };
}

/**
 * Takes a new browser per call because VmHWM is a lifetime peak: in a reused renderer, an earlier
 * download's peak would still show.
 */
async function growth(way: Way, megabytes: number, pageUrl: string, fileUrl: string) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'seam' in window);
    const before = await rendererMemory(browser);
    // The wait is set up before the download starts, so the event cannot fire unheard.
    const saved = page.waitForEvent('download');
    const started = performance.now();
    // The callback runs inside the page and cannot see this function's variables, so the name and
    // URL travel as arguments.
    const status = await page.evaluate(
      ([name, url]) =>
        (window as unknown as Record<string, (u: string) => Promise<number>>)[name]!(url),
      [way, `${fileUrl}?mb=${megabytes}`] as const,
    );
    const download = await saved;
    // Resolves once the browser has finished writing the file, so the time and the second memory
    // reading cover the save as well as the fetch.
    await download.path();
    const ms = performance.now() - started;
    if (status !== 200) throw new Error(`The ${way} download answered ${status}`);
    const after = await rendererMemory(browser);
    // A resident size of 100 MB before and a peak of 320 MB after give 220 MB. The sums can cover
    // different processes, so a negative difference becomes 0.
    return { bytes: Math.max(0, after.peak - before.rss), ms };
  } finally {
    await browser.close();
  }
}

type Figure = { bytes: number; ms: number };

// The median of each figure on its own.
function medianOf(figures: readonly Figure[]): Figure {
  // Sorting in place is harmless here, as map has just made the array. Three runs pick index 1.
  const middle = (values: number[]) =>
    values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  return {
    bytes: middle(figures.map((figure) => figure.bytes)),
    ms: middle(figures.map((figure) => figure.ms)),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const script = await pageScript();
  const pageServer = await listen(
    createServer((request, response) => {
      if (request.url === '/page.js')
        send(response, 200, { 'Content-Type': 'text/javascript' }, script);
      else
        sendHtml(response, '<!doctype html><meta charset="utf-8"><script src="/page.js"></script>');
    }),
    0,
  );
  // Starts after the page server because its CORS headers must name that server's origin; the page
  // fetches the file across origins.
  const files = await listen(
    createServer((request, response) => {
      const cors = {
        'Access-Control-Allow-Origin': pageServer.origin,
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Expose-Headers': 'Content-Disposition',
      };
      if (request.method === 'OPTIONS') return send(response, 204, cors);
      const size = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('mb'));
      // Discards the POST body, which nothing here reads.
      request.resume();
      response.writeHead(200, {
        ...cors,
        'Content-Type': 'application/octet-stream',
        'Content-Length': size * CHUNK.length,
        'Content-Disposition': 'attachment; filename="bench.bin"',
        'Cache-Control': 'no-store',
      });
      let sent = 0;
      // Writes until the socket's buffer is full, then goes on at drain, so a slow reader does not
      // make the chunks pile up. A write that returns false has still taken its chunk, hence the
      // count goes up first. For mb=50 that is 50 writes, matching the Content-Length of 52428800.
      const more = () => {
        while (sent < size) {
          sent += 1;
          if (!response.write(CHUNK)) return void response.once('drain', more);
        }
        response.end();
      };
      more();
    }),
    0,
  );
  try {
    const lines: string[] = [];
    let worst = 0;
    for (const size of SIZES_MB) {
      const floors: Figure[] = [];
      const seams: Figure[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        floors.push(await growth('floor', size, `${pageServer.origin}/`, `${files.origin}/file`));
        seams.push(await growth('seam', size, `${pageServer.origin}/`, `${files.origin}/file`));
      }
      const floor = medianOf(floors);
      const seam = medianOf(seams);
      // The floor of 1 byte avoids dividing by zero. Growth of 220 MB against 200 MB gives 1.10,
      // within the budget of 1.2.
      const ratio = seam.bytes / Math.max(floor.bytes, 1);
      // Only the largest size's ratio is held to the budget; the smaller sizes are just printed.
      if (size === Math.max(...SIZES_MB)) worst = ratio;
      lines.push(
        `${String(size).padStart(3)} MB: renderer +${mb(seam.bytes)} vs +${mb(floor.bytes)} for fetch().blob() (${ratio.toFixed(2)}x), ${seam.ms.toFixed(0)} vs ${floor.ms.toFixed(0)} ms`,
      );
    }
    console.log(lines.join('\n'));
    console.log(
      `200 MB ratio ${worst.toFixed(2)} (budget ${BUDGET}: ${worst <= BUDGET ? 'met' : 'NOT met'})`,
    );
    // Sets the exit code without exiting, so the finally block still closes both servers.
    if (worst > BUDGET) process.exitCode = 1;
  } finally {
    await pageServer.close();
    await files.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
