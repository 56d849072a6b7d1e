// Links in the web preview: the side panel plays the phone's part. At start-up the link is
// a parameter of the app's own address; while running it is a message from the window that
// frames the app, on the app's own origin. Nothing else can hand the app a link.
import { linkInbox } from './linkInbox';
import type { Links } from './links.types';
import {
  isLinkMessage,
  PREVIEW_LINK_PARAMETER,
  PREVIEW_LINK_REFUSED_MESSAGE,
  type PreviewLinkRefusedMessage,
} from './previewMessages';

const inbox = linkInbox();
let listening = false;

// From the first use of this seam, as on Android: a message before the home page subscribes
// is held for it.
function listen(): void {
  if (listening || typeof window === 'undefined' || window.parent === window) return;
  listening = true;
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== window.parent || event.origin !== window.location.origin) return;
    if (isLinkMessage(event.data)) inbox.deliver(event.data.url);
  });
}

export const links = {
  initialLink: () => {
    listen();
    return Promise.resolve(
      typeof window === 'undefined'
        ? null
        : new URLSearchParams(window.location.search).get(PREVIEW_LINK_PARAMETER),
    );
  },
  subscribeToLinks: (listener) => {
    listen();
    return inbox.subscribe(listener);
  },
  // Told to the panel that framed the app, on the app's own origin only.
  linkRefused: (url, problem) => {
    if (typeof window === 'undefined' || window.parent === window) return;
    const message: PreviewLinkRefusedMessage = { type: PREVIEW_LINK_REFUSED_MESSAGE, url, problem };
    window.parent.postMessage(message, window.location.origin);
  },
} satisfies Links;
