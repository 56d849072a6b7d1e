// End-to-end: a web developer's own page, with @vantor/bridge installed from its tarball,
// shown by the preview built for that page's origin; every handler called from the page.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Browser, Frame } from 'playwright-core';

import { launchChromium } from './browser';
import { near, pixelAt, rgbOf } from './pixels';
import { SCRATCH_FILE_NAME, startScratchPage, type ScratchPage } from './scratchPage';
import { Session, waitFor } from './session';
import { startPreview, type Preview } from '../preview/launcher';
import { BUILT_START_ADDRESS_KEY, PHONE } from '../preview/phoneFrame';
import { removeWebBuild } from '../preview/webExport';
import { DEFAULT_PREVIEW_ORIGIN } from '../client/vantorBridge';

/**
 * A handler's failure travels as a value, { error }, so it comes back through evaluate as plain
 * data and can be compared with deepEqual just like a result.
 */
type Outcome = { result?: unknown; error?: string };
/**
 * The test's view of the object the scratch page puts on its window. The optional fields appear as
 * the page proceeds, so undefined means "not yet": loaded, for one, is false only once the page
 * has decided against loading a bridge.
 */
type ScratchApi = {
  loaded?: boolean;
  ready?: boolean;
  early?: Promise<Outcome>;
  pageLoadedAt?: number;
  bridgeLoadedAt?: number;
  messages: { type: string; text: string }[];
  call(name: string, argument: string): Promise<Outcome>;
  payload(url: string, data: string): string;
};
type ScratchWindow = { scratch?: ScratchApi };

/**
 * The centre of the status bar, rounded down to a whole pixel row because it is used to pick one
 * pixel from a screenshot.
 */
const STATUS_BAR_SPOT = { x: PHONE.width / 2, y: Math.floor(PHONE.statusBarHeight / 2) };

/**
 * Calls a handler the way the page's own code would, from inside its frame. The callback is
 * serialized and run in the browser, so it can't see this function's variables; name and argument
 * go in as a tuple.
 */
function call(frame: Frame, name: string, argument: string): Promise<Outcome> {
  return frame.evaluate(
    ([handler, value]) => {
      const api = (window as unknown as ScratchWindow).scratch;
      if (!api) throw new Error('the page has not set up its bridge client');
      return api.call(handler, value);
    },
    [name, argument] as const,
  );
}

/**
 * Polls until the frame is there and its bridge is ready, then returns that frame for the calls
 * that follow. The slash after the origin matters: without it, an origin ending in :400 would also
 * match a frame on :4000.
 */
async function ownPageIn(session: Session, scratch: ScratchPage): Promise<Frame> {
  return waitFor('your page in the phone frame, with its bridge ready', async () => {
    const frame = session.page
      .frames()
      .find((candidate) => candidate.url().startsWith(`${scratch.origin}/`));
    if (!frame) return null;
    // Comparing with true turns a page that has not yet set up its object into false, so the poll
    // goes on.
    const ready = await frame.evaluate(
      () => (window as unknown as ScratchWindow).scratch?.ready === true,
    );
    return ready ? frame : null;
  });
}

/**
 * Runs every step in one session and checks each effect where a user would see it, not just the
 * handler's answer. It needs a fresh session, because it takes the session's first download as its
 * own.
 */
async function everyHandler(session: Session, scratch: ScratchPage): Promise<void> {
  const { page } = session;
  assert.equal(await page.locator('#start-address').textContent(), scratch.origin);
  const frame = await ownPageIn(session, scratch);
  assert.equal(
    await frame.evaluate(() => (window as { standalone?: unknown }).standalone),
    true,
    'the app set standalone in your page',
  );

  // Theme: the status-bar strip takes the colour at once.
  assert.deepEqual(await call(frame, 'changeThemeBackground', '#0a7d32'), { result: null });
  assert.deepEqual(await call(frame, 'changeThemeColor', '#f5a623'), { result: null });
  // The strip must show the colour from changeThemeBackground, #0a7d32 or (10, 125, 50), although
  // changeThemeColor sent #f5a623 after it. A small tolerance of 2 allows for rendering
  // differences.
  await session.screenshotWhen('your page, status bar recoloured', (image) =>
    near(pixelAt(image, STATUS_BAR_SPOT.x, STATUS_BAR_SPOT.y), rgbOf('#0a7d32'), 2),
  );
  // The three-digit short form is valid CSS but not accepted here. The refusal reaches the page as
  // an error value with the reason.
  assert.deepEqual(await call(frame, 'changeThemeColor', '#fff'), {
    error: 'Invalid hex color: #fff',
  });

  // Clipboard.
  const text = `own page ${process.pid}`;
  // The process id makes the text differ from what an earlier run may have left on the clipboard,
  // so a write that did nothing can't pass.
  assert.deepEqual(await call(frame, 'writeToClipboard', text), { result: null });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);

  // Download from your own server: the file under its name, then "success" in your page.
  const payload = await frame.evaluate(
    (url) => (window as unknown as ScratchWindow).scratch?.payload(url, 'report=7') ?? '',
    `${scratch.origin}/download`,
  );
  // null says only that the handler took the request. The file and the "success" message come
  // separately, so both are waited for below.
  assert.deepEqual(await call(frame, 'download', payload), { result: null });
  const download = await waitFor('the download', () => session.downloads[0] ?? null);
  assert.equal(download.suggestedFilename(), SCRATCH_FILE_NAME);
  // The server's text repeats the data from the payload, so this shows that report=7 reached it,
  // and not just that some file was saved.
  assert.equal(await readFile(await download.path(), 'utf8'), 'report for report=7\n');
  await waitFor('"success" in your page', () =>
    frame.evaluate(() =>
      (window as unknown as ScratchWindow).scratch?.messages.some(
        (message) => message.type === 'success',
      ),
    ),
  );

  // Another application: the browser opens a tab.
  const opened = session.context.waitForEvent('page');
  // The wait for the new tab began before this call; a tab that opens before the handler has
  // answered is therefore still caught.
  assert.deepEqual(await call(frame, 'openExternalUrl', `${scratch.origin}/opened`), {
    result: null,
  });
  assert.equal((await opened).url(), `${scratch.origin}/opened`);

  // The start address, for the next start.
  assert.deepEqual(await call(frame, 'changeDomain', `${scratch.origin}/v4/welcome`), {
    result: null,
  });
  // The version segment is dropped before storing: /v4/welcome becomes /welcome on the same
  // origin.
  assert.equal(await session.storedDomain(), `${scratch.origin}/welcome`);
  await waitFor(
    'the panel to show the stored start address',
    async () =>
      (await page.locator('#stored-address').textContent()) === `${scratch.origin}/welcome`,
  );
  await session.screenshot('your page after every handler');
}

