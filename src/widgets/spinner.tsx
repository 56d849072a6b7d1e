// Loading overlay: the shared surface with a ring in the theme's colour, turned by Animated on
// the native driver.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  OverlaySurface,
  RING_CYCLE_MS,
  ringProps,
  ringStyles,
  useOverlayColors,
} from './overlaySurface';

export function SpinnerWidget() {
  const colors = useOverlayColors();
  // Created on the first render only: a new value on each render would change the effect's
  // dependency and restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  // Progress 0.25 gives 90deg. 0 and 360 degrees look the same, so the jump back at each repeat is
  // not seen.
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: RING_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // The loop has no last iteration, so unmounting must end it.
    return () => loop.stop();
  }, [turn]);

  return (
    <OverlaySurface colors={colors}>
      <Animated.View
        {...ringProps}
        style={[ringStyles.ring, { borderTopColor: colors.ring, transform: [{ rotate }] }]}
      />
    </OverlaySurface>
  );
}
