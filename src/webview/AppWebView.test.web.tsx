/*
 * Exercises the web view's browser form, an iframe that talks to the app through window messages.
 * `setUp` renders it, records what is posted to the frame and which events are reported, and
 * returns `fromFrame` to play the page's side. Outgoing messages are checked together with their
 * target origins, incoming ones by their source window, origin and token. Because posting is
 * replaced by a spy, no page script runs: each test must send the page's answers itself, and a
 * load happens when the test dispatches the event.
 */
import { act } from 'react';

import { AppWebView } from './AppWebView';
import type { WebViewController } from './controller';
import { PullToRefreshController } from '../features/pull/pullToRefresh';
import type { WebViewEvents } from './types';
import { webViewSettings } from '../home/webViewSettings';
import { flushPromises } from '../testing/flushPromises';
import { bySelector, renderDom } from '../testing/domRender';
import { trustedOriginsFor } from '../bridge/origins';
import { PREVIEW_LINK_MESSAGE } from '../platform/previewMessages';
import { log } from '../platform/log';
import * as previewMessages from '../platform/previewMessages';
import type { WebPermission } from '../platform/webPermissions.types';
import { stubAppHandlers } from '../testing/stubAppHandlers';

const TOKEN = '0123456789abcdef0123456789abcdef';
// Jest lifts this call above the constants and imports, so the factory repeats the literal instead
// of reading TOKEN. The two must stay equal, or the messages sent as the page would carry a wrong
// token.
jest.mock('../platform/random', () => ({ randomToken: () => '0123456789abcdef0123456789abcdef' }));

/**
 * TRUSTED is the origin of START, without its path. EXTRA is a second trusted origin, which is why
 * each message to the page is expected twice, once per origin.
 */
const START = 'https://app.example/v2/home';
const TRUSTED = 'https://app.example';
const EXTRA = 'https://help.example';

/**
 * Renders the web view and returns both ends of its conversation. Events are written as texts into
 * one list, so a test can check their order as well as their content.
 */
function setUp(webPermissions: readonly WebPermission[] = []) {
  const order: string[] = [];
  let created: WebViewController | null = null;
  const events: WebViewEvents = {
    onWebViewCreated: (controller) => {
      // The controller is handed over through this callback and not returned by the render, so it
      // is kept here for the tests.
      created = controller;
    },
    onLoadStart: (_c, url) => order.push(`start ${url}`),
    onLoadStop: (_c, url) => order.push(`stop ${url}`),
    onLoadError: () => order.push('error'),
    onProgressChanged: (_c, progress) => order.push(`progress ${progress}`),
    onUpdateVisitedHistory: (_c, url) => order.push(`history ${url}`),
    shouldOverrideUrlLoading: () => 'allow',
    onRenderProcessGone: () => order.push('render process gone'),
    onPageDownloadsRunning: () => order.push('page downloads running'),
  };
  const view = renderDom(
    <AppWebView
      initialUrl={START}
      settings={webViewSettings}
      pullToRefreshController={
        new PullToRefreshController({ color: 0xff9e9e9e, onRefresh: () => {} })
      }
      trustedOrigins={trustedOriginsFor(`${TRUSTED}/`, [EXTRA])}
      webPermissions={webPermissions}
      events={events}
      appHandlers={stubAppHandlers()}
    />,
  );
  const frame = bySelector(view.container, 'iframe') as HTMLIFrameElement;
  const frameWindow = frame.contentWindow;
  // Stops with a clear message if rendering produced no frame window or controller, and narrows
  // both types for the code below.
  if (!frameWindow || !created) throw new Error('The web view did not set up its frame');
  // Records messages without delivering them. The spy goes in after the render, so anything posted
  // during mounting is not in its calls.
  const posted = jest.spyOn(frameWindow, 'postMessage').mockImplementation(() => {});
  const controller: WebViewController = created;
  // Dispatches the message event directly, because a real `postMessage` would not let a test
  // choose the origin and source. The defaults describe the trusted page in its own frame, so a
  // test overrides just the part it wants to be wrong.
  const fromFrame = (data: unknown, origin = TRUSTED, source: MessageEventSource = frameWindow) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    });
  return { frame, frameWindow, posted, controller, order, fromFrame };
}

