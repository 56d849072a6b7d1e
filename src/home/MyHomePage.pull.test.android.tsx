// Pull-to-refresh over the Android harness: where a pull may start, and that every new document
// starts fresh. The page script's reports travel as the engine delivers them.
import '../testing/mockAndroidWebView';
import { act } from '@testing-library/react-native';

import {
  androidWebViews,
  pullToRefresh,
  type NativeWebView,
} from '../testing/androidWebViewHarness';
import type { ContentPlace } from '../testing/fakeContent';
import { fakeConnectivity } from '../testing/fakeSource';
import { flushPromises } from '../testing/flushPromises';
import { renderHomePageOnNetwork } from '../testing/renderHomePage';

// babel-jest lifts these calls above the imports, so the page already gets the replacements when
// its modules load.
jest.mock('../platform/clipboard');
jest.mock('../platform/log');
jest.mock('../features/downloads/serverDownload', () => ({
  download: jest.fn(() => Promise.resolve()),
}));

/**
 * Doubles as the origin passed to `view.message` when a report is to come from the page itself.
 */
const START = 'https://app.example.com';

/**
 * Hands back the fake network; of the tests here, only the reconnect case drives it.
 */
const renderPage = () => renderHomePageOnNetwork(START);

/**
 * What the page posted waits in a queue until this runs, which is how a test makes a report late.
 * The flush inside act lets the resulting state updates settle before the next expectation.
 */
async function delivered(view: NativeWebView): Promise<void> {
  view.deliverPosted();
  await act(() => flushPromises());
}

// The user drags at `place`: the page sees the touch and scroll, then the finger comes up.
async function userScrolls(view: NativeWebView, place: ContentPlace | 'document', to: number) {
  // The document is no place to touch, so a document scroll is done with the finger on the header.
  view.touch(place === 'document' ? 'header' : place, 'start');
  if (place === 'document') view.scrollDocument(to);
  else view.scrollElement(place, to);
  view.touch(place === 'document' ? 'header' : place, 'end');
  await delivered(view);
}

// A downward drag at `place`: whether it reloaded. The page's report on the touch comes in
// time, or (`late`) only after the control has sent its refresh.
async function pullAt(view: NativeWebView, place: ContentPlace, late = false): Promise<boolean> {
  // Compared with the count afterwards, so reloads from earlier in the same test do not count as
  // this drag's.
  const before = view.sent('reload').length;
  // Read before the touch, because the drag begins on the state the control has when the finger
  // lands. A report that turns it off a moment later does not keep `pull` from being called below.
  const enabledAtDown = pullToRefresh.enabled();
  view.touch(place, 'start');
  if (!late) await delivered(view);
  if (enabledAtDown) pullToRefresh.pull();
  // In the late case the touch's report arrives only here, after the refresh was sent, and has to
  // stop the reload by itself.
  await delivered(view);
  view.touch(place, 'end');
  await delivered(view);
  return view.sent('reload').length > before;
}

async function appShell(options: Parameters<NativeWebView['openPage']>[1] = {}) {
  renderPage();
  const view = androidWebViews.current();
  view.openPage(`${START}/inbox`, options);
  await delivered(view);
  return view;
}

describe('a pull starts only where the content under the finger is at its top', () => {
  // After the label: what is scrolled first, how far, where the pull lands, whether the touch's
  // report is late, and whether a reload is expected. In the last row the contained region is
  // touched first, yet a pull on the header reloads, so containment counts only for the content
  // under the finger.
  it.each([
    ['the list, scrolled down, on time', 'list', 500, 'list', false, false],
    ['the list, scrolled down, reported late', 'list', 500, 'list', true, false],
    [
      'the header while the list is scrolled down, reported late',
      'list',
      500,
      'header',
      true,
      false,
    ],
    ['the list at its top', 'list', 0, 'list', false, true],
    ['the header, the document scrolled down', 'document', 900, 'header', false, false],
    [
      'a region with overscroll-behavior-y: contain, at its top',
      'list',
      0,
      'contained',
      false,
      false,
    ],
    ['the header next to a contained region', 'contained', 0, 'header', false, true],
  ] as const)('on %s', async (_case, scrolled, to, at, late, reloads) => {
    const view = await appShell();
    await userScrolls(view, scrolled, to);
    expect(await pullAt(view, at, late)).toBe(reloads);
  });

  it("drops the refresh when the page's report that forbids it comes after the drag began", async () => {
    const view = await appShell();
    const before = view.sent('reload').length;
    expect(pullToRefresh.enabled()).toBe(true);
    // The finger lands on a region that keeps its overscroll: the page says no, after the
    // control has begun the drag.
    view.touch('contained', 'start');
    // Delivered before the refresh below: the control is already disabled when its begun drag
    // still asks for one.
    await delivered(view);
    expect(pullToRefresh.enabled()).toBe(false);
    pullToRefresh.refreshOfABegunDrag();
    view.touch('contained', 'end');
    await delivered(view);
    expect(view.sent('reload').length).toBe(before);
    // The indicator must not stay up for a refresh that was dropped.
    expect(pullToRefresh.showing()).toBe(false);
  });

  it('starts none on a page whose root sets overscroll-behavior-y: contain', async () => {
    const view = await appShell({ rootOverscroll: 'contain' });
    expect(await pullAt(view, 'header')).toBe(false);
    expect(pullToRefresh.enabled()).toBe(false);
  });

  it('starts one again once the list is back at its top, and not within the drag that got it there', async () => {
    const view = await appShell();
    await userScrolls(view, 'list', 500);
    // The list reaches 0 while the finger is still down, so the pull stays off until the touch
    // ends; the next drag may then reload.
    view.touch('list', 'start');
    view.scrollElement('list', 0);
    await delivered(view);
    expect(pullToRefresh.enabled()).toBe(false);
    view.touch('list', 'end');
    await delivered(view);
    expect(await pullAt(view, 'list')).toBe(true);
  });

  // Each row gets one thing wrong: the first sends the page's genuine report from a foreign
  // origin, the second a handwritten one from the right origin.
  it.each([
    ['a frame of another origin', 'https://ads.example.net', true],
    ['the trusted origin without the token', START, false],
  ])('takes no report from %s', async (_case, origin, withToken) => {
    const view = await appShell();
    view.touch('list', 'start');
    view.scrollElement('list', 500);
    // Taking the report out of the queue keeps the view from delivering it, so the test can send
    // it with an origin of its choice.
    const [report] = view.document!.page.posted.splice(0);
    expect(JSON.parse(report!)).toMatchObject({ kind: 'pull', canPull: false });
    view.message(withToken ? report! : '{"canPull":false,"kind":"pull"}', origin);
    await act(() => flushPromises());
    expect(pullToRefresh.enabled()).toBe(true);
    // Nor can a foreign frame turn the pull on where the page turned it off.
    view.message(report!, START);
    await act(() => flushPromises());
    // The same report is accepted from START, so the refusal above was not due to its content.
    expect(pullToRefresh.enabled()).toBe(false);
    view.message(report!.replace('false', 'true'), 'https://ads.example.net');
    await act(() => flushPromises());
    expect(pullToRefresh.enabled()).toBe(false);
  });
});

