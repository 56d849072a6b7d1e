// The user's display preferences on Android, through React Native's AccessibilityInfo.
// AccessibilityInfoModule.kt reads reduced motion from Settings.Global.TRANSITION_ANIMATION_SCALE
// ("0" once "Remove animations" is on) and high-contrast text from the secure setting
// "high_text_contrast_enabled", and sends "reduceMotionDidChange" / "highTextContrastDidChange"
// when either changes. Both questions are asynchronous: nothing is known at once.
import { AccessibilityInfo } from 'react-native';

import {
  type DisplayPreferences,
  type ReadDisplayPreferences,
  type WatchDisplayPreferences,
} from './displayPreferences.types';

export const readDisplayPreferences: ReadDisplayPreferences = () => undefined;

type Known = { -readonly [Name in keyof DisplayPreferences]?: boolean };

export const watchDisplayPreferences: WatchDisplayPreferences = (listener) => {
  let known: Known = {};
  let cancelled = false;
  const learn = (name: keyof DisplayPreferences, value: boolean, fromEvent: boolean) => {
    // A change event is newer than an answer still on its way.
    if (cancelled || (!fromEvent && known[name] !== undefined)) return;
    known = { ...known, [name]: value };
    const { reduceMotion, moreContrast } = known;
    if (reduceMotion !== undefined && moreContrast !== undefined) {
      listener({ reduceMotion, moreContrast });
    }
  };
  const subscriptions = [
    AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) =>
      learn('reduceMotion', on, true),
    ),
    AccessibilityInfo.addEventListener('highTextContrastChanged', (on: boolean) =>
      learn('moreContrast', on, true),
    ),
  ];
  // A build whose native module lacks a question rejects it: the setting counts as off.
  AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => learn('reduceMotion', on, false),
    () => learn('reduceMotion', false, false),
  );
  AccessibilityInfo.isHighTextContrastEnabled().then(
    (on) => learn('moreContrast', on, false),
    () => learn('moreContrast', false, false),
  );
  return {
    cancel: () => {
      cancelled = true;
      for (const subscription of subscriptions) subscription.remove();
    },
  };
};