/**
 * Lets pending promises settle inside `act`, so handler results and the state updates they cause
 * are in before the assertions.
 */
const flush = () => act(() => flushPromises());

// Puts back the spies on shared objects such as `log` and `window`, which would otherwise leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

it('shows the start address in a sandbox that allows the page its downloads but not top navigation', () => {
  const { frame } = setUp();
  expect(frame.getAttribute('src')).toBe(START);
  // The attribute is a space-separated list, so it is split and compared by whole flags.
  const sandbox = (frame.getAttribute('sandbox') ?? '').split(' ');
  expect(sandbox).toEqual(
    expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-downloads']),
  );
  expect(sandbox.filter((flag) => /top-navigation/.test(flag))).toEqual([]);
});

// The phone has one window (multiple windows off): a page's new windows load in the frame
// through the page script, and without it are blocked rather than opened as a browser tab.
it('lets the page open no window of its own', () => {
  const { frame } = setUp();
  const sandbox = (frame.getAttribute('sandbox') ?? '').split(' ');
  expect(sandbox.filter((flag) => flag.includes('popups'))).toEqual([]);
});

it.each<[string, boolean, readonly WebPermission[], string]>([
  ['a browser without a share sheet', false, [], ''],
  ['a browser with one', true, [], 'web-share'],
  [
    'with every web permission',
    true,
    ['geolocation', 'camera', 'microphone'],
    'web-share; geolocation; camera; microphone',
  ],
  ['without a share sheet, with the camera', false, ['camera'], 'camera'],
])(
  'lets the frame use, in %s, the browser’s share and the build’s web permissions',
  (_case, hasShare, webPermissions, allow) => {
    // Defines `share` on the navigator object itself, with undefined standing for a browser that
    // lacks it. Without `configurable` the property could not be deleted afterwards.
    Object.defineProperty(navigator, 'share', {
      value: hasShare ? () => Promise.resolve() : undefined,
      configurable: true,
    });
    try {
      // The share property has to be set before this render, which works out the `allow` list.
      // Share comes first and the permissions follow in the order given, joined by "; ".
      expect(setUp(webPermissions).frame.getAttribute('allow')).toBe(allow);
    } finally {
      // Runs even when the assertion fails, so the faked share does not reach later tests.
      Reflect.deleteProperty(navigator, 'share');
    }
  },
);

it('on each load gives the page its token at the trusted origins only, then reports the load', () => {
  const { frame, posted, order } = setUp();
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  // A browser delivers a posted message only if the target origin matches the document's, so
  // sending one copy per trusted origin keeps the token from a page of any other origin.
  expect(posted.mock.calls).toEqual([
    [{ kind: 'init', token: TOKEN }, TRUSTED],
    [{ kind: 'init', token: TOKEN }, EXTRA],
  ]);
  // The frame's document is cross-origin in a browser, so the start address stands for it.
  expect(order).toEqual([`start ${START}`, `history ${START}`, 'progress 100', `stop ${START}`]);
});

it('runs handlers for calls from its own frame and answers at the trusted origins', async () => {
  const { posted, controller, fromFrame } = setUp();
  const handler = jest.fn(() => 'done');
  controller.addJavaScriptHandler('writeToClipboard', handler);
  fromFrame({ token: TOKEN, kind: 'call', id: 7, name: 'writeToClipboard', args: ['text'] });
  // The reply is posted after the handler's result has settled, so it is not there to check until
  // the promises have run.
  await flush();
  expect(handler).toHaveBeenCalledWith(['text']);
  expect(posted.mock.calls).toEqual([
    [{ kind: 'reply', id: 7, result: 'done' }, TRUSTED],
    [{ kind: 'reply', id: 7, result: 'done' }, EXTRA],
  ]);
});

