// The loading overlay's surface, shared by the spinner's twins: a translucent surface in the
// theme's background colour that covers its parent and takes every touch while shown. It is a
// polite live region, so screen readers say "Downloading" when it comes up. The twins differ
// only in how the ring turns. Where the user turned motion off, the ring stands still (as
// Android's own indeterminate progress bar does then) and the overlay says in words what is
// happening.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDisplayPreferences } from './useDisplayPreferences';
import { argbToRgba, withAlpha } from '../ui/color';
import { textColorOn } from '../ui/contrast';
import { UITheme } from '../ui/theme';

// 0.7 of 255 = 178.5, rounded half away from zero.
export const OVERLAY_ALPHA = 179;

export const RING_CYCLE_MS = 1200;

const RING_SIZE = 60;
const LINE_WIDTH = 4;

const OVERLAY_LABEL = 'Downloading';
export const OVERLAY_WORDS = 'Downloading…';

// `words` and `wordsOn`: the words' colour and the opaque box behind them, so they read
// whatever the covered page shows through the surface.
export type OverlayColors = { surface: string; ring: string; words: string; wordsOn: string };

// The theme as it is now; the overlay keeps these for as long as it stays up.
function readTheme(): OverlayColors {
  const background = UITheme._backgroundColor;
  return {
    surface: argbToRgba(withAlpha(background, OVERLAY_ALPHA)),
    ring: argbToRgba(UITheme._color),
    words: argbToRgba(textColorOn(background)),
    wordsOn: argbToRgba(background),
  };
}

// Whether the ring turns, or stands still with the words shown.
export function useOverlayMotion(): { turning: boolean; words: boolean } {
  const { reduceMotion } = useDisplayPreferences();
  return { turning: !reduceMotion, words: reduceMotion };
}

export function useOverlayColors(): OverlayColors {
  const [colors] = useState(readTheme);
  return colors;
}

export function OverlaySurface({
  colors,
  words,
  children,
}: {
  colors: OverlayColors;
  words: boolean;
  children: ReactNode;
}) {
  // TalkBack speaks a live region when its content changes on screen: a new content
  // description on an attached live-region view sends the change event. A view added with its
  // label already set gives no such change, so the label arrives in the render after the first.
  const [label, setLabel] = useState<string | undefined>(undefined);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point: the label must change after the view is on screen
  useEffect(() => setLabel(OVERLAY_LABEL), []);

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.surface, { backgroundColor: colors.surface }]}
      testID="loading-overlay"
      collapsable={false}
      // "status" names the region for the browser; Android has no such role and ignores it.
      role="status"
      aria-live="polite"
      aria-label={label}
      // Claim every touch so the page beneath cannot be used.
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      {children}
      {words ? (
        // The region's label says it already: screen readers skip the words.
        <Text
          aria-hidden
          style={[styles.words, { color: colors.words, backgroundColor: colors.wordsOn }]}
        >
          {OVERLAY_WORDS}
        </Text>
      ) : null}
    </View>
  );
}

// The ring's props but its turn: a round border coloured on one side only is a quarter of it.
export const ringProps = {
  accessible: true,
  role: 'progressbar',
  'aria-label': 'Loading',
} as const;

export const ringStyles = StyleSheet.create({
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: LINE_WIDTH,
    borderColor: 'transparent',
  },
});

const styles = StyleSheet.create({
  surface: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: {
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    fontSize: 16,
    textAlign: 'center',
  },
});