describe('every new document starts fresh', () => {
  it("takes no late report of the page before for the engine's error page", async () => {
    const view = await appShell();
    view.touch('list', 'start');
    view.scrollElement('list', 500);
    // The page's report is still on its way when the next load fails.
    const late = view.document!.page.posted.splice(0);
    // The error page replaces the document first; the old page's reports then arrive with the
    // right origin and must still change nothing.
    view.failPage(`${START}/orders`);
    for (const data of late) view.message(data, START);
    await act(() => flushPromises());
    expect(view.document?.isErrorPage).toBe(true);
    expect(pullToRefresh.enabled()).toBe(true);
  });

  // With `scrollEvent: false` the engine reports no position for the new document, so the reset
  // cannot come from a scroll event.
  it.each<[string, (view: NativeWebView, network: ReturnType<typeof fakeConnectivity>) => void]>([
    [
      'the engine’s error page',
      (view) => view.failPage(`${START}/orders`, -2, 'x', { scrollEvent: false }),
    ],
    ['a new page', (view) => view.openPage(`${START}/orders`, { scrollEvent: false })],
    [
      'a page of another origin',
      (view) => view.openPage('https://id.example.net/', { scrollEvent: false }),
    ],
    ['a new web view after a renderer loss', (view) => view.renderProcessGone(true)],
    [
      'a new web view after a reconnect',
      (_view, network) => {
        // One act for each status, so the offline screen is rendered in between and the old web
        // view unmounts.
        act(() => network.deliver('disconnected'));
        act(() => network.deliver('connected'));
      },
    ],
  ])('after scrolling down: %s lets a pull start', async (_case, next) => {
    const network = renderPage();
    const view = androidWebViews.current();
    view.openPage(`${START}/inbox`);
    await userScrolls(view, 'document', 900);
    expect(pullToRefresh.enabled()).toBe(false);
    next(view, network);
    await act(() => flushPromises());
    // Looked up again, since a renderer loss or a reconnect puts another web view in place; that
    // one may have no document yet and so nothing to deliver.
    const current = androidWebViews.current();
    if (current.document) await delivered(current);
    expect(pullToRefresh.enabled()).toBe(true);
    expect(pullToRefresh.pull()).toBe(true);
    expect(current.sent('reload')).toHaveLength(1);
  });

  it.each([true, false])(
    'takes a position restored on a history move, reported by the engine: %s',
    async (scrollEvent) => {
      const view = await appShell();
      await userScrolls(view, 'document', 900);
      // Another document in between, so the 900 below comes from the restored position and not
      // from the earlier drag.
      view.openPage(`${START}/orders`);
      await delivered(view);
      view.openPage(`${START}/inbox`, { restoredScrollY: 900, scrollEvent });
      await delivered(view);
      expect(pullToRefresh.enabled()).toBe(false);
      await userScrolls(view, 'document', 0);
      expect(pullToRefresh.enabled()).toBe(true);
    },
  );

  it('keeps the page’s state across a same-document move, which the web view reports as a load start', async () => {
    const view = await appShell();
    await userScrolls(view, 'list', 500);
    // No new document comes with this load start. Resetting on it would allow a pull while the
    // list is still at 500.
    view.loadingStart(`${START}/inbox#message-7`);
    await delivered(view);
    expect(pullToRefresh.enabled()).toBe(false);
    expect(await pullAt(view, 'list', true)).toBe(false);
  });
});