// Each row breaks one of the three conditions and leaves the other two right, so no check can hide
// behind another. The wrong token has the right length, 32 characters. A null source means the
// frame's own window.
it.each([
  ['another window (a nested frame)', () => window, TRUSTED, TOKEN],
  ['its own frame, but an untrusted origin', null, 'https://evil.example', TOKEN],
  ['its own frame, but a wrong token', null, TRUSTED, 'f'.repeat(32)],
])('ignores a call from %s', async (_case, otherSource, origin, token) => {
  jest.spyOn(log, 'foreignFrameMessageIgnored').mockImplementation(() => {});
  jest.spyOn(log, 'bridgeMessageIgnored').mockImplementation(() => {});
  const { posted, controller, fromFrame, frameWindow } = setUp();
  const handler = jest.fn();
  controller.addJavaScriptHandler('changeDomain', handler);
  fromFrame(
    { token, kind: 'call', id: 1, name: 'changeDomain', args: ['x'] },
    origin,
    otherSource?.() ?? frameWindow,
  );
  await flush();
  // Both are checked: the handler must not run, and the sender must get no reply that would reveal
  // the bridge.
  expect(handler).not.toHaveBeenCalled();
  expect(posted).not.toHaveBeenCalled();
});

it('sends page actions to the frame as data and resolves on the page report', async () => {
  const { posted, controller, fromFrame } = setUp();
  // The promise stays pending until the page reports the same id. Ids start at 1 for each web
  // view, so the report below can name it directly.
  const ran = controller.performPageAction({ kind: 'setStandalone' });
  expect(posted.mock.calls).toEqual([
    [{ kind: 'setStandalone', id: 1 }, TRUSTED],
    [{ kind: 'setStandalone', id: 1 }, EXTRA],
  ]);
  fromFrame({ token: TOKEN, kind: 'evaluated', id: 1 });
  await expect(ran).resolves.toBeUndefined();
});

describe("a page script that says hello after the frame's load", () => {
  it("gets the token again at the trusted origins, and the load's setStandalone with it", async () => {
    const { frame, posted, controller, fromFrame } = setUp();
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    // The load's page actions reached a document without the script: they were dropped.
    const standalone = controller.performPageAction({ kind: 'setStandalone' });
    // Left to its timeout: it was not sent again.
    controller.performPageAction({ kind: 'notify', type: 'success', text: 'a' }).catch(() => {});
    // Forgets the init and both actions sent so far, leaving just what the hello brings about.
    posted.mockClear();
    // A hello carries no token, since it comes from a script that has not received one; its source
    // and origin are what it is judged by.
    fromFrame({ kind: 'hello' });
    expect(posted.mock.calls).toEqual([
      [{ kind: 'init', token: TOKEN }, TRUSTED],
      [{ kind: 'init', token: TOKEN }, EXTRA],
      // Only the action that does the same however often it runs is sent again.
      [{ kind: 'setStandalone', id: 1 }, TRUSTED],
      [{ kind: 'setStandalone', id: 1 }, EXTRA],
    ]);
    // The action kept its id when it was sent again, so this one report settles the promise from
    // the first sending.
    fromFrame({ token: TOKEN, kind: 'evaluated', id: 1 });
    await expect(standalone).resolves.toBeUndefined();
  });

  it.each([
    ['an untrusted origin', 'https://evil.example', null],
    ['another window', TRUSTED, () => window],
  ])('is not answered from %s', (_case, origin, otherSource) => {
    jest.spyOn(log, 'foreignFrameMessageIgnored').mockImplementation(() => {});
    const ignored = jest.spyOn(log, 'bridgeMessageIgnored').mockImplementation(() => {});
    const { posted, fromFrame, frameWindow } = setUp();
    fromFrame({ kind: 'hello' }, origin, otherSource?.() ?? frameWindow);
    expect(posted).not.toHaveBeenCalled();
    // A foreign window is turned away with a different log call, so the reason is checked just for
    // the row where the frame is right and the origin wrong.
    if (otherSource === null)
      expect(ignored).toHaveBeenCalledWith(origin, 'a hello from an untrusted origin');
  });
});

// A page whose scripts never run (a dev server that blocks its own resources) never connects:
// the preview's side panel names it, until a later document connects.
it('tells the preview panel about a document that has not connected 10 s after its load', () => {
  // Fake timers go in before the render so that the timer started by the load is under the test's
  // control.
  jest.useFakeTimers();
  try {
    const told = jest.spyOn(previewMessages, 'tellPreviewPanel').mockImplementation(() => {});
    const { frame, fromFrame } = setUp();
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    // One millisecond short of the limit nothing may be told; the next millisecond completes
    // 10,000 and triggers the message.
    jest.advanceTimersByTime(9999);
    expect(told).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(told.mock.calls).toEqual([
      ['page-silent', expect.stringContaining('has not connected to the app 10 s after its load')],
    ]);
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    // A message with the token counts as connecting, so the second document's 10 s must pass
    // without a new report.
    fromFrame({ token: TOKEN, kind: 'pull', canPull: true, pulled: false });
    jest.advanceTimersByTime(10000);
    // Skips the first report. The single call left has null for its text, which withdraws the
    // earlier one.
    expect(told.mock.calls.slice(1)).toEqual([['page-silent', null]]);
  } finally {
    jest.useRealTimers();
  }
});

