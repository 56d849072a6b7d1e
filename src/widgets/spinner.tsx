// Loading overlay: a translucent surface in the theme's background colour with a turning ring
// in the theme's colour. It covers its parent and takes every touch while shown. It is a polite
// live region, so screen readers say "Downloading" when it comes up.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { argbToRgba, withAlpha } from '../ui/color';
import { UITheme } from '../ui/theme';
import { USE_NATIVE_DRIVER } from './nativeDriver';

// 0.7 of 255 = 178.5, rounded half away from zero.
export const OVERLAY_ALPHA = 179;

const RING_SIZE = 60;
const LINE_WIDTH = 4;
const CYCLE_MS = 1200;

const OVERLAY_LABEL = 'Downloading';

type OverlayColors = { surface: string; ring: string };

// The theme as it is now; the overlay keeps these for as long as it stays up.
function readTheme(): OverlayColors {
  return {
    surface: argbToRgba(withAlpha(UITheme._backgroundColor, OVERLAY_ALPHA)),
    ring: argbToRgba(UITheme._color),
  };
}

export function SpinnerWidget() {
  const [colors] = useState(readTheme);
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  // TalkBack speaks a live region when its content changes on screen: a new content
  // description on an attached live-region view sends the change event. A view added with its
  // label already set gives no such change, so the label arrives in the render after the first.
  const [label, setLabel] = useState<string | undefined>(undefined);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point: the label must change after the view is on screen
  useEffect(() => setLabel(OVERLAY_LABEL), []);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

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
      <Animated.View
        accessible
        role="progressbar"
        aria-label="Loading"
        // A round border coloured on one side only is a quarter of the ring.
        style={[styles.ring, { borderTopColor: colors.ring, transform: [{ rotate }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: LINE_WIDTH,
    borderColor: 'transparent',
  },
});
