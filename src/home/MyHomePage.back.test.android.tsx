// The system Back over react-native-webview's real JavaScript layer (see the harness): on the
// web application's own pages it is swallowed; on another site's page, reached by a link,
// target=_blank or window.open (which load in this web view), it goes back in the web view's
// history, so the user is never left there.
import '../testing/mockAndroidWebView';
import { act } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { androidWebViews } from '../testing/androidWebViewHarness';
import { HOME_PAGE_START, renderHomePage } from '../testing/renderHomePage';

jest.mock('../platform/log');

const FOREIGN = 'https://news.example.net';

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;

/**
 * Calls the hardwareBackPress listeners the spy recorded, in the order they were added. The result
 * is the last listener's answer, and only a strict true counts as swallowed: null or undefined
 * reads as not handled.
 */
function pressBack(): boolean {
  const listeners = addListener.mock.calls
    .filter(([event]) => event === 'hardwareBackPress')
    .map(([, listener]) => listener);
  let swallowed = true;
  act(() => {
    for (const listener of listeners) swallowed = listener({} as HardwareBackPressEvent) === true;
  });
  return swallowed;
}

let addListener: jest.SpyInstance<
  ReturnType<typeof BackHandler.addEventListener>,
  ['hardwareBackPress', BackListener]
>;
beforeEach(() => {
  androidWebViews.reset();
  // The spy calls through to the real method. It must be in place before renderHomePage, or a
  // listener added while rendering would be missing from mock.calls.
  addListener = jest.spyOn(BackHandler, 'addEventListener');
});
// Puts the real method back, so that the next test's spy starts without this test's listeners.
afterEach(() => addListener.mockRestore());

describe('the system Back', () => {
  it.each<[string, string[]]>([
    ['the start page', [`${HOME_PAGE_START}/`]],
    ['a later page of the application', [`${HOME_PAGE_START}/`, `${HOME_PAGE_START}/orders/7`]],
    [
      'a page of the application after another site',
      [`${HOME_PAGE_START}/`, `${FOREIGN}/a`, `${HOME_PAGE_START}/pay`],
    ],
  ])('is swallowed on %s: the page stays', (_case, pages) => {
    renderHomePage();
    const view = androidWebViews.current();
    for (const url of pages) view.openPage(url);
    expect(pressBack()).toBe(true);
    // The unchanged address alone would not prove it: no goBack command may reach the web view,
    // even in the cases where earlier pages were opened.
    expect(view.sent('goBack')).toEqual([]);
    expect(androidWebViews.all()).toHaveLength(1);
    expect(view.currentUrl).toBe(pages[pages.length - 1]);
  });

  it('goes back from another site’s page to the application, and is swallowed there', () => {
    renderHomePage();
    const view = androidWebViews.current();
    view.openPage(`${HOME_PAGE_START}/orders/7`);
    view.openPage(`${FOREIGN}/article`);
    view.openPage(`${FOREIGN}/article/2`);
    expect(pressBack()).toBe(true);
    expect(view.currentUrl).toBe(`${FOREIGN}/article`);
    expect(pressBack()).toBe(true);
    expect(view.currentUrl).toBe(`${HOME_PAGE_START}/orders/7`);
    expect(pressBack()).toBe(true);
    expect(view.currentUrl).toBe(`${HOME_PAGE_START}/orders/7`);
    // Three presses, two commands: article/2 to article, article to orders/7, and the third is
    // swallowed on orders/7 without a command.
    expect(view.sent('goBack')).toHaveLength(2);
  });

  it('starts a new web view at the start address from another site’s page with no entry before it', () => {
    renderHomePage();
    const first = androidWebViews.current();
    // A server redirect: the site's page is the web view's first history entry.
    first.openPage(`${FOREIGN}/sign-in`);
    expect(pressBack()).toBe(true);
    const next = androidWebViews.current();
    expect(next).not.toBe(first);
    // A different web view is not enough: its first main-frame load has to be the start address,
    // not the site's page.
    expect(next.mainFrameLoads[0]?.url).toBe(HOME_PAGE_START);
  });

  it('goes back from an object URL’s document, which is not one of the application’s pages', () => {
    renderHomePage();
    const view = androidWebViews.current();
    view.openPage(`${HOME_PAGE_START}/report`);
    // The blob address carries the application's origin after its scheme, so a rule that merely
    // looked for that origin in the text would swallow Back here.
    view.openPage(`blob:${HOME_PAGE_START}/0b6c7a1e-5d43-4a8e-9f0e-3c2b1a000000`);
    pressBack();
    expect(view.currentUrl).toBe(`${HOME_PAGE_START}/report`);
  });
});
