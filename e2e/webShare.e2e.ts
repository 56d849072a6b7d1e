// navigator.share and navigator.canShare as the app's page script defines them, in Chromium
// on the simulated Android channel (androidChannel/harness.ts), with the app's own share
// handler and its sheet stood in. Chromium on Linux has no share of its own, like the
// Android web view.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  SimulatedWebView,
  startSites,
  type Injection,
  INJECTIONS,
  withChromium,
} from './androidChannel/harness';
import type { Origins } from './androidChannel/pages';

import type { ShareOutcome } from '../src/platform/share.types';

/**
 * What one tap on the share page's button does, beyond which data it passes: `times` is how many
 * shares the tap starts, `files` adds files to the data, and `again` asks for one more share,
 * reported under the label 'again'. Left out, they mean one share, no files and no repeat.
 */
type Tap = {
  data: unknown;
  times?: number;
  files?: boolean;
  again?: boolean;
};

// Opens the share page, sets what its button shares, taps it, and returns the outcome of
// each share, by label.
async function tapShare(view: SimulatedWebView, origin: string, tap: Tap, labels: string[]) {
  await view.goto(`${origin}/share`);
  // The values go on the page's window after the page has loaded and before the click, since a
  // navigation gives the page a new window and would drop them. All four are written on each call,
  // so an omitted option reaches the page as its default rather than as undefined.
  await view.page.evaluate((given: Tap) => {
    const page = window as unknown as Record<string, unknown>;
    page.shareData = given.data;
    page.shareTimes = given.times ?? 1;
    page.shareFiles = given.files === true;
    page.shareAgain = given.again === true;
  }, tap);
  await view.page.click('#share');
  const outcomes: Record<string, string> = {};
  // The outcomes are awaited one by one in the order of the labels, so a label may only name a
  // share that this tap really starts.
  for (const label of labels) outcomes[label] = (await view.report(origin, `share ${label}`)).text;
  return outcomes;
}

/**
 * Gives each test a view of its own, so answers, reports and recorded shares set by one test don't
 * reach the next. The view is closed even when an assertion in `run` throws.
 */
async function withView(
  browser: Browser,
  sites: Origins,
  injection: Injection,
  run: (view: SimulatedWebView) => Promise<void>,
): Promise<void> {
  const view = await SimulatedWebView.open(browser, sites, { label: 'frame origin', injection });
  try {
    await run(view);
  } finally {
    await view.close();
  }
}

/**
 * Data that must be refused before any sheet is asked. The last address fails to parse even with a
 * base URL, because the bracket opens an IPv6 host that is never closed.
 */
const TYPE_ERRORS: [string, Tap][] = [
  ['no known field', { data: {} }],
  ['no data at all', { data: null }],
  ['an address of another scheme', { data: { url: 'javascript:alert(1)' } }],
  ['an address that does not parse', { data: { url: 'http://[' } }],
];

