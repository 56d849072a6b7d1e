import type { Links } from './links.types';
import { PREVIEW_LINK_MESSAGE, PREVIEW_LINK_REFUSED_MESSAGE } from './previewMessages';
import { isolatedModule } from '../testing/isolatedModule';

// A fresh copy each test: the seam listens from its first use on.
const fresh = (): Links =>
  isolatedModule('links', () => jest.requireActual<typeof import('./links')>('./links').links);

// The panel's window framing the app, and another window (a page the app frames).
const panel = document.createElement('iframe');
const other = document.createElement('iframe');
document.body.append(panel, other);

afterEach(() => {
  jest.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

function framedBy(parent: Window | null): void {
  jest.spyOn(window, 'parent', 'get').mockReturnValue(parent as Window);
}

function post(source: Window | null, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
}

describe('links in the preview', () => {
  it.each([
    [
      '/app/?link=https%3A%2F%2Fapp.example.com%2Finvoices%2F42',
      'https://app.example.com/invoices/42',
    ],
    ['/app/', null],
  ])('at a start at %s, the link is %j', async (address, link) => {
    window.history.replaceState(null, '', address);
    await expect(fresh().initialLink()).resolves.toBe(link);
  });

  it('takes a link message from the framing window on its own origin only, until cancelled', () => {
    framedBy(panel.contentWindow);
    const listener = jest.fn();
    const subscription = fresh().subscribeToLinks(listener);
    const own = window.location.origin;
    const message = { type: PREVIEW_LINK_MESSAGE, url: 'https://app.example.com/a' };
    post(other.contentWindow, own, { ...message, url: 'https://app.example.com/other' });
    post(panel.contentWindow, 'https://evil.example', { ...message, url: 'https://evil.example/' });
    post(panel.contentWindow, own, { type: 'something-else', url: 'https://app.example.com/b' });
    post(panel.contentWindow, own, { type: PREVIEW_LINK_MESSAGE, url: 42 });
    post(panel.contentWindow, own, message);
    subscription.cancel();
    expect(listener.mock.calls).toEqual([['https://app.example.com/a']]);
  });

  it('holds a link that arrives after the start, before the home page subscribes', async () => {
    framedBy(panel.contentWindow);
    const links = fresh();
    await links.initialLink();
    const own = window.location.origin;
    post(panel.contentWindow, own, {
      type: PREVIEW_LINK_MESSAGE,
      url: 'https://app.example.com/a',
    });
    const listener = jest.fn();
    links.subscribeToLinks(listener);
    expect(listener.mock.calls).toEqual([['https://app.example.com/a']]);
  });

  it('listens to nothing when the app is not framed', () => {
    framedBy(window);
    const listener = jest.fn();
    fresh().subscribeToLinks(listener);
    post(window, window.location.origin, { type: PREVIEW_LINK_MESSAGE, url: 'https://a.example/' });
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells the framing panel, on its own origin only, why a link was not opened', () => {
    const panelWindow = panel.contentWindow;
    if (!panelWindow) throw new Error('No panel window');
    framedBy(panelWindow);
    const sent = jest.spyOn(panelWindow, 'postMessage').mockImplementation(() => {});
    const links = fresh();
    links.linkRefused('https://evil.example/a', 'its origin is not allowed');
    expect(sent.mock.calls).toEqual([
      [
        {
          type: PREVIEW_LINK_REFUSED_MESSAGE,
          url: 'https://evil.example/a',
          problem: 'its origin is not allowed',
        },
        window.location.origin,
      ],
    ]);
    framedBy(window);
    const self = jest.spyOn(window, 'postMessage');
    links.linkRefused('https://evil.example/a', 'its origin is not allowed');
    expect(self).not.toHaveBeenCalled();
  });
});
