// Links from a source that starts before anyone subscribes (start-up reads the initial link
// long before the home page subscribes): one that arrives while nobody listens is held, the
// latest only, and handed to the next subscriber. Each link replaces the web view, so the
// latest is the one a user would see; the hold stays bounded whatever arrives.
import type { Subscription } from './subscription';

export type LinkInbox = {
  deliver(url: string): void;
  subscribe(listener: (url: string) => void): Subscription;
};

export function linkInbox(): LinkInbox {
  let current: ((url: string) => void) | null = null;
  let held: string | null = null;
  return {
    deliver(url) {
      if (current === null) held = url;
      else current(url);
    },
    subscribe(listener) {
      current = listener;
      if (held !== null) {
        const url = held;
        held = null;
        listener(url);
      }
      return {
        cancel: () => {
          if (current === listener) current = null;
        },
      };
    },
  };
}
