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
