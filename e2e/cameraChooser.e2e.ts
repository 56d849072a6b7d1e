// The file chooser's camera in Chromium on the simulated Android channel, for a build that
// declares the camera: a tap on a photo input waits for the app's answer, and the chooser then
// opens from the same tap's activation; after a refusal it opens without `capture`.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import { SimulatedWebView, startSites } from './androidChannel/harness';
import { launchChromium } from './browser';
import { WEB_CAMERA_CALL } from '../src/features/pageCalls';

void test('the file chooser’s camera on the Android channel', { timeout: 120_000 }, async (t) => {
  const sites = await startSites();
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    for (const answer of ['granted', 'denied'] as const) {
      await t.test(`the app answers ${answer}: the chooser opens from the tap`, async () => {
        const view = await SimulatedWebView.open(browser!, sites, {
          label: 'frame origin',
          injection: 'before the first page script',
          features: { fileChooserCamera: true },
        });
        try {
          const asked: unknown[] = [];
          view.addHandler(WEB_CAMERA_CALL, (args) => {
            asked.push(args);
            return answer;
          });
          await view.goto(`${sites.trusted}/photo`);
          const chooser = view.page.waitForEvent('filechooser', { timeout: 5000 });
          await view.page.click('#photo');
          await chooser;
          assert.equal(asked.length, 1);
          // The first tap was the app's alone; the page saw the click that opened the chooser.
          assert.equal(
            view.reports.filter((report) => report.kind === 'page saw a click').length,
            1,
          );
          const capture = await view.page.getAttribute('#photo', 'capture');
          assert.equal(capture, 'environment', 'capture is back on the input');
          // What the page is told of the camera from then on: denied once the app refused.
          const state = await view.page.evaluate(() =>
            navigator.permissions.query({ name: 'camera' }).then((s) => s.state),
          );
          assert.equal(state, answer === 'denied' ? 'denied' : 'prompt');
        } finally {
          await view.close();
        }
      });
    }
  } finally {
    await browser?.close();
    await sites.close();
  }
});
