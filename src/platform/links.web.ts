// Links in the web preview: the side panel plays the phone's part. At start-up the link is
// a parameter of the app's own address; while running it is a message from the window that
// frames the app, on the app's own origin. Nothing else can hand the app a link.
import {
  isLinkMessage,
  PREVIEW_LINK_PARAMETER,
  PREVIEW_LINK_REFUSED_MESSAGE,
  type Links,
  type PreviewLinkRefusedMessage,
} from './links.types';

export const links = {
  initialLink: () =>
    Promise.resolve(
      typeof window === 'undefined'
        ? null
        : new URLSearchParams(window.location.search).get(PREVIEW_LINK_PARAMETER),
    ),
  subscribeToLinks: (listener) => {
    if (typeof window === 'undefined' || window.parent === window) {
      return { cancel: () => undefined };
    }
    const onMessage = (event: MessageEvent) => {
      if (event.source !== window.parent || event.origin !== window.location.origin) return;
      if (isLinkMessage(event.data)) listener(event.data.url);
    };
    window.addEventListener('message', onMessage);
    return { cancel: () => window.removeEventListener('message', onMessage) };
  },
  // Told to the panel that framed the app, on the app's own origin only.
  linkRefused: (url, problem) => {
    if (typeof window === 'undefined' || window.parent === window) return;
    const message: PreviewLinkRefusedMessage = { type: PREVIEW_LINK_REFUSED_MESSAGE, url, problem };
    window.parent.postMessage(message, window.location.origin);
  },
} satisfies Links;
