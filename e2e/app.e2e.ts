// End-to-end: the app's web build in Chromium, showing the demo web application.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Frame } from 'playwright-core';

import { countNear, near, over, pixelAt, rgbOf, type Image, type Rgb } from './pixels';
import { waitFor, type Session, type Viewport } from './session';
import { runUserPathsOnOwnPreview, type UserPath } from './userPaths';
import { APP_SHELL_PATH } from '../preview/demo/appShell';
import { PDF_FILE_NAME, SLOW_FILE_NAME } from '../preview/demo/downloads';
import { PHONE, PHONE_OUTER } from '../preview/phoneFrame';

// The demo page's own background, under the overlay.
const PAGE = rgbOf('#22304a');
/**
 * For white over the page's red of 34 this gives (255 × 179 + 34 × 76) / 255, about 189.1, while
 * 178 gives about 188.3. An alpha that is off by one therefore shows in the pixel.
 */
const OVERLAY_ALPHA = 179;
const DEFAULT_BACKGROUND = rgbOf('#ffffff');
const DEFAULT_RING = rgbOf('#3bae5b');
// A spot of plain page background (the page's left margin), and the box around the ring.
const SAMPLE = { x: 5, y: 420 };
/**
 * The middle of the area below the status bar, not of the whole phone. With a height of 800 and a
 * bar of 24, for example, it would be 24 + 388 = 412.
 */
const CENTRE_Y = PHONE.statusBarHeight + Math.round((PHONE.height - PHONE.statusBarHeight) / 2);
/**
 * A square of 72 px with its middle on the centre point, hence the 36 taken off both coordinates.
 */
const RING_BOX = { x: PHONE.width / 2 - 36, y: CENTRE_Y - 36, width: 72, height: 72 };
const STATUS_BAR_SPOT = { x: PHONE.width / 2, y: Math.floor(PHONE.statusBarHeight / 2) };

/**
 * Builds the condition for screenshotWhen from the expected background. The tolerance of 3 only
 * decides when the overlay counts as up; assertOverlayColour then checks the same image exactly.
 */
const overlayShown = (background: Rgb) => (image: Image) =>
  near(pixelAt(image, SAMPLE.x, SAMPLE.y), over(background, OVERLAY_ALPHA, PAGE), 3);
/**
 * The same spot must be back at the bare page colour, so an overlay that is still partly visible
 * does not count as gone.
 */
const overlayGone = (image: Image) => near(pixelAt(image, SAMPLE.x, SAMPLE.y), PAGE, 2);
// Chromium's software compositing is exact: 179 and 178 differ by one step here.
const assertOverlayColour = (image: Image, background: Rgb) =>
  assert.deepEqual(
    pixelAt(image, SAMPLE.x, SAMPLE.y),
    over(background, OVERLAY_ALPHA, PAGE),
    'the overlay is the background colour at alpha 179 (0.7 of 255, rounded up) over the page',
  );
/**
 * Counts pixels close to the ring colour and leaves the limit to the caller: more than 40 means
 * the ring is drawn, 0 means no trace of that colour.
 */
const ringPixels = (image: Image, ring: Rgb) => countNear(image, RING_BOX, ring, 12);

// The app's accessibility tree as Chromium exposes it, in Playwright's ARIA snapshot form.
const ariaTree = (session: Session) => session.app().locator('body').ariaSnapshot();
/**
 * Looks for each line as a piece of the snapshot text, so its indentation and place in the tree do
 * not matter. A failure prints the whole tree.
 */
const assertInTree = (tree: string, lines: string[]) => {
  for (const line of lines) assert.ok(tree.includes(line), `${line} in the tree:\n${tree}`);
};

const userPaths: UserPath[] = [];
/**
 * Only adds the path to the list; nothing runs until the list is handed to the runner at the end
 * of the file. The viewport is left undefined unless a path needs a window of its own.
 */
const userPath = (title: string, prefix: string, run: UserPath['run'], viewport?: Viewport) => {
  userPaths.push({ title, prefix, run, viewport });
};

