// Loading overlay in the browser: the shared surface with a ring turned by a CSS animation,
// left out while the browser reports prefers-reduced-motion.
// Animated would bring React Native Web's animation and list modules into the web bundle
// (about 75 KB, parsed at every start) for this one ring.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  OverlaySurface,
  RING_CYCLE_MS,
  ringProps,
  ringStyles,
  useOverlayColors,
  useOverlayMotion,
} from './overlaySurface';

// React Native Web turns these style keys into a CSS animation with its own @keyframes rule
// (as its ActivityIndicator does); React Native's style types do not know them.
type CssAnimation = {
  // Keyframe styles are written as CSS text: transform arrays come out as "[object Object]".
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

const turning: ViewStyle & CssAnimation = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: `${RING_CYCLE_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({ turning });

export function SpinnerWidget() {
  const colors = useOverlayColors();
  const { turning, words } = useOverlayMotion();
  return (
    <OverlaySurface colors={colors} words={words}>
      <View
        {...ringProps}
        style={[ringStyles.ring, turning && styles.turning, { borderTopColor: colors.ring }]}
      />
    </OverlaySurface>
  );
}
