// End-to-end: the web platform's features in the preview as the phone has them: a share
// shown in the side panel (this Chromium has no share sheet), and new windows loaded in the
// web-view frame, never in a browser tab, with the page's history.back() returning.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { waitFor, type Session } from './session';
import { runUserPathsOnOwnPreview, type UserPath } from './userPaths';
import { SHARE_PANEL_ID } from '../preview/sharePanel';

// Opens a new window from the demo page by `how`; it must load in the frame, in this tab.
async function opensInPlace(session: Session, how: '#blank-link' | '#open-window', query: string) {
  const demo = await session.demo();
  await demo.click(how);
  const opened = `${session.preview.demo.origin}/?opened=${query}`;
  await session.demo(opened);
  assert.deepEqual(
    session.context.pages().map((page) => page.url()),
    [session.preview.url],
    'no browser tab was opened',
  );
  await session.screenshot(`opened by ${how}`);
  // The page's own way back: the phone's system Back is swallowed, and history.back() moves
  // in the web view's history as in the frame's.
  await (await session.demo(opened)).evaluate(() => history.back());
  await session.demo();
}

const paths: UserPath[] = [
  {
    title: 'navigator.share from the page shows what it shared in the side panel',
    prefix: 'web-1-share',
    run: async (session) => {
      const demo = await session.demo();
      assert.equal(await demo.evaluate(() => 'share' in navigator), true);
      await demo.click('#share');
      assert.equal(
        await session.callsLogged(demo, 'navigator.share'),
        'navigator.share → undefined',
      );
      const shown = await waitFor('the share in the side panel', async () => {
        const text = await session.page.locator(`#${SHARE_PANEL_ID}`).textContent();
        return text?.startsWith('title: ') ? text : null;
      });
      assert.equal(
        shown,
        `title: Vantor demo web application\ntext: From the Vantor demo\nurl: ${session.preview.demo.origin}/`,
      );
      await session.windowScreenshot('shared in the side panel');
    },
  },
  {
    title: 'a target=_blank link loads in the web-view frame, and history.back() returns',
    prefix: 'web-2-blank-link',
    run: (session) => opensInPlace(session, '#blank-link', 'link'),
  },
  {
    title: 'window.open loads in the web-view frame, and history.back() returns',
    prefix: 'web-3-window-open',
    run: (session) => opensInPlace(session, '#open-window', 'window'),
  },
];

void test('Web features in the preview', { timeout: 300_000 }, (t) =>
  runUserPathsOnOwnPreview(t, 'e2e-web', paths),
);
