// What the app's injected page script costs a page: each page loaded with and without it, in
// the same Chromium, CPU throttled 4x (a mid-range phone), paired runs in alternating order,
// each in a new browser context. The script goes in as the Android host puts it there: before
// the page's own scripts (react-native-webview's injectedJavaScriptBeforeContentLoaded), with a
// stand-in of the web view's message channel.
// Run: npm run bench:page-cost [-- --runs N] [-- --page NAME] (the pages whose name holds NAME)
//
// Pages: the demo web application, a 5,000-row table, an app shell whose 5,000-item list
// scrolls inside it, and a real third-party app from npm (swagger-ui-dist, served as its README
// says, on an OpenAPI document of our own). Figures: DOMContentLoaded and load (from navigation start),
// first contentful paint, long tasks (total ms), and the main-thread time (CDP Performance
// TaskDuration) of a 5,000 px touch drag of the page's scroller, plus the script's own
// evaluation per document (parse, compile and run). Medians; the ratio is with / without, the goal beside it.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { startDemoServer } from '../preview/demo/server';
import { nativePageScript } from '../src/bridge/nativePageScript';
import { trustedOriginsFor } from '../src/bridge/origins';
import { PAGE_CALL_PLACEHOLDERS } from '../src/features/pageCalls';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, page: { type: 'string', default: '' } },
});
const RUNS = Number(values.runs);
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error(`--runs takes a whole number, not "${values.runs}"`);

const THROTTLE = 4;
const TOKEN = '0123456789abcdef0123456789abcdef';
const DRAG_PX = 5000;
const STROKE_PX = 500;
const MOVE_PX = 25;
const SWAGGER = join(__dirname, '../node_modules/swagger-ui-dist');

const HEAD = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">`;

const tablePage = `${HEAD}<title>5,000 rows</title><style>body{margin:0;font:14px sans-serif}
td{padding:4px 8px;border-bottom:1px solid #ddd}</style></head><body><h1>Orders</h1><table>
${Array.from({ length: 5000 }, (_, i) => `<tr><td>${i + 1}</td><td>Order ${i * 7}</td><td>${(i * 13.37).toFixed(2)}</td><td>shipped</td></tr>`).join('\n')}
</table></body></html>`;

const shellPage = `${HEAD}<title>App shell</title><style>html,body{margin:0;height:100%;font:14px sans-serif}
body{display:flex;flex-direction:column} header{flex:none;height:56px;background:#eee}
main{flex:1;overflow-y:auto} li{padding:10px;border-bottom:1px solid #ddd;list-style:none}
ul{margin:0;padding:0}</style></head><body><header>Inbox</header><main id="list"><ul>
${Array.from({ length: 5000 }, (_, i) => `<li>Message ${i + 1}: a line of text to read</li>`).join('\n')}
</ul></main></body></html>`;

// The OpenAPI document the swagger UI shows: 60 operations with parameters and responses.
const openApi = JSON.stringify({
  openapi: '3.0.3',
  info: { title: 'Orders API', version: '1.0.0' },
  paths: Object.fromEntries(
    Array.from({ length: 30 }, (_, i) => [
      `/orders${i}/{id}`,
      Object.fromEntries(
        ['get', 'put'].map((method) => [
          method,
          {
            summary: `${method} order ${i}`,
            parameters: [{ name: 'id', in: 'path', required: true, schema: { type: 'string' } }],
            responses: { '200': { description: 'The order' } },
          },
        ]),
      ),
    ]),
  ),
});

const swaggerInitializer = `window.onload = function () {
  window.ui = SwaggerUIBundle({ url: '/openapi.json', dom_id: '#swagger-ui', deepLinking: true,
    presets: [SwaggerUIBundle.presets.apis, SwaggerUIStandalonePreset],
    plugins: [SwaggerUIBundle.plugins.DownloadUrl], layout: 'StandaloneLayout' });
};`;

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  png: 'image/png',
};