void test('navigator.share on the Android channel', { timeout: 300_000 }, async (t) => {
  // Browser and sites are started once and shared by the whole run; the tests inside are awaited
  // in turn, once for each way of injecting the page script.
  await withChromium(startSites, async (running, sites) => {
    for (const injection of INJECTIONS) {
      await t.test(`injected ${injection}`, async (pass) => {
        const inView = (run: (view: SimulatedWebView) => Promise<void>) =>
          withView(running, sites, injection, run);

        await pass.test('a tap shares text, title and the resolved address', () =>
          inView(async (view) => {
            const outcomes = await tapShare(
              view,
              sites.trusted,
              { data: { title: 'Invoice 42', text: 'Due Friday', url: '/invoices/42?x=1#top' } },
              ['0'],
            );
            assert.deepEqual(outcomes, { '0': 'resolved' });
            // What the app's handler received: the path has become absolute on the page's origin,
            // with its query and fragment kept.
            assert.deepEqual(view.shares, [
              {
                title: 'Invoice 42',
                text: 'Due Friday',
                url: `${sites.trusted}/invoices/42?x=1#top`,
              },
            ]);
          }),
        );

        await pass.test('a relative url is resolved against the document’s base URL', () =>
          inView(async (view) => {
            // The base URL differs from the page's address here: 'guide?x=1' must become
            // /docs/guide?x=1, while resolving it against /share-with-base would give /guide?x=1.
            // tapShare can't be used, as it opens /share.
            await view.goto(`${sites.trusted}/share-with-base`);
            await view.page.evaluate(() => {
              (window as unknown as Record<string, unknown>).shareData = { url: 'guide?x=1' };
            });
            await view.page.click('#share');
            assert.equal((await view.report(sites.trusted, 'share 0')).text, 'resolved');
            assert.deepEqual(view.shares, [{ url: `${sites.trusted}/docs/guide?x=1` }]);
          }),
        );

        await pass.test('files, which the app cannot share: NotAllowedError, as Chrome', () =>
          inView(async (view) => {
            const outcomes = await tapShare(
              view,
              sites.trusted,
              { data: { text: 'Invoice 42' }, files: true },
              ['0'],
            );
            assert.deepEqual(outcomes, {
              '0': "NotAllowedError: Failed to execute 'share' on 'Navigator': Permission denied",
            });
            // The text alone could have been shared, but the files make the whole share fail, so
            // not even the text reaches the sheet.
            assert.deepEqual(view.shares, []);
          }),
        );

        await pass.test('a dismissed sheet rejects with AbortError', () =>
          inView(async (view) => {
            // The answer has to be in place before the tap, because the handler asks for it while
            // the share is running.
            view.shareAnswer = () => Promise.resolve<ShareOutcome>('dismissed');
            const outcomes = await tapShare(view, sites.trusted, { data: { text: 'x' } }, ['0']);
            assert.deepEqual(outcomes, { '0': 'AbortError: Share canceled' });
          }),
        );

        await pass.test(
          'a sheet that cannot be shown rejects with AbortError, never DataError',
          () =>
            inView(async (view) => {
              // Here the answer itself rejects, unlike the dismissed sheet, which resolves with an
              // outcome. The page sees AbortError for both, and only the message tells them apart.
              view.shareAnswer = () => Promise.reject(new Error('Failed to open share dialog'));
              const outcomes = await tapShare(view, sites.trusted, { data: { text: 'x' } }, ['0']);
              assert.deepEqual(outcomes, {
                '0': 'AbortError: Share failed',
              });
            }),
        );

        await pass.test('invalid data rejects with TypeError and reaches no sheet', () =>
          inView(async (view) => {
            for (const [what, tap] of TYPE_ERRORS) {
              // The four cases share one view and the same label, '0', so the list is emptied in
              // place first; otherwise an earlier case's TypeError could pass for this one's.
              view.reports.length = 0;
              const { '0': outcome = '' } = await tapShare(view, sites.trusted, tap, ['0']);
              assert.match(outcome, /^TypeError: /, what);
            }
            // Checked once after the loop, this covers all four cases, since recorded shares are
            // not cleared between them.
            assert.deepEqual(view.shares, []);
          }),
        );

        await pass.test('a second share while one is in progress: InvalidStateError', () =>
          inView(async (view) => {
            let answer: (outcome: ShareOutcome) => void = () => undefined;
            // The first share reaches the sheet by way of the app's lazily loaded handler, so
            // the page may report the second one's refusal before the sheet is up.
            const sheetUp = new Promise<void>((up) => {
              // The promise stays pending until the test calls `answer`, which keeps the first
              // share in progress while the second is made.
              view.shareAnswer = () =>
                new Promise((resolve) => {
                  answer = resolve;
                  up();
                });
            });
            const page = view.page;
            await page.goto(`${sites.trusted}/share`);
            await page.evaluate(() => {
              const win = window as unknown as Record<string, unknown>;
              win.shareData = { text: 'x' };
              // One tap starts both shares, labelled 0 and 1.
              win.shareTimes = 2;
            });
            await page.click('#share');
            // The second outcome is awaited first: share 0 can't settle until the sheet is
            // answered further down, so waiting for it here would never end.
            const second = await view.report(sites.trusted, 'share 1');
            assert.equal(
              second.text,
              "InvalidStateError: Failed to execute 'share' on 'Navigator': An earlier share has not yet completed.",
            );
            // Until the sheet is up, `answer` is still the empty function it started as; calling
            // it then would do nothing and leave share 0 pending.
            await sheetUp;
            answer('shared');
            assert.equal((await view.report(sites.trusted, 'share 0')).text, 'resolved');
            assert.equal(view.shares.length, 1);
          }),
        );

        await pass.test(
          'without a user activation, or with one already spent: NotAllowedError',
          () =>
            inView(async (view) => {
              // Playwright's evaluate runs as a user gesture, so the page shares as it loads.
              // Injected after the first page script, the page script itself arrives by an
              // evaluate (the harness's), which the engine's evaluateJavascript is not: that
              // mode cannot show an untapped page.
              if (injection === 'before the first page script') {
                await view.goto(`${sites.trusted}/share#on-load`);
                const untapped = await view.report(sites.trusted, 'share on load');
                assert.match(untapped.text, /^NotAllowedError: /);
              }
              view.reports.length = 0;
              // A single tap gives a single activation: the first share uses it up and resolves,
              // and the repeat is refused.
              const outcomes = await tapShare(
                view,
                sites.trusted,
                { data: { text: 'x' }, again: true },
                ['0', 'again'],
              );
              assert.deepEqual(outcomes, {
                '0': 'resolved',
                again:
                  "NotAllowedError: Failed to execute 'share' on 'Navigator': Must be handling a user gesture to perform a share request.",
              });
              // Counts the whole test, so it also shows that the share made on load, where that
              // part ran, never reached the sheet.
              assert.equal(view.shares.length, 1);
            }),
        );

        await pass.test('canShare answers as share would, without sharing', () =>
          inView(async (view) => {
            await view.goto(`${sites.trusted}/share`);
            // A string: the test's compiled functions carry helpers the page lacks.
            const answers = await view.page.evaluate(`(function () {
              var file = new File(['x'], 'a.txt', { type: 'text/plain' });
              return [
                navigator.canShare({ text: 'x' }),
                navigator.canShare({ url: 'https://example.com/' }),
                navigator.canShare({ title: '' }),
                navigator.canShare({ text: 'x', files: [] }),
                navigator.canShare({ text: 'x', files: [file] }),
                navigator.canShare({ url: 'ftp://example.com/' }),
                navigator.canShare({}),
                navigator.canShare(),
              ];
            })()`);
            // In the order of the calls: an empty title still counts as a known field and an empty
            // file list as no files, so the first four pass. A real file, an ftp address, an empty
            // object and no argument are refused.
            assert.deepEqual(answers, [true, true, true, true, false, false, false, false]);
            assert.deepEqual(view.shares, []);
          }),
        );

        await pass.test('a foreign page gets no navigator.share', () =>
          inView(async (view) => {
            await view.goto(`${sites.foreign}/share`);
            const found = await view.page.evaluate(() => ({
              share: 'share' in navigator,
              canShare: 'canShare' in navigator,
            }));
            assert.deepEqual(found, { share: false, canShare: false });
            await view.page.click('#share');
            // The page's button still tries to share, and calling a function that isn't there is
            // itself a TypeError.
            assert.match((await view.report(sites.foreign, 'share 0')).text, /^TypeError: /);
            // Wider than checking the shares: no handler of the app was called at all.
            assert.deepEqual(view.handlerCalls, []);
          }),
        );
      });
    }
  });
});