describe('reload', () => {
  // What the page script sends in answer to the init. The tests use it to mark the current
  // document as one that can reload itself.
  const PULL_STATE = { token: TOKEN, kind: 'pull', canPull: true, pulled: false };
  const loaded = (frame: HTMLIFrameElement) =>
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });

  // The page script answers the init with its pull state: then the current document reloads,
  // as WebView.reload() does on the phone, and the frame keeps its address.
  it('asks a document that has the page script to reload itself, at the trusted origins', () => {
    const { frame, posted, controller, fromFrame } = setUp();
    loaded(frame);
    fromFrame(PULL_STATE);
    posted.mockClear();
    // Watches assignments to the frame's address; comparing the address alone would miss a reload
    // that set the same value again.
    const navigated = jest.spyOn(frame, 'src', 'set');
    controller.reload();
    expect(posted.mock.calls).toEqual([
      [{ kind: 'reload', token: TOKEN }, TRUSTED],
      [{ kind: 'reload', token: TOKEN }, EXTRA],
    ]);
    expect(navigated).not.toHaveBeenCalled();
  });

  // Each row brings the frame to a state where the current document is not known to have the page
  // script. A message asking it to reload could then go unheard, so the frame's address is set
  // instead.
  it.each<[string, (setup: ReturnType<typeof setUp>) => void]>([
    ['that never answered (a foreign page, a failed load)', ({ frame }) => loaded(frame)],
    [
      'whose answer came from an untrusted origin',
      ({ frame, fromFrame }) => {
        jest.spyOn(log, 'bridgeMessageIgnored').mockImplementation(() => {});
        loaded(frame);
        fromFrame(PULL_STATE, 'https://evil.example');
      },
    ],
    [
      'loaded after the one that answered',
      ({ frame, fromFrame }) => {
        loaded(frame);
        fromFrame(PULL_STATE);
        // The second load brings in a new document, so the answer given by the one before it no
        // longer counts.
        loaded(frame);
      },
    ],
  ])('loads the start address again for a document %s', (_case, before) => {
    const setup = setUp();
    before(setup);
    setup.posted.mockClear();
    // Moves the address away first; otherwise it would equal START already and the check below
    // would pass without any reload.
    setup.frame.setAttribute('src', 'about:blank');
    setup.controller.reload();
    expect(setup.frame.getAttribute('src')).toBe(START);
    expect(setup.posted).not.toHaveBeenCalled();
  });
});

it("logs the preview panel's link for the links seam as nothing ignored, and anything else from it", () => {
  const panel = document.createElement('iframe');
  document.body.append(panel);
  const panelWindow = panel.contentWindow;
  if (!panelWindow) throw new Error('No panel window');
  // Makes the extra iframe's window pass for the parent that holds the preview. At the top level
  // `window.parent` is the window itself.
  jest.spyOn(window, 'parent', 'get').mockReturnValue(panelWindow);
  const ignored = jest.spyOn(log, 'foreignFrameMessageIgnored').mockImplementation(() => {});
  const { fromFrame } = setUp();
  // The panel's messages are sent under the app's own origin, not one of the page's trusted
  // origins.
  const own = window.location.origin;
  fromFrame({ type: PREVIEW_LINK_MESSAGE, url: `${TRUSTED}/a` }, own, panelWindow);
  expect(ignored).not.toHaveBeenCalled();
  // Same window and origin with a valid token, but a bridge call instead of a link: being the
  // panel does not exempt other messages from the log.
  fromFrame({ token: TOKEN, kind: 'call', id: 1, name: 'x', args: [] }, own, panelWindow);
  expect(ignored).toHaveBeenCalledTimes(1);
  panel.remove();
});
