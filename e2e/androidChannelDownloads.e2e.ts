// Files a page builds itself and saves with a link, on the Android message channel as
// simulated in Chromium (androidChannel/harness.ts): the app's real page script in a real
// page, the app's bridge and download handling in Node, saving into a scratch folder that
// stands for the app's cache and Downloads. Each case runs with both injection timings.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mock, test } from 'node:test';

import { deviceFolders, type DeviceFolders } from './androidChannel/deviceFolders';
import { DATA_LINK_TEXT, EXPORT_BYTES, exportBytes } from './androidChannel/downloadPages';
import { SimulatedWebView, startSites, INJECTIONS, withChromium } from './androidChannel/harness';
import type { Origins } from './androidChannel/pages';

import { log } from '../src/platform/log';

// The harness counts the bridge's refusals; this keeps their reasons too.
const counted = log.bridgeMessageIgnored.bind(log);
/**
 * The bound copy is taken before the mock replaces the method, so each call still runs the earlier
 * function and is recorded as well. The foreign-page case reads the reason from the second
 * argument of those calls.
 */
const ignored = mock.method(log, 'bridgeMessageIgnored', counted);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 50 ms. The check runs before the deadline is looked at, so a condition that already
 * holds returns without sleeping, and one that never holds throws with the name of what was
 * awaited.
 */
async function until(what: string, check: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}

type Device = DeviceFolders & { notices: string[] };

type Case = {
  title: string;
  // How long each of the app's replies takes to reach the page (harness.ts); none by default.
  replyLatencyMs?: number;
  run(view: SimulatedWebView, device: Device, sites: Origins): Promise<void>;
};

/**
 * The case names contain spaces, hence the encoding: "detached click" travels as detached%20click.
 * The site is a parameter because the same export is opened from the trusted and the foreign
 * origin.
 */
async function openExport(view: SimulatedWebView, site: string, which: string): Promise<void> {
  await view.goto(`${site}/export?case=${encodeURIComponent(which)}`);
  await view.report(site, 'ready');
}

const cases: Case[] = [
  {
    title: 'click() on a link outside the document, its object URL revoked at once',
    async run(view, device, { trusted }) {
      await openExport(view, trusted, 'detached click');
      // Saving goes on after the page reports ready, so the notice is the signal to wait for
      // before the folders are read.
      await until('the saved notice', () => device.notices.length > 0);
      assert.deepEqual(device.notices, ['Saved "report.csv" in Downloads']);
      const saved = readFileSync(`${device.downloads}report.csv`);
      assert.equal(saved.length, EXPORT_BYTES);
      assert.ok(saved.equals(exportBytes()), 'the saved bytes are the page’s');
      // The exact listing also fails on a copy left behind in the cache folder or a second file in
      // Downloads.
      assert.deepEqual(device.listing(), { cache: [], downloads: ['report.csv'] });
    },
  },
  {
    title: 'each reply a frame late: the slices in flight still make the file whole, in order',
    replyLatencyMs: 33,
    async run(view, device, { trusted }) {
      await openExport(view, trusted, 'detached click');
      await until('the saved notice', () => device.notices.length > 0);
      assert.deepEqual(device.notices, ['Saved "report.csv" in Downloads']);
      // Comparing the whole content catches slices that were swapped, lost or doubled, which a
      // length check alone could miss.
      assert.ok(readFileSync(`${device.downloads}report.csv`).equals(exportBytes()));
      assert.deepEqual(device.listing(), { cache: [], downloads: ['report.csv'] });
    },
  },
  {
    title: 'an object URL made after the page script came',
    async run(view, device, { trusted }) {
      await openExport(view, trusted, 'late object URL');
      await until('the saved notice', () => device.notices.length > 0);
      assert.equal(readFileSync(`${device.downloads}late.txt`, 'utf8'), 'late');
    },
  },
  {
    title: 'a data: link the user clicks',
    async run(view, device, { trusted }) {
      await openExport(view, trusted, 'none');
      // The export case is "none" here, so the notice awaited next comes from this click.
      await view.page.click('#data-link');
      await until('the saved notice', () => device.notices.length > 0);
      assert.equal(readFileSync(`${device.downloads}note.txt`, 'utf8'), DATA_LINK_TEXT);
    },
  },
  {
    title: 'a link without the download attribute, of a type the engine does not show',
    async run(view, device, { trusted }) {
      await openExport(view, trusted, 'no attribute');
      await until('the saved notice', () => device.notices.length > 0);
      // Chrome's name: the object URL's UUID with the type's extension (differential suite).
      assert.equal(device.notices.length, 1);
      // 36 characters are a UUID's 32 hex digits and 4 hyphens. The name differs on each run, so
      // only its shape can be checked.
      assert.match(device.notices[0] ?? '', /^Saved "[0-9a-f-]{36}\.csv" in Downloads$/);
    },
  },
  {
    title: 'a click the page cancels saves nothing, as in Chrome',
    async run(view, device, { trusted }) {
      await openExport(view, trusted, 'none');
      await view.page.click('#cancelled-link');
      // Nothing signals that a save did not happen, so the case gives a wrong one half a second to
      // show up before asserting that nothing came.
      await sleep(500);
      assert.deepEqual(device.notices, []);
      assert.deepEqual(device.listing(), { cache: [], downloads: [] });
    },
  },
  {
    title:
      'a foreign page: its own export and its forged calls save nothing, refused with a reason',
    async run(view, device, { foreign }) {
      // The mock is shared by all cases and both injection passes; without the reset, refusals
      // recorded earlier would mix into the reasons checked below.
      ignored.mock.resetCalls();
      await openExport(view, foreign, 'detached click');
      await view.report(foreign, 'done');
      await sleep(500);
      assert.deepEqual(device.listing(), { cache: [], downloads: [] });
      assert.deepEqual(device.notices, []);
      const fromForeign = view.messages.filter((message) => message.senderOrigin === foreign);
      // The exact count comes first because every() is true for an empty list: with no messages
      // the next check would pass without proving anything.
      assert.equal(fromForeign.length, 6, 'the forged calls reached the bridge');
      assert.ok(fromForeign.every((message) => message.refused));
      const reasons = new Set(ignored.mock.calls.map((call) => call.arguments[1]));
      // The set folds repeated reasons into one, so this demands at least one recorded refusal and
      // no other reason among them.
      assert.deepEqual([...reasons], ['an untrusted origin']);
    },
  },
];

void test(
  'downloads the page builds itself, on the Android channel',
  { timeout: 300_000 },
  async (t) => {
    await withChromium(startSites, async (running, sites) => {
      for (const injection of INJECTIONS) {
        await t.test(`injected ${injection}`, async (pass) => {
          for (const scenario of cases) {
            // Awaiting each case keeps them one after another, which the shared refusal mock
            // relies on.
            await pass.test(scenario.title, { timeout: 60_000 }, async () => {
              // Fresh folders and an empty notice list per case let the cases assert exact
              // contents, whatever an earlier one saved.
              const device: Device = { ...deviceFolders(), notices: [] };
              const view = await SimulatedWebView.open(running, sites, {
                label: 'frame origin',
                injection,
                replyLatencyMs: scenario.replyLatencyMs,
                downloads: {
                  files: device.files,
                  downloadsFolder: device.downloads,
                  // This fills the very array that the cases poll and compare.
                  notify: (text) => device.notices.push(text),
                },
              });
              try {
                await scenario.run(view, device, sites);
              } finally {
                // Runs after a failed assertion too. The view closes before the folders it saves
                // into are removed.
                await view.close();
                device.remove();
              }
            });
          }
        });
      }
    });
  },
);
