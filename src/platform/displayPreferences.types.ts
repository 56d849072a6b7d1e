// The display-preference contract, kept by the native seam and its web twin.
import type { Subscription } from './subscription';

export type DisplayPreferences = {
  // Motion turned off: Android's "Remove animations" (the transition animation scale at 0, as
  // React Native reads it), or the browser's `prefers-reduced-motion: reduce`.
  readonly reduceMotion: boolean;
  // More contrast asked for: Android's high-contrast text, or `prefers-contrast: more`.
  readonly moreContrast: boolean;
};

export const NO_DISPLAY_PREFERENCES: DisplayPreferences = Object.freeze({
  reduceMotion: false,
  moreContrast: false,
});

// The preferences now, where the platform can say so at once; undefined where it cannot.
export type ReadDisplayPreferences = () => DisplayPreferences | undefined;

// Each answer and each change, in full.
export type WatchDisplayPreferences = (
  listener: (preferences: DisplayPreferences) => void,
) => Subscription;
