// The contract of links from outside the app (a verified https link tapped in another app),
// kept by the native seam and its web twin.
import type { Subscription } from './subscription';

export type Links = {
  // The link the app was started with, or null for a plain start.
  initialLink(): Promise<string | null>;
  // Links that arrive while the app runs. One that arrived while nobody was subscribed (after
  // initialLink, before the home page subscribed, or between two home pages) is held, the
  // latest only, and handed to the next subscriber at once.
  subscribeToLinks(listener: (url: string) => void): Subscription;
  // A link the app did not open, and why: the phone has only the log line; the preview's side
  // panel shows it.
  linkRefused(url: string, problem: string): void;
};

// How the preview's side panel hands the web build a link: in the app's own address at
// start-up (…/app/?link=<url>), and as a message from the panel's window while it runs.
export const PREVIEW_LINK_PARAMETER = 'link';
export const PREVIEW_LINK_MESSAGE = 'vantor-open-link';
export type PreviewLinkMessage = { type: typeof PREVIEW_LINK_MESSAGE; url: string };

export function isLinkMessage(data: unknown): data is PreviewLinkMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.type === PREVIEW_LINK_MESSAGE && typeof message.url === 'string';
}
export const PREVIEW_LINK_REFUSED_MESSAGE = 'vantor-link-refused';
export type PreviewLinkRefusedMessage = {
  type: typeof PREVIEW_LINK_REFUSED_MESSAGE;
  url: string;
  problem: string;
};
