// Keyboard focus under the loading overlay, on the Android message channel as simulated in
// Chromium (androidChannel/harness.ts): the app's real page script in a real page gets the
// home page's cover action. Chromium moves focus by Tab as the Android web view does for a
// hardware keyboard or a d-pad (the same engine); TalkBack's side is the covered view's
// importantForAccessibility, a device check. Each case runs with both injection timings.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SimulatedWebView, startSites, INJECTIONS, withChromium } from './androidChannel/harness';

import { pageCover } from '../src/bridge/pageActions';

// The focused element's id, in the top document or the frame.
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active instanceof HTMLIFrameElement)
      return `frame:${active.contentDocument?.activeElement?.id ?? ''}`;
    return active?.id ?? '';
  });

async function ready(view: SimulatedWebView): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (view.waits.at(-1)?.outcome !== 'resolved') {
    if (Date.now() > deadline) throw new Error('The page script never answered the load start');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

void test(
  'nothing of the page takes focus while the overlay covers it',
  { timeout: 120_000 },
  async (t) => {
    await withChromium(startSites, async (running, sites) => {
      for (const injection of INJECTIONS) {
        await t.test(`injected ${injection}`, async () => {
          const view = await SimulatedWebView.open(running, sites, {
            label: 'frame origin',
            injection,
          });
          try {
            await view.goto(`${sites.trusted}/focus`);
            await ready(view);
            const { page } = view;
            await page.focus('#second');
            assert.equal(await focused(page), 'second');

            await view.perform(pageCover(true));
            const reached: string[] = [];
            for (let press = 0; press < 12; press += 1) {
              await page.keyboard.press('Tab');
              reached.push(await focused(page));
            }
            await page.keyboard.press('Enter');
            await page.keyboard.press('Space');
            assert.deepEqual(
              reached.filter((id) => id !== ''),
              [],
              `Tab reached ${reached.join(', ')} under the cover`,
            );
            assert.deepEqual(
              view.reports.filter(({ kind }) => kind === 'page saw a click'),
              [],
            );

            await view.perform(pageCover(false));
            assert.equal(await focused(page), 'second', 'focus is back where it was');
            await page.keyboard.press('Tab');
            assert.equal(await focused(page), 'field', 'Tab goes on from there');
            // A second uncover, or an uncover without a cover, changes nothing.
            await view.perform(pageCover(false));
            assert.equal(await focused(page), 'field');
          } finally {
            await view.close();
          }
        });
      }
    });
  },
);
