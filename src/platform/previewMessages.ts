// The web build's messages with the preview's side panel, all in one place. The panel's
// window frames the app; the two talk by postMessage on the app's own origin.
import type { ShareContent } from './share.types';

// How the side panel hands the web build a link: in the app's own address at start-up
// (…/app/?link=<url>), and as a message from the panel's window while it runs.
export const PREVIEW_LINK_PARAMETER = 'link';
export const PREVIEW_LINK_MESSAGE = 'vantor-open-link';
export type PreviewLinkMessage = { type: typeof PREVIEW_LINK_MESSAGE; url: string };

export function isLinkMessage(data: unknown): data is PreviewLinkMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.type === PREVIEW_LINK_MESSAGE && typeof message.url === 'string';
}

// A link the app did not open, and why, for the panel to show.
export const PREVIEW_LINK_REFUSED_MESSAGE = 'vantor-link-refused';
export type PreviewLinkRefusedMessage = {
  type: typeof PREVIEW_LINK_REFUSED_MESSAGE;
  url: string;
  problem: string;
};

// What a page shared, for the panel to show.
export const PREVIEW_SHARE_MESSAGE = 'vantor-shared';
export type PreviewShareMessage = { type: typeof PREVIEW_SHARE_MESSAGE } & ShareContent;

// Something about the page in the phone frame that only the browser sees, for the panel to
// list with its fix until the app sends the same key with null.
export const PREVIEW_PAGE_PROBLEM_MESSAGE = 'vantor-page-problem';
export type PreviewPageProblem = 'page-silent' | 'download-cors';
export type PreviewPageProblemMessage = {
  type: typeof PREVIEW_PAGE_PROBLEM_MESSAGE;
  key: PreviewPageProblem;
  text: string | null;
};

// To the panel's window on the app's own origin; nothing when the app is not framed by it.
export function tellPreviewPanel(key: PreviewPageProblem, text: string | null): void {
  if (typeof window === 'undefined' || window.parent === window) return;
  const message: PreviewPageProblemMessage = { type: PREVIEW_PAGE_PROBLEM_MESSAGE, key, text };
  window.parent.postMessage(message, window.location.origin);
}