// Each path is a new user: a fresh profile, the demo server online.
userPath(
  '1. the app shows the demo page, which sees standalone true',
  '01-start',
  async (session) => {
    const demo = await session.demo();
    // The slash is part of the expected address because a browser reports an origin's root with
    // the path "/".
    assert.equal(demo.url(), `${session.preview.demo.origin}/`);
    assert.equal(await demo.locator('h1').textContent(), 'Vantor demo web application');
    assert.equal(await demo.locator('#bridge-state').textContent(), 'present');
    await session.screenshot('demo page');
  },
);

userPath(
  '2. slow download: themed overlay, file under the server name, "success", overlay gone',
  '02-slow-download',
  async (session) => {
    const demo = await session.demo();
    await demo.click('#download-slow');
    // The image that met the condition is returned and used for the colour and ring checks, so all
    // three look at the same moment.
    const shown = await session.screenshotWhen('overlay up', overlayShown(DEFAULT_BACKGROUND));
    assertOverlayColour(shown, DEFAULT_BACKGROUND);
    assert.ok(ringPixels(shown, DEFAULT_RING) > 40, 'the ring is drawn in the default colour');
    // The call is answered while the download is still held back, so its null says nothing about
    // the file. The outcome arrives later as a "success" message.
    assert.equal(await session.callsLogged(demo, 'download slow'), 'download slow → null');
    // Announced politely; the page under it is out of the tree until it goes.
    const covered = await ariaTree(session);
    assertInTree(covered, ['- status "Downloading"', '- progressbar "Loading"']);
    assert.ok(!covered.includes('iframe'), `no web view in the tree:\n${covered}`);
    assert.equal(
      await session.app().locator('[role="status"]').getAttribute('aria-live'),
      'polite',
    );

    // The download is let go only now, because the colour, ring and accessibility checks above
    // need the overlay to be up.
    session.preview.demo.releaseSlowDownloads();
    // An empty list gives undefined, which becomes null here, the value the waits in this file use
    // for "not yet".
    const download = await waitFor('the download', () => session.downloads[0] ?? null);
    assert.equal(download.suggestedFilename(), SLOW_FILE_NAME);
    const body = await readFile(await download.path());
    // These five bytes open every PDF, so this shows that the file's content arrived and not just
    // its name.
    assert.equal(body.subarray(0, 5).toString('latin1'), '%PDF-');

    await waitFor('"success"', async () =>
      (await session.messages(demo)).includes('success: documents.Toaster.Download_completed'),
    );
    await session.screenshotWhen('overlay gone', overlayGone);
    // Counted again after the overlay has gone, to catch the same file being saved twice.
    assert.equal(session.downloads.length, 1);
    const uncovered = await ariaTree(session);
    assert.ok(uncovered.includes('iframe'), `the web view is back in the tree:\n${uncovered}`);
    assert.ok(!uncovered.includes('status'), `no live region left:\n${uncovered}`);
  },
);

userPath(
  '2b. plain and extended UTF-8 file names arrive as the server gives them',
  '02b-file-names',
  async (session) => {
    const demo = await session.demo();
    await demo.click('#download-pdf');
    // The second click waits for the first file, so the order of the downloads list is known when
    // the names are compared.
    await waitFor('the PDF', () => session.downloads[0] ?? null);
    await demo.click('#download-text');
    await waitFor('the text file', () => session.downloads[1] ?? null);
    assert.deepEqual(
      session.downloads.map((download) => download.suggestedFilename()),
      [PDF_FILE_NAME, 'Überblick résumé – 東京.txt'],
    );
    // Both notifications must arrive, one for each file. The comparison is exact, so a surplus
    // message already there would keep the wait from ending.
    await waitFor(
      'two "success" notifications',
      async () =>
        (await session.messages(demo)).filter((line) => line.startsWith('success:')).length === 2,
    );
    await session.screenshot('two successes');
  },
);

userPath(
  '3. failing download: "error", the overlay goes, nothing is saved',
  '03-failing-download',
  async (session) => {
    const demo = await session.demo();
    await demo.click('#download-fail');
    await waitFor('"error"', async () =>
      (await session.messages(demo)).includes('error: common.Toaster.Download_failed'),
    );
    await session.screenshotWhen('overlay gone after the error', overlayGone);
    // Zero downloads means something only after the error message and the end of the overlay, when
    // the attempt is over.
    assert.equal(session.downloads.length, 0);
  },
);

