// End-to-end: the app's own screens in Chromium as users with accessibility settings use them:
// reduced motion, more contrast, and the keyboard alone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame } from 'playwright-core';

import { countNear, near, pixelAt, rgbOf, type Box, type Image } from './pixels';
import { waitFor, type Session } from './session';
import { runUserPathsOnOwnPreview, type UserPath } from './userPaths';

/**
 * Every check that the overlay is up or gone reads the one pixel at SAMPLE and compares it with
 * PAGE, so the demo page has to show this colour at that point while nothing covers it.
 */
const PAGE = rgbOf('#22304a');
const SAMPLE = { x: 5, y: 420 };
const RING = rgbOf('#3bae5b');
const WORDS = rgbOf('#1f2129');
const PRIMARY_700 = rgbOf('#297a40');

/**
 * This and overlayGone are exact opposites with the same tolerance of 2: whatever changes the
 * sample pixel by more counts as the overlay.
 */
const overlayShown = (image: Image) => !near(pixelAt(image, SAMPLE.x, SAMPLE.y), PAGE, 2);
const overlayGone = (image: Image) => near(pixelAt(image, SAMPLE.x, SAMPLE.y), PAGE, 2);

/**
 * Compares with tolerance 0, so a single changed pixel makes the boxes differ. The right and
 * bottom edges are exclusive, and an empty box counts as the same.
 */
function sameBox(first: Image, second: Image, box: Box): boolean {
  for (let y = box.y; y < box.y + box.height; y += 1) {
    for (let x = box.x; x < box.x + box.width; x += 1) {
      if (!near(pixelAt(first, x, y), pixelAt(second, x, y), 0)) return false;
    }
  }
  return true;
}

// An element's box in the phone screenshot's pixels, a few pixels larger all round.
async function boxOf(session: Session, selector: string): Promise<Box> {
  // Both boxes are in the browser page's coordinates; taking the phone's corner away gives the
  // screenshot's. With the element at x 120.6, width 40.2, and the phone at x 100, the result
  // starts at 20 - 4 = 16 and is 41 + 8 = 49 wide.
  const [element, phone] = await Promise.all([
    session.app().locator(selector).boundingBox(),
    session.page.locator('#phone').boundingBox(),
  ]);
  // Playwright gives null for an element that is not visible, which would otherwise surface as an
  // unclear error in the arithmetic below.
  if (element === null || phone === null) throw new Error(`${selector} is not on screen`);
  return {
    x: Math.floor(element.x - phone.x) - 4,
    y: Math.floor(element.y - phone.y) - 4,
    width: Math.ceil(element.width) + 8,
    height: Math.ceil(element.height) + 8,
  };
}

// Where keyboard focus is: in the app's document, or inside the web view's page.
async function focusIn(session: Session, demo: Frame): Promise<string> {
  // While focus is anywhere inside the web view, the outer document only knows its iframe as the
  // active element. With nothing focused this gives BODY.
  const inApp = await session
    .app()
    .evaluate(() =>
      document.activeElement instanceof HTMLIFrameElement
        ? 'the web view'
        : (document.activeElement?.tagName ?? 'none'),
    );
  // A document keeps its activeElement after focus has left it, so hasFocus() must agree before
  // the element counts. The body is left out because it stands for nothing being focused.
  const inPage = await demo.evaluate(() =>
    document.hasFocus() && document.activeElement !== document.body
      ? `#${document.activeElement?.id ?? ''}`
      : null,
  );
  // The inner answer wins because it is more exact: with the button focused, inApp is "the web
  // view" and inPage is "#download-slow". "the web view" remains only when the frame has focus but
  // none of its elements do.
  return inPage ?? inApp;
}

// With motion as given, a slow download's overlay: two screenshots 300 ms apart, and the ring's
// box; the overlay is left up.
async function overlayTwice(session: Session, reducedMotion: 'reduce' | 'no-preference') {
  // The preference is set before the click, so the overlay appears with it already in force.
  await session.page.emulateMedia({ reducedMotion });
  const demo = await session.demo();
  await demo.click('#download-slow');
  const first = await session.screenshotWhen(`overlay up, motion ${reducedMotion}`, overlayShown);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const second = await session.screenshot('300 ms later');
  // One box serves both screenshots, so it is measured once, while the overlay is still up. Each
  // caller has to release the download afterwards.
  return { first, second, ring: await boxOf(session, '[role="progressbar"]') };
}

