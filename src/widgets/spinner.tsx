// Loading overlay: the shared surface with a ring in the theme's colour, turned by Animated on
// the native driver. The native driver runs its own frame loop, not Android's ValueAnimator,
// so the system's animator scale does not stop it (NativeAnimatedNodesManager): the loop is
// started only while the user has not turned motion off.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  OverlaySurface,
  RING_CYCLE_MS,
  ringProps,
  ringStyles,
  useOverlayColors,
  useOverlayMotion,
} from './overlaySurface';

export function SpinnerWidget() {
  const colors = useOverlayColors();
  const { turning, words } = useOverlayMotion();
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );

  useEffect(() => {
    if (!turning) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: RING_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, turning]);

  return (
    <OverlaySurface colors={colors} words={words}>
      <Animated.View
        {...ringProps}
        style={[ringStyles.ring, { borderTopColor: colors.ring, transform: [{ rotate }] }]}
      />
    </OverlaySurface>
  );
}
