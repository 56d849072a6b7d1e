// A document's content as the pull-to-refresh rule sees it: the document's own scroll, and an
// app shell inside it (a fixed header, a scrolling list with a form, a region that sets
// overscroll-behavior-y: contain). Just enough of the DOM for features/pull/page/pullState.js,
// attached to a fake page's window.
import type { FakeWindow } from './fakePage';

export type ContentPlace = 'header' | 'list' | 'contained';

type FakeElement = {
  readonly name: string;
  readonly nodeType: 1;
  readonly parentElement: FakeElement | null;
  scrollTop: number;
  isConnected: boolean;
  readonly style: { overflowY: string; overscrollBehaviorY: string };
  getClientRects(): readonly object[];
  getRootNode(): unknown;
};

export type FakeContent = {
  readonly document: { documentElement: FakeElement; body: FakeElement };
  readonly elements: Readonly<Record<ContentPlace, FakeElement>>;
  readonly window: FakeWindow;
  // Whether what is under the finger at `place` can scroll up: the browser's own answer.
  canScrollUp(place: ContentPlace): boolean;
  // Whether a pull at `place` may start pull-to-refresh in a browser.
  browserWouldPull(place: ContentPlace): boolean;
  // Everything at its top, so a pull on the header must be possible.
  allAtTop(): boolean;
};

export type ContentOptions = {
  // The root element's overscroll-behavior-y.
  rootOverscroll?: 'auto' | 'contain' | 'none';
};

export function fakeContent(window: FakeWindow, options: ContentOptions = {}): FakeContent {
  // The base URL is the document's own address: no <base> element.
  const location = window.location as { href?: unknown } | undefined;
  const document = { baseURI: String(location?.href) } as {
    baseURI: string;
    documentElement: FakeElement;
    body: FakeElement;
  };
  const element = (
    name: string,
    parentElement: FakeElement | null,
    style: FakeElement['style'],
  ): FakeElement => ({
    name,
    nodeType: 1,
    parentElement,
    scrollTop: 0,
    isConnected: true,
    style,
    getClientRects: () => [{}],
    getRootNode: () => document,
  });
  const html = element('html', null, {
    overflowY: 'visible',
    overscrollBehaviorY: options.rootOverscroll ?? 'auto',
  });
  const body = element('body', html, { overflowY: 'visible', overscrollBehaviorY: 'auto' });
  const header = element('header', body, { overflowY: 'visible', overscrollBehaviorY: 'auto' });
  const list = element('list', body, { overflowY: 'auto', overscrollBehaviorY: 'auto' });
  const contained = element('contained', body, {
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
  });
  document.documentElement = html;
  document.body = body;
  window.document = document;
  window.scrollY = 0;
  window.getComputedStyle = (target: FakeElement) => target.style;
  const elements = { header, list, contained };
  const chain = (place: ContentPlace) => {
    const found: FakeElement[] = [];
    for (let at: FakeElement | null = elements[place]; at; at = at.parentElement) found.push(at);
    return found;
  };
  const documentScrolled = () => Number(window.scrollY) > 0;
  return {
    document,
    elements,
    window,
    canScrollUp: (place) => documentScrolled() || chain(place).some((at) => at.scrollTop > 0),
    browserWouldPull: (place) =>
      !documentScrolled() &&
      chain(place).every(
        (at) =>
          at.scrollTop === 0 &&
          !(at.style.overflowY !== 'visible' && /contain|none/.test(at.style.overscrollBehaviorY)),
      ) &&
      !/contain|none/.test(html.style.overscrollBehaviorY),
    allAtTop: () =>
      !documentScrolled() &&
      Object.values(elements).every((at) => at.scrollTop === 0) &&
      !/contain|none/.test(html.style.overscrollBehaviorY),
  };
}