const userPaths: UserPath[] = [
  {
    title: 'reduced motion: the ring stands still and the overlay says "Downloading…"',
    prefix: 'a11y-01-reduced-motion',
    run: async (session) => {
      const { first, second, ring } = await overlayTwice(session, 'reduce');
      assert.ok(sameBox(first, second, ring), 'the ring has not moved in 300 ms');
      // Guards the check above: two screenshots without a ring would also be equal. More than 40
      // pixels must be close to the ring's green.
      assert.ok(countNear(first, ring, RING, 12) > 40, 'the ring is drawn');
      const words = session.app().getByText('Downloading…', { exact: true });
      assert.equal(await words.isVisible(), true);
      const wordsBox = await boxOf(session, 'text=Downloading…');
      // isVisible() does not prove that the text was painted, so its pixels are counted too. The
      // wide tolerance of 40 lets in the blended edges of the letters.
      assert.ok(countNear(first, wordsBox, WORDS, 40) > 30, 'the words are drawn');
      session.preview.demo.releaseSlowDownloads();
      await session.screenshotWhen('overlay gone', overlayGone);
    },
  },
  {
    title: 'motion on: the ring turns, and no words',
    prefix: 'a11y-02-motion',
    run: async (session) => {
      const { first, second, ring } = await overlayTwice(session, 'no-preference');
      assert.ok(!sameBox(first, second, ring), 'the ring turned in 300 ms');
      // Without exact, getByText also matches longer texts that contain the word, and count()
      // includes hidden elements, so the word must be absent altogether.
      assert.equal(await session.app().getByText('Downloading…').count(), 0);
      session.preview.demo.releaseSlowDownloads();
      await session.screenshotWhen('overlay gone', overlayGone);
    },
  },
  {
    title: 'keyboard only: Tab under the overlay never reaches the page; focus comes back',
    prefix: 'a11y-03-keyboard',
    run: async (session) => {
      const demo = await session.demo();
      const keyboard = session.page.keyboard;
      // A keyboard user reaches the button and presses Enter.
      await demo.focus('#download-slow');
      // Makes sure the starting point is real, since the end of this path expects focus to return
      // to this same button.
      assert.equal(await focusIn(session, demo), '#download-slow');
      await keyboard.press('Enter');
      await session.screenshotWhen('overlay up', overlayShown);
      const stops: string[] = [];
      // Each stop is noted before Enter is pressed on it, so the list shows where Tab led and not
      // where Enter moved focus to.
      for (let press = 0; press < 30; press += 1) {
        await keyboard.press('Tab');
        const stop = await focusIn(session, demo);
        stops.push(stop);
        // Enter where the stop is the app's (the preview's own controls are not the phone's).
        if (stop !== 'BODY') await keyboard.press('Enter');
      }
      // A "#" prefix means an element in the page, "the web view" the frame itself. Other stops
      // are tag names from the app's document and are allowed.
      const inPage = stops.filter((stop) => stop.startsWith('#') || stop === 'the web view');
      assert.deepEqual(inPage, [], `stops under the overlay: ${stops.join(', ')}`);
      // Checked before the release below, so that the end of the slow download cannot add a line
      // to the count.
      assert.equal(
        (await session.messages(demo)).filter((line) => line.includes('download')).length,
        0,
        'no other download was started',
      );
      session.preview.demo.releaseSlowDownloads();
      await session.screenshotWhen('overlay gone', overlayGone);
      // Focus may return a moment after the overlay has gone, so this polls; null tells waitFor to
      // try again.
      await waitFor('focus back on the button', async () =>
        (await focusIn(session, demo)) === '#download-slow' ? true : null,
      );
      // Counted only after the release. An Enter that had reached the page under the overlay could
      // have added a second download.
      assert.equal(session.downloads.length, 1, 'one download, the one asked for');
    },
  },
  {
    title: 'more contrast: "Try again" on a darker green, the offline screen at 4.5 : 1',
    prefix: 'a11y-04-more-contrast',
    run: async (session) => {
      // Set before the demo is opened, so the app has the preference from the start of this path.
      await session.page.emulateMedia({ contrast: 'more' });
      const demo = await session.demo();
      await demo.click('#go-offline');
      const button = session.app().getByRole('button', { name: 'Try again' });
      await waitFor(
        'the offline screen',
        async () => ((await button.count()) > 0 ? true : null),
        16_000,
      );
      const image = await session.screenshot('offline screen, more contrast');
      const box = await button.boundingBox();
      assert.ok(box);
      const phone = await session.page.locator('#phone').boundingBox();
      assert.ok(phone);
      // A point 3 pixels inside the button's top left corner, away from the label, so the
      // background is what gets read. A button at x 120 in a phone at x 100 gives 23.
      const corner = { x: Math.round(box.x - phone.x + 3), y: Math.round(box.y - phone.y + 3) };
      // An exact comparison, with no tolerance: a green that is merely close to the darker one
      // fails.
      assert.deepEqual(pixelAt(image, corner.x, corner.y), PRIMARY_700);
      session.preview.demo.setOffline(false);
    },
  },
];

// The 400 seconds cover all the paths together. The paths end the slow download themselves through
// releaseSlowDownloads, so they need not sit out its 60 seconds.
void test('Vantor for users with accessibility settings', { timeout: 400_000 }, (t) =>
  runUserPathsOnOwnPreview(t, 'a11y', userPaths, { slowDownloadMs: 60_000 }),
);
