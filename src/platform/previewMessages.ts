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
