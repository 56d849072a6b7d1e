// navigator.share of a trusted page, over react-native-webview's real JavaScript layer (see
// the harness): the page script's call, the app's check, React Native's Share and the answer.
import '../../testing/mockAndroidWebView';
import { act } from '@testing-library/react-native';
import { Share } from 'react-native';

import { log } from '../../platform/log';
import { androidWebViews, type NativeWebView } from '../../testing/androidWebViewHarness';
import { flushPromises } from '../../testing/flushPromises';
import { HOME_PAGE_START, renderHomePage } from '../../testing/renderHomePage';

// Replaces the log's functions with mocks, so the tests below can assert on log.shareFailed and
// log.bridgeMessageIgnored.
jest.mock('../../platform/log');
jest.mock('../downloads/serverDownload', () => ({ download: jest.fn(() => Promise.resolve()) }));

const share = jest.spyOn(Share, 'share');

/**
 * A rejection is kept as a value, so one toEqual can compare either outcome; the name and message
 * are joined because the page builds its own exception objects.
 */
type Settled = { resolved: unknown } | { rejected: string };

// The user taps the page's share button: navigator.share runs in the page and what it posted
// reaches the app; returns how the page's promise settled, as "ErrorName: message" for a
// rejection.
async function shareFromPage(
  view: NativeWebView,
  data: unknown,
  input: 'tap' | 'none' = 'tap',
): Promise<Settled> {
  const page = view.document?.page;
  if (!page) throw new Error('No page is open');
  // Has to come before the call: share() consumes the activation as soon as it runs, and without
  // one it rejects with NotAllowedError.
  if (input === 'tap') page.tap();
  const navigator = page.window.navigator as { share(data: unknown): Promise<unknown> };
  // Both handlers are attached before anything is delivered, so a refusal made inside the page is
  // never an unhandled rejection.
  const settled = navigator.share(data).then(
    (resolved) => ({ resolved }),
    (error: Error) => ({ rejected: `${error.name}: ${error.message}` }),
  );
  view.deliverPosted();
  await act(() => flushPromises());
  return settled;
}

beforeEach(() => {
  androidWebViews.reset();
  // mockReset also drops what the previous test arranged, such as the sheet that never closes; by
  // default a share then succeeds.
  share.mockReset().mockResolvedValue({ action: Share.sharedAction });
  renderHomePage();
});