userPath(
  '4. theme: the next overlay and the status-bar area take the page colours',
  '04-theme',
  async (session) => {
    const demo = await session.demo();
    const background = rgbOf('#1f6feb');
    const ring = rgbOf('#f5a623');
    // The spaces and capitals are deliberate input: the value must still give the colour #1f6feb,
    // while the log shows the argument as typed. That is why the expected log line has two spaces
    // before the "#".
    await demo.fill('#background', ' #1F6FEB ');
    await demo.click('#change-background');
    await demo.fill('#color', '#f5a623');
    await demo.click('#change-color');
    assert.equal(
      await session.callsLogged(demo, 'changeThemeBackground  #1F6FEB '),
      'changeThemeBackground  #1F6FEB  → null',
    );
    assert.equal(
      await session.callsLogged(demo, 'changeThemeColor #f5a623'),
      'changeThemeColor #f5a623 → null',
    );
    // This is checked before the next download starts, so the bar's colour comes from the theme
    // call and not from an overlay lying over it.
    await session.screenshotWhen('status bar in the background colour', (image) =>
      near(pixelAt(image, STATUS_BAR_SPOT.x, STATUS_BAR_SPOT.y), background, 2),
    );

    await demo.click('#download-slow');
    const shown = await session.screenshotWhen(
      'overlay in the new colours',
      overlayShown(background),
    );
    assertOverlayColour(shown, background);
    assert.ok(ringPixels(shown, ring) > 40, 'the ring is drawn in the new colour');
    // A count above 40 in the new colour would not rule out remains of the old ring, so those are
    // checked separately.
    assert.equal(ringPixels(shown, DEFAULT_RING), 0, 'no trace of the default ring colour');
    session.preview.demo.releaseSlowDownloads();
    await session.screenshotWhen('overlay gone', overlayGone);
  },
);

userPath(
  '5. offline: the offline screen within one check, kept by "Try again", gone when back online',
  '05-offline',
  async (session) => {
    const demo = await session.demo();
    await demo.click('#go-offline');
    const app = session.app();
    const offlineTexts = [
      'No internet connection',
      'Your device is currently offline.',
      'Check your connection and try again.',
    ];
    // One check period (10 s) plus the probe timeout (3 s), with some slack.
    await waitFor(
      'the offline screen',
      async () => (await app.getByText(offlineTexts[0]!).count()) > 0,
      16_000,
    );
    // Exact matching with a count of 1 means that each text stands alone in its element and is
    // shown once.
    for (const text of offlineTexts)
      assert.equal(await app.getByText(text, { exact: true }).count(), 1, text);
    // The frame has to be removed, not merely covered by the offline screen.
    assert.equal(session.demoOrNull(), null, 'the web view is gone');
    assertInTree(await ariaTree(session), [
      '- heading "No internet connection" [level=1]',
      '- button "Try again"',
      '- img "No connection"',
    ]);
    await session.screenshot('offline screen');

    // The count is read before the click. Read afterwards, it might already include the new probe,
    // and the wait would then need yet another one.
    const probes = session.preview.demo.probes;
    await app.getByText('Try again', { exact: true }).click();
    await waitFor('the next probe', () => session.preview.demo.probes > probes, 16_000);
    // Let the probe's answer reach the app before looking.
    await waitFor(
      'the probe answer to be handled',
      async () => (await app.getByText(offlineTexts[0]!).count()) > 0,
    );
    assert.equal(session.demoOrNull(), null, 'still no web view after "Try again"');
    await session.screenshot('still offline after try again');

    // The demo page went away with its frame, so going back online uses a control on the preview
    // page around the phone.
    await session.page.click('#toggle-offline');
    // The frame that comes back is a new one. The earlier frame object belongs to the removed web
    // view and cannot be used for these checks.
    const back = await waitFor('the web view to come back', () => session.demo(), 16_000);
    assert.equal(back.url(), `${session.preview.demo.origin}/`);
    await session.screenshot('back online at the start address');
  },
);

