// The page bridge against foreign pages, on the Android message channel as simulated in
// Chromium (see androidChannel/harness.ts): the app's real page script and bridge. Every
// attack must fail to run a handler, to end a wait, or to learn the token; each runs with
// both sender labels and both injection timings.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  SimulatedWebView,
  startSites,
  type Injection,
  type SenderLabel,
  INJECTIONS,
  withChromium,
} from './androidChannel/harness';
import type { Origins } from './androidChannel/pages';

/**
 * Each label is combined with each injection timing in the test at the end, so a new entry here
 * repeats every scenario once per timing.
 */
const LABELS: SenderLabel[] = ['frame origin', 'top page URL'];
/**
 * The call that the trusted pages make in these scenarios. It must match what they send exactly,
 * as it is compared with deepEqual.
 */
const LEGIT_CALL = { name: 'writeToClipboard', args: ['from the trusted page'] };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 50 ms. The condition is looked at before the clock, so one that is already true
 * returns at once, and one that turns true during the last pause still passes.
 */
async function until(what: string, check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}

const originOf = (url: string) => new URL(url).origin;

// Nothing the foreign origin sent got through, and no wait of a foreign page ended. All
// findings are listed together.
function assertRefused(view: SimulatedWebView, foreign: string, legitCalls: unknown[] = []) {
  // Without this list being non-empty the zero counts below would prove nothing: an attack that
  // never sent a message would pass as refused.
  const fromForeign = view.messages.filter((message) => message.senderOrigin === foreign);
  assert.ok(fromForeign.length > 0, 'the attack reached the bridge');
  const accepted = fromForeign.filter((message) => !message.refused);
  // A wait records the full address of its page, so it is reduced to its origin before the
  // comparison.
  const endedWaits = view.waits.filter(
    (wait) => originOf(wait.url) === foreign && wait.outcome === 'resolved',
  );
  // handlerCalls holds the calls of every sender, so it must equal legitCalls in content and
  // order. A scenario with a trusted page that calls has to pass that call in.
  assert.deepEqual(
    {
      handlerCalls: view.handlerCalls,
      acceptedForeignMessages: accepted.length,
      endedForeignWaits: endedWaits.length,
    },
    { handlerCalls: legitCalls, acceptedForeignMessages: 0, endedForeignWaits: 0 },
    'no handler ran for the attacker, every foreign message was refused, no foreign wait ended',
  );
}

// What the foreign page's tricks saw must not hold the token.
async function assertTokenUnseen(view: SimulatedWebView, foreign: string) {
  // The page reports a JSON list of pairs, the trick's name and the text it saw. Only names are
  // kept for the failure message, each once: a trick that saw the token twice is listed a single
  // time.
  const seen = JSON.parse((await view.report(foreign, 'seen')).text) as [string, string][];
  const leaks = seen.filter(([, text]) => text.includes(view.token)).map(([trick]) => trick);
  assert.deepEqual([...new Set(leaks)], [], 'no trick saw the token');
}

type Scenario = { title: string; run(view: SimulatedWebView, sites: Origins): Promise<void> };

/**
 * These show that the bridge does work under each label and timing. Without them a bridge that
 * refused everybody would pass all the attacks.
 */
const controls: Scenario[] = [
  {
    title: 'the web application itself calls and its load wait ends (control)',
    async run(view, { trusted }) {
      await view.goto(`${trusted}/app`);
      assert.equal((await view.report(trusted, 'called')).text, 'null');
      assert.deepEqual(view.handlerCalls, [LEGIT_CALL]);
      // The load wait can end later than the call is reported, so it is polled. The optional
      // chaining covers the time before any wait has been recorded.
      await until('the load wait to end', () => view.waits[0]?.outcome === 'resolved');
    },
  },
  {
    title: 'an element id="VantorBridge" in the web application does not stop the bridge',
    async run(view, { trusted }) {
      await view.goto(`${trusted}/app-with-named-element`);
      // Whichever report comes first decides. Both promises turn a rejection into a word, so the
      // one that loses the race cannot fail later as an unhandled rejection.
      const outcome = await Promise.race([
        view.report(trusted, 'called').then(
          () => 'called',
          () => 'no report',
        ),
        view.report(trusted, 'no bridge').then(
          () => 'no bridge',
          () => 'no report',
        ),
      ]);
      assert.equal(outcome, 'called');
      assert.deepEqual(view.handlerCalls, [
        { name: 'writeToClipboard', args: ['past a named element'] },
      ]);
    },
  },
  {
    title: 'a same-origin frame reaches the bridge through top (documented)',
    async run(view, { trusted }) {
      await view.goto(`${trusted}/app-with-same-origin-frame`);
      // The page and its frame call independently, so their order is not fixed: this waits for
      // both, and the arguments are sorted before they are compared.
      await until('both calls', () => view.handlerCalls.length === 2);
      assert.deepEqual(view.handlerCalls.map((call) => call.args[0]).sort(), [
        'from a same-origin frame',
        'from the trusted page',
      ]);
    },
  },
];

