// The user's display preferences in a browser: two media queries, read at once and watched.
import {
  NO_DISPLAY_PREFERENCES,
  type DisplayPreferences,
  type ReadDisplayPreferences,
  type WatchDisplayPreferences,
} from './displayPreferences.types';

const QUERIES = {
  reduceMotion: '(prefers-reduced-motion: reduce)',
  moreContrast: '(prefers-contrast: more)',
} as const;

/**
 * Each call makes new MediaQueryList objects, so a watcher has to hold on to its own pair to take
 * its listeners off again. The typeof test comes first because naming an undeclared window
 * directly would throw.
 */
function queries(): { [Name in keyof DisplayPreferences]: MediaQueryList } | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return {
    reduceMotion: window.matchMedia(QUERIES.reduceMotion),
    moreContrast: window.matchMedia(QUERIES.moreContrast),
  };
}

export const readDisplayPreferences: ReadDisplayPreferences = () => {
  const lists = queries();
  if (lists === undefined) return NO_DISPLAY_PREFERENCES;
  return { reduceMotion: lists.reduceMotion.matches, moreContrast: lists.moreContrast.matches };
};

/**
 * Unlike the Android watcher, this one does not report the starting state; a caller gets that from
 * readDisplayPreferences.
 */
export const watchDisplayPreferences: WatchDisplayPreferences = (listener) => {
  const lists = queries();
  if (lists === undefined) return { cancel: () => undefined };
  // matches is live, so reading both lists here gives the full pair whichever query changed. Both
  // lists share this one function, and removeEventListener needs the same reference to find it.
  const changed = () =>
    listener({
      reduceMotion: lists.reduceMotion.matches,
      moreContrast: lists.moreContrast.matches,
    });
  lists.reduceMotion.addEventListener('change', changed);
  lists.moreContrast.addEventListener('change', changed);
  return {
    cancel: () => {
      lists.reduceMotion.removeEventListener('change', changed);
      lists.moreContrast.removeEventListener('change', changed);
    },
  };
};
