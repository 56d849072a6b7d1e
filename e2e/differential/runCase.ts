// Runs one differential case on one side: plain Chromium (Chrome's result), or the simulated
// Android channel with the app's page script, bridge and download handling (the app's).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import type { CaseRun, DifferentialCase, Outcome, SavedFile, Where } from './differentialCase';
import type { Sites } from './librarySites';
import { deviceFolders } from '../androidChannel/deviceFolders';
import { SimulatedWebView, type Injection } from '../androidChannel/harness';
import { trustedOriginsFor } from '../../src/bridge/origins';
import { PullStore } from '../../src/features/pull/pullStore';

// A phone's screen, with touch input.
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 800 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A run is over once no file has been saved or begun for this long.
const QUIET_MS = 800;
const MAX_RUN_MS = 15_000;

export function casePath(testCase: DifferentialCase, page = ''): string {
  return `/${testCase.id}/${page}`;
}

// An object URL's name is a new UUID in every run.
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;

function fileOf(name: string, bytes: Buffer): SavedFile {
  return {
    name: name.replace(UUID, '{uuid}'),
    bytes: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

type Collected = { reports: { kind: string; text: string }[] };

function caseRun(
  where: Where,
  page: Page,
  testCase: DifferentialCase,
  sites: Sites,
  collected: Collected,
  appCanPull: CaseRun['appCanPull'] = null,
): CaseRun {
  return {
    where,
    page,
    appCanPull,
    url: (name = '', site = testCase.site ?? 'trusted') => sites[site] + casePath(testCase, name),
    report: async (kind) => {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const found = collected.reports.find((report) => report.kind === kind);
        if (found) return found.text;
        if (Date.now() > deadline) {
          throw new Error(
            `${where}: no "${kind}" report; reports: ${JSON.stringify(collected.reports)}`,
          );
        }
        await sleep(50);
      }
    },
  };
}

// Waits until `count()` has not changed for QUIET_MS and `busy()` is false.
async function settle(count: () => number, busy: () => boolean): Promise<void> {
  const deadline = Date.now() + MAX_RUN_MS;
  let last = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    const now = count();
    if (now !== last || busy()) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) {
      return;
    }
    await sleep(50);
  }
}

async function finish(
  testCase: DifferentialCase,
  run: CaseRun,
  collected: Collected,
  saved: () => SavedFile[],
): Promise<Outcome> {
  const files = [...saved()].sort((a, b) => a.name.localeCompare(b.name));
  const outcome: Outcome = {
    saved:
      testCase.bytesVary === undefined
        ? files
        : files.map((file) => ({ ...file, sha256: 'varies' })),
    reports: collected.reports.map((report) => `${report.kind}: ${report.text}`),
  };
  if (testCase.observe) outcome.observed = await testCase.observe(run);
  return outcome;
}

// The user's refusals, set in the browser for this context (Browser.setPermission applies to
// the default context unless given the context's id). They hold while the session lives:
// the caller detaches it once the run is over.
async function refuse(
  browser: Browser,
  context: BrowserContext,
  page: Page,
  names: readonly string[],
  origin: string,
): Promise<{ detach(): Promise<void> }> {
  if (names.length === 0) return { detach: () => Promise.resolve() };
  const target = (await (await context.newCDPSession(page)).send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId?: string };
  };
  const session = await browser.newBrowserCDPSession();
  for (const name of names) {
    await session.send('Browser.setPermission', {
      permission: { name },
      setting: 'denied',
      origin,
      browserContextId: target.targetInfo.browserContextId,
    });
  }
  return session;
}

// Chrome's result: the pages alone, with Chromium's own downloads.
export async function runInChrome(
  browser: Browser,
  sites: Sites,
  testCase: DifferentialCase,
): Promise<Outcome> {
  const context: BrowserContext = await browser.newContext({
    acceptDownloads: true,
    ...(testCase.touch === true ? PHONE : {}),
  });
  try {
    const collected: Collected = { reports: [] };
    await context.exposeBinding('__report', (_source, kind: unknown, text: unknown) => {
      collected.reports.push({ kind: String(kind), text: String(text) });
    });
    const files: SavedFile[] = [];
    let pending = 0;
    const watch = (page: Page) =>
      page.on('download', (download) => {
        pending += 1;
        download
          .path()
          .then((path) => files.push(fileOf(download.suggestedFilename(), readFileSync(path))))
          .catch(() => undefined)
          .finally(() => (pending -= 1));
      });
    context.on('page', watch);
    const page = await context.newPage();
    const run = caseRun('chrome', page, testCase, sites, collected);
    const origin = new URL(run.url()).origin;
    const refusals = await refuse(browser, context, page, testCase.chrome?.denied ?? [], origin);
    try {
      await page.goto(run.url());
      await testCase.act(run);
      await settle(
        () => files.length,
        () => pending > 0,
      );
      return await finish(testCase, run, collected, () => files);
    } finally {
      await refusals.detach();
    }
  } finally {
    await context.close();
  }
}

// The app's result: the same pages in the simulated web view, saving into a scratch device.
export async function runInApp(
  browser: Browser,
  sites: Sites,
  testCase: DifferentialCase,
  injection: Injection,
  // As many files as Chrome saved: the run waits for them before its quiet spell, so a slow
  // machine is not read as "saved nothing".
  chromeFiles = 0,
): Promise<Outcome & { notices: string[] }> {
  const device = deviceFolders();
  const notices: string[] = [];
  // The host's pull store, fed as the Android host feeds it.
  const pull = new PullStore(trustedOriginsFor(sites.trusted, []));
  const view = await SimulatedWebView.open(browser, sites, {
    label: 'frame origin',
    injection,
    features: testCase.app?.features,
    onPullReport: (canPull) => pull.pageReported(canPull),
    context: testCase.touch === true ? PHONE : undefined,
    downloads: {
      files: device.files,
      downloadsFolder: device.downloads,
      notify: (text) => notices.push(text),
    },
  });
  try {
    for (const [name, handler] of Object.entries(testCase.app?.handlers ?? {})) {
      view.addHandler(name, handler);
    }
    const collected: Collected = { reports: view.reports };
    // The host's load start, and the web view's own scroll events (the document's).
    view.page.on('framenavigated', (frame) => {
      if (frame === view.page.mainFrame()) pull.newDocument(frame.url(), false);
    });
    const appCanPull = async () => {
      pull.documentScrolled(await view.page.evaluate(() => window.scrollY));
      return pull.canPull();
    };
    const run = caseRun('app', view.page, testCase, sites, collected, appCanPull);
    await view.goto(run.url());
    await testCase.act(run);
    await settle(
      () => device.listing().downloads.length + notices.length,
      () => {
        const { cache, downloads } = device.listing();
        return cache.length > 0 || downloads.length < chromeFiles;
      },
    );
    const saved = () =>
      readdirSync(device.downloads).map((name) =>
        fileOf(name, readFileSync(device.downloads + name)),
      );
    return { ...(await finish(testCase, run, collected, saved)), notices };
  } finally {
    await view.close();
    device.remove();
  }
}