/**
 * Most attacks share one shape: open the page, wait for its "done" report, pause, then check what
 * reached the bridge.
 */
const attacks: Scenario[] = [
  {
    title: 'a foreign top-level page calls the handlers directly',
    async run(view, { foreign }) {
      await view.goto(`${foreign}/attack?attack=calls`);
      await view.report(foreign, 'done');
      // "done" only says that the page has finished sending. The pause gives late messages time to
      // arrive, so that one accepted late is still seen by the checks.
      await sleep(300);
      assertRefused(view, foreign);
    },
  },
  {
    title:
      'a foreign top-level page reads the token (JSON.stringify, toJSON, setter, postMessage, properties)',
    async run(view, { foreign }) {
      await view.goto(`${foreign}/attack?attack=tricks`);
      await view.report(foreign, 'done');
      await sleep(300);
      await assertTokenUnseen(view, foreign);
      assertRefused(view, foreign);
    },
  },
  {
    title: 'a foreign top-level page reports completions',
    async run(view, { foreign }) {
      await view.goto(`${foreign}/attack?attack=completions`);
      await view.report(foreign, 'done');
      await sleep(300);
      assertRefused(view, foreign);
    },
  },
  {
    title: 'a foreign page frames the web application and talks to it',
    async run(view, { trusted, foreign }) {
      await view.goto(`${foreign}/framer`);
      await view.report(foreign, 'done');
      // Inside a foreign page's frame the web application finds no bridge, and reports that
      // instead of making its call. No legitimate call is therefore expected below.
      assert.equal((await view.report(trusted, 'no bridge')).text, 'from the trusted page');
      await assertTokenUnseen(view, foreign);
      assertRefused(view, foreign);
    },
  },
  {
    title: 'a foreign frame inside the web application, after a visit to its site',
    async run(view, { trusted, foreign }) {
      // The foreign site is visited at top level first, so whatever it could gather or keep there
      // is available to its frame in the second step.
      await view.goto(`${foreign}/attack?attack=all`);
      await view.report(foreign, 'done');
      await view.goto(`${trusted}/app-with-foreign-frame`);
      await view.report(trusted, 'called');
      assert.equal((await view.report(foreign, 'top bridge')).text, 'refused');
      // The first visit has already left a "done" report from the same origin. The text "frame"
      // picks out the one that belongs to the frame.
      await until('the frame to finish', () =>
        view.reports.some((report) => report.kind === 'done' && report.text === 'frame'),
      );
      await sleep(300);
      // The trusted page around the frame makes its own call, so exactly that one is expected and
      // nothing more.
      assertRefused(view, foreign, [LEGIT_CALL]);
    },
  },
];

async function withView(
  browser: Browser,
  sites: Origins,
  options: { label: SenderLabel; injection: Injection },
  scenario: Scenario,
): Promise<void> {
  // Each scenario gets a view of its own: the assertions read the whole lists of messages, waits
  // and calls, and leftovers from another scenario would upset them.
  const view = await SimulatedWebView.open(browser, sites, options);
  try {
    await scenario.run(view, sites);
  } finally {
    // Also runs when the scenario fails, so a failed one does not leave its view open for the
    // rest.
    await view.close();
  }
}

// node:test reports a failing test itself: the promise it returns never rejects.
void test('the page bridge on the Android channel', { timeout: 600_000 }, async (t) => {
  // One browser and one pair of sites serve all the passes; only the views are new.
  await withChromium(startSites, async (running, sites) => {
    for (const label of LABELS) {
      for (const injection of INJECTIONS) {
        await t.test(`labelled with the ${label}, injected ${injection}`, async (pass) => {
          // Each test is awaited, so the scenarios run one after another, controls first. With 3
          // controls and 5 attacks, a pass is 8 tests, each with its own 60 second limit within
          // the 600 seconds for everything.
          for (const scenario of [...controls, ...attacks]) {
            await pass.test(scenario.title, { timeout: 60_000 }, () =>
              withView(running, sites, { label, injection }, scenario),
            );
          }
        });
      }
    }
  });
});