// The bench's own pages on loopback; another host or origin is refused.
async function startSite(): Promise<{ origin: string; close(): Promise<void> }> {
  let origin = '';
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://site.invalid').pathname;
    const from = request.headers.origin;
    if (request.headers.host !== new URL(origin).host || (from !== undefined && from !== origin)) {
      response.writeHead(403).end();
      return;
    }
    const send = (type: string, body: string | Buffer) => {
      response.writeHead(200, { 'Content-Type': TYPES[type], 'Cache-Control': 'no-store' });
      response.end(body);
    };
    if (path === '/table') return send('html', tablePage);
    if (path === '/shell') return send('html', shellPage);
    if (path === '/openapi.json') return send('json', openApi);
    if (path === '/swagger/swagger-initializer.js') return send('js', swaggerInitializer);
    const file = /^\/swagger\/([\w.-]+\.(html|js|css|png))$/.exec(path);
    if (file?.[1] && file[2]) return send(file[2], readFileSync(join(SWAGGER, file[1])));
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type Figures = {
  domContentLoaded: number;
  load: number;
  firstContentfulPaint: number;
  longTasks: number;
  drag: number;
  evaluation: number;
};

// In every run, before anything of the page: long tasks are collected from the start.
const OBSERVE = `window.__benchLongTasks = 0;
new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__benchLongTasks += entry.duration; })
  .observe({ type: 'longtask', buffered: true });`;

// The script as the Android host evaluates it (RNCWebView.callInjectedJavaScriptBeforeContentLoaded
// wraps it in a function, so its "use strict" holds). Its evaluation is timed from the init
// script before it to the one after, so that its parse and compile count too.
function injected(origins: readonly string[]): string {
  const [first = '', ...rest] = origins;
  const script = nativePageScript(TOKEN, trustedOriginsFor(first, rest), PAGE_CALL_PLACEHOLDERS);
  return `(function() {\n${script};\n})();`;
}
const BEFORE_SCRIPT = `window.ReactNativeWebView = { postMessage: function () {} };
window.__benchEvaluation = performance.now();`;
const AFTER_SCRIPT = 'window.__benchEvaluation = performance.now() - window.__benchEvaluation;';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
}

// Strokes of the finger up the screen, a move a frame, until the page has moved 5,000 px.
async function drag(cdp: CDPSession, x: number): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  for (let done = 0; done < DRAG_PX; done += STROKE_PX) {
    const from = 700;
    await touch('touchStart', from);
    for (let moved = MOVE_PX; moved <= STROKE_PX; moved += MOVE_PX) {
      await sleep(16);
      await touch('touchMove', from - moved);
    }
    await touch('touchEnd', from - STROKE_PX);
    await sleep(50);
  }
}

// A new context as a phone's, with these init scripts, CPU throttled.
async function onPhone<T>(
  browser: Browser,
  initScripts: readonly string[],
  run: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    for (const initScript of initScripts) await context.addInitScript(initScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return await run(page, cdp);
  } finally {
    await context.close();
  }
}

const timed = (script: string | null) =>
  script === null ? [] : [BEFORE_SCRIPT, script, AFTER_SCRIPT];

function measure(browser: Browser, url: string, script: string | null): Promise<Figures> {
  return onPhone(browser, [OBSERVE, ...timed(script)], async (page, cdp) => {
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'load' });
    // Past the page's own start and the script's idle check.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 300))),
    );
    const loaded = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as
        | PerformanceNavigationTiming
        | undefined;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const seen = window as { __benchLongTasks?: number; __benchEvaluation?: number };
      return {
        domContentLoaded: navigation?.domContentLoadedEventEnd ?? NaN,
        load: navigation?.loadEventEnd ?? NaN,
        firstContentfulPaint: paint?.startTime ?? NaN,
        longTasks: seen.__benchLongTasks ?? 0,
        evaluation: seen.__benchEvaluation ?? 0,
      };
    });
    const before = await taskSeconds(cdp);
    await drag(cdp, 195);
    await sleep(300);
    const dragMs = ((await taskSeconds(cdp)) - before) * 1000;
    return { ...loaded, drag: dragMs };
  });
}