// One user of the preview for one step: a failure comes with a screenshot and the console.
async function inSession(
  browser: Browser,
  preview: Preview,
  prefix: string,
  step: (session: Session) => Promise<void>,
): Promise<void> {
  // Opened outside the try, because until this succeeds there is no session to take a screenshot
  // of or to close.
  const session = await Session.open(browser, preview, prefix);
  try {
    await step(session);
  } catch (error) {
    // A screenshot that fails as well must not replace the error that brought us here.
    await session.screenshot('failure').catch(() => undefined);
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}\nBrowser console:\n${session.consoleLines.slice(-20).join('\n')}`,
    );
  } finally {
    await session.close();
  }
}

// Opened by itself in a tab, the page gets no bridge and loads no script.
async function notFramed(browser: Browser, scratch: ScratchPage): Promise<void> {
  const context = await browser.newContext();
  try {
    const tab = await context.newPage();
    const requested: string[] = [];
    // Listening starts before the navigation, so the list holds the page's requests from the first
    // one on.
    tab.on('request', (request) => requested.push(request.url()));
    await tab.goto(`${scratch.origin}/`);
    // Waits for exactly false, as undefined means the page is still undecided. Without this wait
    // the two checks below could pass merely because they ran too early.
    await waitFor('the page to decide', () =>
      tab.evaluate(() => (window as unknown as ScratchWindow).scratch?.loaded === false),
    );
    assert.equal(await tab.evaluate(() => 'VantorBridge' in window), false);
    // Comparing the filtered list with an empty one, instead of testing a boolean, prints the
    // unwanted addresses on failure.
    assert.deepEqual(
      requested.filter((url) => url.endsWith('/vantor-bridge.js')),
      [],
      'no bridge script was requested',
    );
  } finally {
    await context.close();
  }
}

// A start address the page stored while the preview showed the demo must not hide your page.
async function staleStartAddress(browser: Browser, preview: Preview, scratch: ScratchPage) {
  const context = await browser.newContext({ viewport: { width: 760, height: 900 } });
  try {
    const page = await context.newPage();
    // An address on the demo's origin, while this preview was built for the scratch page: loading
    // it would show the wrong site.
    const stale = `${preview.demo.origin}/welcome`;
    // Any document of the app's origin shares its localStorage.
    await page.goto(`${preview.appOrigin}/not-a-page`);
    // Recreates what a demo build leaves behind: the address it was built with, and the start
    // address stored under it. Both must be in place before the preview loads, since it compares
    // the first with its own built-in address to decide whether the second still counts.
    await page.evaluate(
      ([key, demoOrigin, address]) => {
        localStorage.setItem(key, demoOrigin);
        localStorage.setItem('domain', address);
      },
      [BUILT_START_ADDRESS_KEY, preview.demo.origin, stale] as const,
    );
    await page.goto(preview.url);
    await waitFor('your page in the phone frame', () =>
      page.frames().some((frame) => frame.url().startsWith(`${scratch.origin}/`)),
    );
    // Dropping the address is not silent: the panel names the one it forgot.
    assert.equal(
      await page.locator('#forgotten').textContent(),
      `Forgot the start address ${stale}, stored under a build with another built-in address.`,
    );
    // It is gone from storage too, not just passed over for this load, so a later start won't find
    // it again.
    assert.equal(await page.evaluate(() => localStorage.getItem('domain')), null);
  } finally {
    await context.close();
  }
}

const buildName = `e2e-own-${process.pid}`;

// node:test reports a failing test itself: the promise it returns never rejects.
void test(
  'your own page in the preview, with the packed client',
  { timeout: 600_000 },
  async (t) => {
    let preview: Preview | null = null;
    // Started before the preview, whose build needs this origin as its start address. It stands
    // outside the try, so the cleanup below can close it without a null check.
    const scratch = await startScratchPage();
    let browser: Browser | null = null;
    try {
      preview = await startPreview({
        ports: { app: 0, demo: 0, foreign: 0 },
        buildName,
        target: { startAddress: scratch.origin, extraTrustedOrigins: '', allowedOrigins: '' },
      });
      // The other half of the exchange: the page needs the app's origin to load the bridge from,
      // and that is known only now that the preview has its port. It must be set before a session
      // opens the page.
      scratch.setAppOrigin(preview.appOrigin);
      assert.equal(preview.startAddress, scratch.origin);
      // A free port, not the default one: the page loads the bridge with the line npm start
      // prints for it, loadPreviewBridge('<that origin>').
      assert.notEqual(preview.appOrigin, DEFAULT_PREVIEW_ORIGIN);
      browser = await launchChromium();
      const running = browser;
      const shown = preview;
      await t.test('every handler answers your page in the phone frame', { timeout: 120_000 }, () =>
        inSession(running, shown, 'own-page', (session) => everyHandler(session, scratch)),
      );
      // A framework's client component can load the bridge only in an effect, after the
      // frame's load, when the app's load-time init is long gone: the script says hello.
      await t.test(
        "a bridge loaded 100 ms after the frame's load reaches every handler",
        { timeout: 120_000 },
        async () => {
          // A setting of the scratch server that all subtests share, so it is made before the
          // session loads the page and undone in the finally, even on failure.
          scratch.setBridgeAfterLoad(100);
          try {
            await inSession(running, shown, 'own-page-late-bridge', async (session) => {
              const frame = await ownPageIn(session, scratch);
              const timing = await frame.evaluate(() => {
                const api = (window as unknown as ScratchWindow).scratch;
                return { loaded: api?.pageLoadedAt ?? NaN, bridge: api?.bridgeLoadedAt ?? NaN };
              });
              // A missing timestamp was replaced by NaN, and NaN >= 100 is false, so a page that
              // never recorded one of the times fails here instead of passing.
              assert.ok(timing.bridge - timing.loaded >= 100, JSON.stringify(timing));
              // The call made before the bridge was there waited for it.
              assert.deepEqual(
                await frame.evaluate(() => (window as unknown as ScratchWindow).scratch?.early),
                { result: null },
              );
              // The full run again in this session, which has had no download so far: the early
              // call must not have used up its first one.
              await everyHandler(session, scratch);
            });
          } finally {
            scratch.setBridgeAfterLoad(null);
          }
        },
      );
      await t.test(
        'a download endpoint without CORS: the page hears "error", the side panel says why',
        { timeout: 120_000 },
        async () => {
          scratch.setDownloadCors(false);
          try {
            await inSession(running, shown, 'own-page-no-cors', async (session) => {
              const frame = await ownPageIn(session, scratch);
              const payload = await frame.evaluate(
                (url) =>
                  (window as unknown as ScratchWindow).scratch?.payload(url, 'report=8') ?? '',
                `${scratch.origin}/download`,
              );
              // The same null as for a download that works: the refusal comes to light only
              // afterwards, through the "error" message and the side panel.
              assert.deepEqual(await call(frame, 'download', payload), { result: null });
              await waitFor('"error" in your page', () =>
                frame.evaluate(() =>
                  (window as unknown as ScratchWindow).scratch?.messages.some(
                    (message) => message.type === 'error',
                  ),
                ),
              );
              // Returns the text itself once it mentions CORS, so the match below works on the
              // very text that ended the wait.
              const problems = await waitFor('the CORS refusal in the side panel', async () => {
                const text = await session.page.locator('#page-problems').textContent();
                return text?.includes('not with CORS') === true ? text : null;
              });
              // The panel has to name both origins and the header that lets the app read the
              // file's name, so the developer can set up the server from this message alone.
              assert.match(
                problems,
                new RegExp(
                  `${scratch.origin} answered, but not with CORS for the app's origin ${shown.appOrigin}.*Access-Control-Expose-Headers: Content-Disposition`,
                ),
              );
              // Checked after "error" has arrived, when the attempt is over, so zero means no file
              // was saved and not that one is still on its way.
              assert.equal(session.downloads.length, 0);
            });
          } finally {
            scratch.setDownloadCors(true);
          }
        },
      );
      await t.test('opened in a tab of its own, your page loads no bridge', () =>
        notFramed(running, scratch),
      );
      await t.test('a start address stored under the demo build is forgotten', () =>
        staleStartAddress(running, shown, scratch),
      );
    } finally {
      // The browser goes first, so no page is still using the servers closed after it. The web
      // build is removed last, once the preview that serves it has closed.
      await browser?.close();
      await preview?.close();
      await scratch.close();
      await removeWebBuild(buildName);
    }
  },
);
