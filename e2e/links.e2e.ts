// End-to-end: links handed to the app by the preview's side panel, as a tapped link reaches
// the phone: at a start, while running, while offline; a foreign one is ignored.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { waitFor, type Session } from './session';
import { runUserPathsOnOwnPreview, type UserPath } from './userPaths';
import { LINK_PANEL_IDS } from '../preview/linkPanel';

/**
 * The offline path looks for this text inside the app's frame to tell that the offline screen is
 * up.
 */
const OFFLINE_TEXT = 'No internet connection';
// One check period (10 s) plus the probe timeout (3 s), with some slack.
const CHECK_MS = 16_000;

/**
 * Drives the panel as a user would: the address goes into the field, then `how` picks the button
 * by its key in LINK_PANEL_IDS. It returns once the click is done and doesn't wait for the app, so
 * each path follows it with a wait of its own.
 */
async function giveLink(session: Session, url: string, how: 'openNow' | 'restartAt') {
  await session.page.fill(`#${LINK_PANEL_IDS.field}`, url);
  await session.page.click(`#${LINK_PANEL_IDS[how]}`);
}

/**
 * Searches every console line the session has kept, not just new ones, so a line logged before
 * this call counts too. The foreign path therefore uses a different address for each link it
 * gives.
 */
const ignoredLogged = (session: Session, url: string) =>
  waitFor(`the log line for the ignored ${url}`, () =>
    session.consoleLines.some((line) =>
      line.includes(`The link "${url}" is not opened in the app`),
    ),
  );

// The side panel says why, and the link field's own message is not logged as ignored.
const refusedShown = (session: Session, url: string) =>
  waitFor(`the side panel's reason for ${url}`, async () => {
    // The address is part of the expected text, so a reason still on show for an earlier link
    // doesn't end the wait.
    const text = await session.page.textContent(`#${LINK_PANEL_IDS.refused}`);
    // An element without text gives null, and `=== true` turns the resulting undefined into a
    // plain false.
    return text?.startsWith(`The app did not open ${url}: its origin`) === true;
  });
/**
 * Looks once and doesn't wait, so call it after the step that could have logged something.
 * Comparing the filtered lines with an empty list makes a failure print them.
 */
const nothingIgnored = (session: Session) =>
  assert.deepEqual(
    session.consoleLines.filter((line) => line.includes('Ignored a message')),
    [],
  );

const paths: UserPath[] = [
  {
    title: 'a trusted link at a start opens there, with the bridge; the stored address stays',
    prefix: 'links-1-start',
    run: async (session) => {
      await session.demo();
      const link = `${session.preview.demo.origin}/invoices/42?tab=2`;
      await giveLink(session, link, 'restartAt');
      const demo = await session.demo(link);
      assert.equal(await demo.locator('#bridge-state').textContent(), 'present');
      // Opening at a link must not turn that link into the start address for later starts.
      assert.equal(await session.storedDomain(), null);
      await session.screenshot('opened at the link');
    },
  },
  {
    title: 'a trusted link while running opens in a new web view',
    prefix: 'links-2-running',
    run: async (session) => {
      await session.demo();
      const link = `${session.preview.demo.origin}/orders/7#lines`;
      await giveLink(session, link, 'openNow');
      const demo = await session.demo(link);
      assert.equal(await demo.locator('#bridge-state').textContent(), 'present');
      nothingIgnored(session);
      await session.screenshot('opened at the link');
    },
  },
  {
    title: 'foreign links are ignored, at a start and while running, and logged',
    prefix: 'links-3-foreign',
    run: async (session) => {
      // Ends in a slash, and `sameServer` keeps it, which is why `invoices/42` is appended below
      // without one.
      const start = `${session.preview.demo.origin}/`;
      await session.demo();
      // Another host of the same server (cross-site here), and another site.
      const sameServer = start.replace('127.0.0.1', 'localhost');
      await giveLink(session, `${sameServer}invoices/42`, 'openNow');
      await ignoredLogged(session, `${sameServer}invoices/42`);
      await refusedShown(session, `${sameServer}invoices/42`);
      // The preview's foreign server: the same host, another port, so another origin.
      const otherPort = `${session.preview.demo.foreignOrigin}/invoices/42`;
      await giveLink(session, otherPort, 'openNow');
      await ignoredLogged(session, otherPort);
      await refusedShown(session, otherPort);
      await session.screenshot('the reason in the side panel');
      // The two links above went to the running app; this one covers a start.
      await giveLink(session, 'https://elsewhere.example/invoices/42', 'restartAt');
      await ignoredLogged(session, 'https://elsewhere.example/invoices/42');
      await refusedShown(session, 'https://elsewhere.example/invoices/42');
      // An exact comparison: after a restart with a foreign link, the frame must be at the start
      // address with no path left over.
      assert.equal((await session.demo()).url(), start);
      nothingIgnored(session);
      await session.screenshot('still at the start address');
    },
  },
  {
    title:
      'a link while offline opens when the web view comes back; the next return is at the start',
    prefix: 'links-4-offline',
    run: async (session) => {
      await session.demo();
      const app = session.app();
      // A function and not a promise, because the path goes offline twice and each time needs a
      // fresh wait.
      const offline = () =>
        waitFor(
          'the offline screen',
          async () => (await app.getByText(OFFLINE_TEXT).count()) > 0,
          CHECK_MS,
        );
      // The offline screen has to be up before the link is given; otherwise the link would reach a
      // running web view, which is the case of the second path.
      session.preview.demo.setOffline(true);
      await offline();
      const link = `${session.preview.demo.origin}/invoices/42`;
      await giveLink(session, link, 'openNow');
      session.preview.demo.setOffline(false);
      await waitFor('the web view at the link', () => session.demo(link), CHECK_MS);
      await session.screenshot('back at the link');

      // A second round offline and back, with no new link: the link was good for one return, so
      // the web view must now come back at the start address.
      session.preview.demo.setOffline(true);
      await offline();
      session.preview.demo.setOffline(false);
      await waitFor('the web view at the start', () => session.demo(), CHECK_MS);
    },
  },
];

void test('Links open in the app', { timeout: 300_000 }, (t) =>
  runUserPathsOnOwnPreview(t, 'e2e-links', paths),
);