describe('navigator.share on Android', () => {
  // Each row holds the page's data and the one argument Share.share must get. In the second row
  // the page script resolves '/invoices/42' against the document's base URL, since the app's own
  // check takes only absolute addresses.
  it.each<[string, unknown, unknown]>([
    [
      'text and address in one text, the title as the subject',
      { title: 'Invoice 42', text: 'Due Friday', url: `${HOME_PAGE_START}/invoices/42` },
      { title: 'Invoice 42', message: `Due Friday ${HOME_PAGE_START}/invoices/42` },
    ],
    ['an address alone', { url: '/invoices/42' }, { message: `${HOME_PAGE_START}/invoices/42` }],
    [
      'a title alone, as the text too',
      { title: 'Invoice 42' },
      { title: 'Invoice 42', message: 'Invoice 42' },
    ],
  ])('shares %s through React Native’s Share', async (_case, data, sent) => {
    const view = androidWebViews.current();
    view.openPage(`${HOME_PAGE_START}/`);
    // The page's promise carries no value: the app's outcome is used only to tell a dismissal from
    // a share.
    await expect(shareFromPage(view, data)).resolves.toEqual({ resolved: undefined });
    expect(share.mock.calls).toEqual([[sent]]);
  });

  // The two rows take different ways back. A dismissal is a normal answer that the page script
  // turns into a rejection; a failure is rethrown by the app's handler and reaches the script's
  // rejection callback.
  it.each<[string, () => void, string]>([
    [
      'the sheet reports a dismissal (iOS only: Android resolves as it opens the sheet)',
      () => share.mockResolvedValue({ action: Share.dismissedAction }),
      'AbortError: Share canceled',
    ],
    [
      'no sheet can be shown (as Blink rejects a share that failed: never DataError)',
      () => share.mockRejectedValue(new Error('Failed to open share dialog')),
      'AbortError: Share failed',
    ],
  ])('rejects when %s', async (_case, arrange, rejected) => {
    arrange();
    const view = androidWebViews.current();
    view.openPage(`${HOME_PAGE_START}/`);
    await expect(shareFromPage(view, { text: 'Due Friday' })).resolves.toEqual({ rejected });
  });

  it.each<[string, (view: NativeWebView) => unknown]>([
    ['no tap at all', () => undefined],
    [
      'a scroll (touchend after pointercancel)',
      (view) =>
        ['pointerdown', 'pointercancel', 'touchend'].forEach((type) =>
          view.document?.page.input(type),
        ),
    ],
    ['a tap already spent on a share', (view) => shareFromPage(view, { text: 'first' })],
  ])('refuses a share after %s: NotAllowedError', async (_case, before) => {
    const view = androidWebViews.current();
    view.openPage(`${HOME_PAGE_START}/`);
    await before(view);
    // 'none' keeps the helper from tapping, which would grant a new activation. In the last row
    // the first share has already settled, so the refusal comes from the spent tap and not from
    // the InvalidStateError check.
    await expect(shareFromPage(view, { text: 'Due Friday' }, 'none')).resolves.toEqual({
      rejected:
        "NotAllowedError: Failed to execute 'share' on 'Navigator': Must be handling a user gesture to perform a share request.",
    });
    // One bound for all rows: the first two show no sheet, while the last shows one for its first,
    // permitted share.
    expect(share.mock.calls.length).toBeLessThanOrEqual(1);
  });

  // A page (or a script in it) calling the bridge itself meets the app's own limits.
  it.each<[string, boolean, number]>([
    ['without a tap: no sheet', false, 0],
    ['after one tap: one sheet, the rest refused while it is open', true, 1],
  ])('a hundred direct share calls %s', async (_case, tapped, sheets) => {
    // A promise that never settles keeps the first sheet open while the other 99 calls are
    // handled.
    share.mockReturnValue(new Promise(() => undefined));
    const view = androidWebViews.current();
    const page = view.openPage(`${HOME_PAGE_START}/`);
    const bridge = page.bridge();
    if (!bridge) throw new Error('The page has no bridge');
    if (tapped) page.tap();
    for (let index = 0; index < 100; index += 1) {
      // Going through the bridge skips the page script's activation and in-progress checks. The
      // empty catch keeps the refused calls from becoming unhandled rejections.
      bridge.callHandler('navigator.share', { text: `spam ${index}` }).catch(() => undefined);
    }
    view.deliverPosted();
    await act(() => flushPromises());
    expect(share).toHaveBeenCalledTimes(sheets);
  });

  it('logs a sheet that could not be shown', async () => {
    share.mockRejectedValue(new Error('Failed to open share dialog'));
    const view = androidWebViews.current();
    view.openPage(`${HOME_PAGE_START}/`);
    await shareFromPage(view, { text: 'Due Friday' });
    // Jest compares errors by message here, so a new Error with the same text matches the one the
    // handler logged before rethrowing it.
    expect(log.shareFailed).toHaveBeenCalledWith(new Error('Failed to open share dialog'));
  });

  // The page script refuses these itself; a page that calls the bridge directly meets the
  // app's own check.
  it.each<[string, unknown]>([
    ['no field', {}],
    ['an address of another scheme', { url: 'javascript:alert(1)' }],
    ['a text that is not text', { text: { toString: 'no' } }],
    ['no object at all', 'Invoice 42'],
  ])('refuses a direct call with %s, showing no sheet', async (_case, data) => {
    const view = androidWebViews.current();
    const page = view.openPage(`${HOME_PAGE_START}/`);
    const bridge = page.bridge();
    if (!bridge) throw new Error('The page has no bridge');
    const answer = bridge.callHandler('navigator.share', data).then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    view.deliverPosted();
    await act(() => flushPromises());
    // Either half of the pattern is a message of the app's shareContentOf: {} and the bare string
    // give "navigator.share needs", the javascript: address and the object as text give "must be".
    // This ties the refusal to the data, though no tap was made either.
    await expect(answer).resolves.toMatch(/navigator\.share needs|must be/);
    expect(share).not.toHaveBeenCalled();
  });

  it('gives a foreign page no navigator.share, and refuses its forged call', async () => {
    const view = androidWebViews.current();
    const page = view.openPage('https://foreign.example/');
    expect('share' in (page.window.navigator as object)).toBe(false);
    // The page has no share function to call, so the message is handed to the view directly, in
    // the form of a bridge call and with the foreign origin as its sender.
    view.message(
      JSON.stringify({
        kind: 'call',
        id: 1,
        name: 'navigator.share',
        args: [{ text: 'forged' }],
        token: 'f'.repeat(32),
      }),
      'https://foreign.example',
    );
    await act(() => flushPromises());
    expect(share).not.toHaveBeenCalled();
    // The logged reason shows that the origin stopped the call, not its made-up token.
    expect(log.bridgeMessageIgnored).toHaveBeenCalledWith(
      'https://foreign.example',
      'an untrusted origin',
    );
  });
});