// The evaluation is a millisecond or two of work, which the throttle's time slices make jumpy:
// its median is taken over this many more loads of each page (to DOMContentLoaded) as well.
const EVALUATION_LOADS = 20;

function evaluationOnce(browser: Browser, url: string, script: string): Promise<number> {
  return onPhone(browser, timed(script), async (page) => {
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    return page.evaluate(() => (window as { __benchEvaluation?: number }).__benchEvaluation ?? NaN);
  });
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

const GOALS: Record<keyof Figures, string> = {
  domContentLoaded: '≤ 1.05',
  load: '≤ 1.05',
  firstContentfulPaint: '≤ 1.05',
  longTasks: '≤ 1.05',
  drag: '≤ 1.25',
  evaluation: '≤ 3 ms',
};
const LIMITS: Record<keyof Figures, number> = {
  domContentLoaded: 1.05,
  load: 1.05,
  firstContentfulPaint: 1.05,
  longTasks: 1.05,
  drag: 1.25,
  evaluation: 3,
};

async function main(): Promise<void> {
  const demo = await startDemoServer({});
  const site = await startSite();
  const browser = await launchChromium();
  try {
    const pages: [string, string][] = [
      ['demo', `${demo.origin}/`],
      ['5,000-row table', `${site.origin}/table`],
      ['app shell, 5,000-item list', `${site.origin}/shell`],
      [`swagger-ui-dist ${readPackageVersion()}`, `${site.origin}/swagger/index.html`],
    ];
    const script = injected([site.origin, demo.origin]);
    console.log(
      `page script: ${script.length} B injected; CPU throttled ${THROTTLE}x; medians of ${RUNS} paired runs`,
    );
    const header = ['page', 'figure', 'without', 'with', 'ratio', 'goal', ''];
    const lines: string[][] = [header];
    for (const [name, url] of pages.filter(([name]) => name.includes(values.page))) {
      // One warm-up of each, unmeasured.
      await measure(browser, url, null);
      await measure(browser, url, script);
      const without: Figures[] = [];
      const withScript: Figures[] = [];
      for (let run = 0; run < RUNS; run++) {
        if (run % 2 === 0) {
          without.push(await measure(browser, url, null));
          withScript.push(await measure(browser, url, script));
        } else {
          withScript.push(await measure(browser, url, script));
          without.push(await measure(browser, url, null));
        }
      }
      const evaluations = withScript.map((f) => f.evaluation);
      for (let load = 0; load < EVALUATION_LOADS; load++) {
        evaluations.push(await evaluationOnce(browser, url, script));
      }
      for (const figure of Object.keys(GOALS) as (keyof Figures)[]) {
        const a = median(without.map((f) => f[figure]));
        const b = median(withScript.map((f) => f[figure]));
        if (figure === 'evaluation') {
          const evaluation = median(evaluations);
          lines.push([
            name,
            'script evaluation',
            `${evaluations.length} loads`,
            `${evaluation.toFixed(2)} ms`,
            '',
            GOALS[figure],
            evaluation <= LIMITS[figure] ? 'met' : 'NOT MET',
          ]);
          continue;
        }
        const ratio = a > 0 ? b / a : b > 0 ? Infinity : 1;
        lines.push([
          name,
          figure,
          `${a.toFixed(1)} ms`,
          `${b.toFixed(1)} ms`,
          ratio.toFixed(3),
          GOALS[figure],
          ratio <= LIMITS[figure] ? 'met' : 'NOT MET',
        ]);
      }
    }
    const widths = header.map((_, column) =>
      Math.max(...lines.map((line) => (line[column] ?? '').length)),
    );
    for (const line of lines) {
      console.log(
        line
          .map((cell, column) => cell.padEnd(widths[column] ?? 0))
          .join('  ')
          .trimEnd(),
      );
    }
  } finally {
    await browser.close();
    await site.close();
    await demo.close();
  }
}

function readPackageVersion(): string {
  return (JSON.parse(readFileSync(join(SWAGGER, 'package.json'), 'utf8')) as { version: string })
    .version;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