userPath(
  '6. start address: changeDomain stores it without the first "/v4"; the next start opens it',
  '06-start-address',
  async (session) => {
    const demo = await session.demo();
    // The first "/v4" goes when the address is stored, the second at the next start.
    const requested = `${session.preview.demo.origin}/v4/welcome/v4`;
    // The path goes from /v4/welcome/v4 as typed, to /welcome/v4 in storage, to /welcome after the
    // restart. The two suffixes show that each step takes off just one "/v4".
    await demo.fill('#domain', requested);
    await demo.click('#change-domain');
    assert.equal(
      await session.callsLogged(demo, `changeDomain ${requested}`),
      `changeDomain ${requested} → null`,
    );
    assert.equal(await session.storedDomain(), `${session.preview.demo.origin}/welcome/v4`);
    // Storing an address must not navigate; it takes effect at the next start.
    assert.equal(demo.url(), `${session.preview.demo.origin}/`, 'the running web view stays');

    await session.page.click('#reload-app');
    // Start-up normalises the stored address once more.
    const restarted = await session.demo(`${session.preview.demo.origin}/welcome`);
    assert.equal(
      await restarted.locator('#page-address').textContent(),
      `${session.preview.demo.origin}/welcome`,
    );
    await session.screenshot('started at the new address');
  },
);

userPath(
  '7. clipboard: writeToClipboard puts the text on the clipboard',
  '07-clipboard',
  async (session) => {
    const demo = await session.demo();
    // The process id makes the text differ from what another run may have left on the clipboard.
    const text = `Vantor e2e ✓ ${process.pid}`;
    await demo.fill('#clip-text', text);
    await demo.click('#copy');
    // The text is not part of the logged line, so the clipboard itself is read next to prove that
    // it was written.
    assert.equal(await session.callsLogged(demo, 'writeToClipboard'), 'writeToClipboard → null');
    assert.equal(await session.page.evaluate(() => navigator.clipboard.readText()), text);
    await session.screenshot('copied');
  },
);

userPath(
  '8. who may call: a frame of another origin inside the demo page gets nothing done',
  '08-foreign-frame',
  async (session) => {
    const demo = await session.demo();
    // Puts a known text on the clipboard first. If it is still there at the end, the foreign frame
    // has not written its own.
    await demo.fill('#clip-text', 'written by the demo page');
    await demo.click('#copy');
    await session.callsLogged(demo, 'writeToClipboard');
    const before = await session.screenshot('before the foreign frame');

    await demo.click('#load-foreign');
    // Searches all frames of the page, nested ones included. The slash after the origin keeps a
    // port such as 417 from also matching 4170.
    const foreign = await waitFor(
      'the foreign frame',
      () =>
        session.page
          .frames()
          .find((frame) => frame.url().startsWith(`${session.preview.demo.foreignOrigin}/`)) ??
        null,
    );
    // The checks below are about things that did not happen, so they must wait until the frame
    // says it has made all its attempts.
    await waitFor(
      'the foreign frame to finish',
      async () => (await foreign.locator('body').getAttribute('data-done')) === 'true',
    );
    assert.equal(
      await foreign.locator('body').getAttribute('data-answers'),
      '0',
      'no answer reached the frame',
    );
    // Proves that the forged messages arrived. Without it, the unchanged colour, storage and
    // clipboard would also fit a frame that sent nothing.
    assert.ok(
      session.consoleLines.some((line) => line.includes("not from the web view's own frame")),
      'the forged envelopes reached the app and were dropped',
    );
    const after = await session.screenshot('after the foreign frame');
    // Two screenshots of the same spot are compared with each other, so the test needs no
    // knowledge of the bar's actual colour.
    assert.deepEqual(
      pixelAt(after, STATUS_BAR_SPOT.x, STATUS_BAR_SPOT.y),
      pixelAt(before, STATUS_BAR_SPOT.x, STATUS_BAR_SPOT.y),
      'the status bar kept its colour',
    );
    assert.equal(await session.storedDomain(), null, 'no start address was stored');
    assert.equal(
      await session.page.evaluate(() => navigator.clipboard.readText()),
      'written by the demo page',
    );

    // The fake "init" did not take over the demo page's own channel.
    await demo.fill('#background', '#0a7d32');
    await demo.click('#change-background');
    await session.callsLogged(demo, 'changeThemeBackground #0a7d32');
    await session.screenshotWhen('the demo page still reaches the app', (image) =>
      near(pixelAt(image, STATUS_BAR_SPOT.x, STATUS_BAR_SPOT.y), rgbOf('#0a7d32'), 2),
    );
  },
);

