// Paints the status-bar area: with edge-to-edge the system ignores a status-bar colour, so the
// top inset is drawn in the colour last set for the bar, and left transparent (the system's
// default) until the page sets one.
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToRgba } from '../ui/color';
import { currentStatusBarStyle, subscribeStatusBarStyle } from '../ui/statusBarStyle';

function subscribe(onChange: () => void): () => void {
  return subscribeStatusBarStyle(() => onChange());
}

export function StatusBarArea() {
  const { top } = useSafeAreaInsets();
  const style = useSyncExternalStore(subscribe, currentStatusBarStyle, currentStatusBarStyle);
  return (
    <View
      testID="status-bar-area"
      style={{
        height: top,
        backgroundColor: style === null ? 'transparent' : argbToRgba(style.color),
      }}
    />
  );
}
