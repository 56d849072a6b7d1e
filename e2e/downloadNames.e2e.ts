// The names files are saved under in Downloads, against Chromium's own: each name a page gives
// its link is saved by plain Chromium (the name it suggests) and on the simulated Android
// channel (the app's real page script, its download handling in Node, a scratch Downloads),
// in the same test, and the two must be the same. The server's names go through the same
// function (src/features/downloads/fileName.ts).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { deviceFolders } from './androidChannel/deviceFolders';
import { SimulatedWebView, startSites, withChromium } from './androidChannel/harness';

import { BRIDGE_GLOBAL } from '../src/bridge/protocol';

// Names within the file system's 255 bytes: Chromium suggests a longer name whole and
// shortens it only when the file system refuses it (fileName.test.ts covers that step).
const NAMES: readonly [string, string][] = [
  ['a right-to-left override', 'invoice_\u202Efdp.apk'],
  ['zero-width and format characters', 'a\u200Bb\u00ADc\uFEFF.txt'],
  ['the characters Windows refuses', 'a:b*c?d<e>f|g"h.txt'],
  ['path separators', 'q3/a\\b.txt'],
  ['control characters', 'x\u0001y\tz\u0085.txt'],
  ['leading and trailing dots', '..lead.txt.'],
  ['spaces at the ends', '  spaced  .txt '],
  ['"~" at the ends and inside', '~a~b~'],
  ['white space beyond ASCII at the ends', '\u3000x\u00A0'],
  ['only dots', '...'],
  ['a path to the parent folder', 'a/..'],
  ['no extension', 'report'],
  ['a line separator inside', 'x\u2028y.txt'],
  ['an astral character', '🙂x.txt'],
  ['non-characters', 'a\uFDD0b\uFFFE.txt'],
  ['upper case kept', 'Report.PDF'],
];

// Saves a blob with the name through a link the page's script clicks.
const clickLink = (page: Page, name: string) =>
  page.evaluate((downloadName) => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(['a,b\n'], { type: 'text/csv' }));
    link.download = downloadName;
    document.body.append(link);
    link.click();
    link.remove();
  }, name);

async function chromiumName(browser: Browser, name: string): Promise<string> {
  const context = await browser.newContext({ acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>names</title>');
    const [download] = await Promise.all([page.waitForEvent('download'), clickLink(page, name)]);
    const suggested = download.suggestedFilename();
    await download.cancel();
    return suggested;
  } finally {
    await context.close();
  }
}

async function appName(
  browser: Browser,
  sites: Awaited<ReturnType<typeof startSites>>,
  name: string,
): Promise<string[]> {
  const device = deviceFolders();
  const notices: string[] = [];
  const view = await SimulatedWebView.open(browser, sites, {
    label: 'frame origin',
    injection: 'before the first page script',
    downloads: {
      files: device.files,
      downloadsFolder: device.downloads,
      notify: (text) => notices.push(text),
    },
  });
  try {
    await view.goto(`${sites.trusted}/share`);
    await view.page.waitForFunction((global) => global in window, BRIDGE_GLOBAL);
    await clickLink(view.page, name);
    const deadline = Date.now() + 10_000;
    while (notices.length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(notices.length, 1, `one notice for ${JSON.stringify(name)}`);
    return device.listing().downloads;
  } finally {
    await view.close();
    device.remove();
  }
}

void test('file names in Downloads: the app as in Chrome', { timeout: 300_000 }, async (t) => {
  await withChromium(startSites, async (running, sites) => {
    for (const [title, name] of NAMES) {
      await t.test(title, { timeout: 30_000 }, async () => {
        const chromium = await chromiumName(running, name);
        assert.deepEqual(await appName(running, sites, name), [chromium]);
      });
    }
  });
});