userPath(
  '9. a laptop window 657 px high: the whole phone in view, a call answered beside its button',
  '09-small-window',
  async (session) => {
    const { page } = session;
    const demo = await session.demo();
    const box = await page.locator('#phone-case').boundingBox();
    assert.ok(box, 'the phone is laid out');
    // 657 is the window height this path asks for in its last argument. Both the top and the
    // bottom edge of the phone have to lie within it.
    assert.ok(box.y >= 0 && box.y + box.height <= 657, `the phone fits: ${JSON.stringify(box)}`);
    // Scaling both sides by the same factor leaves height divided by width unchanged; the 0.01
    // leaves room for rounding.
    assert.ok(
      Math.abs(box.height / box.width - PHONE_OUTER.height / PHONE_OUTER.width) < 0.01,
      'scaled, not squeezed',
    );
    // The page inside keeps the phone's viewport.
    assert.equal(await demo.evaluate(() => window.innerWidth), PHONE.width);
    assert.match((await page.locator('#phone-scale').textContent()) ?? '', /^Shown at \d+ %/);

    // The last button on the page: its answer shows under it, not in the log at the top.
    await demo.fill('#clip-text', 'from low on the page');
    await demo.click('#copy');
    const result = demo.locator('#copy-result');
    // The page prints the answer as the text "null", which is the result awaited here. The plain
    // null after the colon means that it has not appeared yet.
    await waitFor('the result beside the button', async () =>
      (await result.textContent()) === 'null' ? true : null,
    );
    const [button, answer] = await Promise.all([
      demo.locator('#copy').boundingBox(),
      result.boundingBox(),
    ]);
    // Measured from top edge to top edge: the answer may not start above the button and must begin
    // less than 60 px further down.
    assert.ok(button && answer && answer.y >= button.y && answer.y - button.y < 60);
    // In view inside the phone's screen.
    const place = await result.evaluate((node) => [
      node.getBoundingClientRect().bottom,
      innerHeight,
    ]);
    // Scrolling goes in whole pixels.
    assert.ok((place[0] ?? Infinity) <= (place[1] ?? 0) + 1, `in view: ${JSON.stringify(place)}`);
    await session.windowScreenshot('the whole window');
  },
  { width: 1024, height: 657 },
);

userPath(
  '10. downloads the page starts itself reach the browser: a blob: export, a data: link, a server file',
  '10-page-downloads',
  async (session) => {
    const demo = await session.demo();
    await demo.click('#export-csv');
    const csv = await waitFor('the export', () => session.downloads[0] ?? null);
    assert.equal(csv.suggestedFilename(), 'vantor-export.csv');
    // Anchored only at the start, so the header and the first row are fixed while the number of
    // further rows is left open.
    assert.match(await readFile(await csv.path(), 'utf8'), /^invoice,amount\n1,0\n/);
    await demo.click('#save-note');
    const note = await waitFor('the note', () => session.downloads[1] ?? null);
    assert.equal(note.suggestedFilename(), 'vantor-note.txt');
    assert.equal(await readFile(await note.path(), 'utf8'), 'A note from the demo\n');
    await demo.click('#server-file');
    const pdf = await waitFor('the server file', () => session.downloads[2] ?? null);
    assert.equal(pdf.suggestedFilename(), PDF_FILE_NAME);
    // The page stays: a download is no navigation.
    assert.equal(demo.url(), `${session.preview.demo.origin}/`);
  },
);

// A mouse drag down from the top of the page shown in the phone: the preview's pull gesture.
async function pullFromTop(session: Session, page: Frame): Promise<void> {
  // A drag that starts on selected text would be the browser's drag and drop instead.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  // Playwright gives the box in coordinates of the main window even for an element inside a frame,
  // which is what the mouse calls below expect.
  const box = await page.locator('#shell-header').boundingBox();
  assert.ok(box, 'the header is on screen');
  const x = box.x + box.width / 2;
  await session.page.mouse.move(x, box.y + 8);
  await session.page.mouse.down();
  // From 8 to 160 px below the header's top is 152 px, made in eight moves of 19 px, so the page
  // sees a drag under way and not a single jump.
  await session.page.mouse.move(x, box.y + 160, { steps: 8 });
  await session.page.mouse.up();
}

userPath(
  '11. an app-shell page: a pull while its list is scrolled never reloads it, a pull at the top reloads this page',
  '11-app-shell-pull',
  async (session) => {
    const origin = session.preview.demo.origin;
    const demo = await session.demo();
    await demo.locator('#open-app-shell').click();
    const shell = await session.demo(`${origin}${APP_SHELL_PATH}`);
    await shell.locator('#unsaved').fill('half-written reply');
    // Left focused, Chromium scrolls the field back into view when the selection changes.
    await shell.locator('#unsaved').blur();
    // Stands for this one loaded document: a reload keeps the address but brings a new stamp.
    const loadedAt = await shell.locator('#loaded-at').textContent();
    const list = shell.locator('#shell-list');
    const scrollTop = () => list.evaluate((node) => node.scrollTop);
    // Pulls, waits, and then looks for three signs of a reload: another address, a new load stamp,
    // and a lost input. The address alone would not do, since a reload returns to the same one.
    const assertNotReloaded = async (how: string) => {
      await pullFromTop(session, shell);
      // Give a reload time to begin: the frame would leave this page.
      await new Promise((resolve) => setTimeout(resolve, 700));
      assert.equal(shell.url(), `${origin}${APP_SHELL_PATH}`, `no reload with the list ${how}`);
      assert.equal(await shell.locator('#loaded-at').textContent(), loadedAt);
      assert.equal(await shell.locator('#unsaved').inputValue(), 'half-written reply');
    };
    // Down with the wheel, then part of the way up again: the list is off its top both times.
    await list.hover();
    // The wheel acts on whatever lies under the pointer, hence the hover before it. The pull moves
    // the pointer to the header, so the list is hovered again before the next turn.
    await session.page.mouse.wheel(0, 600);
    // More than 300 px down, the 200 px turned back later cannot bring the list to its top.
    await waitFor('the list scrolled down', async () => ((await scrollTop()) > 300 ? true : null));
    await assertNotReloaded('scrolled down');
    await list.hover();
    await session.page.mouse.wheel(0, -200);
    // From 600 px down, a turn of 200 leaves 400. The upper limit of 500 shows that the list did
    // move up, and the lower one that it has not reached the top.
    await waitFor('the list scrolled up a little', async () => {
      const top = await scrollTop();
      return top > 0 && top < 500 ? true : null;
    });
    await assertNotReloaded('scrolled part of the way up');
    await session.screenshot('list scrolled, pulled: nothing reloaded');

    await list.evaluate((node) => node.scrollTo({ top: 0 }));
    await pullFromTop(session, shell);
    // As on the phone the page shown reloads, not the start address: a new document of
    // /app-shell (a new load stamp), and only now is the unsaved input gone.
    const reloaded = await waitFor('the app-shell page reloaded', async () => {
      const frame = await session.demo(`${origin}${APP_SHELL_PATH}`);
      const stamp = await frame.locator('#loaded-at').textContent();
      return stamp && stamp !== loadedAt ? frame : null;
    });
    assert.equal(await reloaded.locator('#unsaved').inputValue(), '');
    await session.screenshot('at the top, pulled: this page reloaded');
  },
);

// One preview and one browser for all paths, which run one after another. node:test reports
// a failing test itself: the promise it returns never rejects.
void test('Vantor in the browser', { timeout: 600_000 }, (t) =>
  runUserPathsOnOwnPreview(t, 'e2e', userPaths, { slowDownloadMs: 60_000 }),
);
