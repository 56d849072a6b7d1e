// What the loading overlay covers, in the browser: inert while covered, so neither Tab nor a
// screen reader reaches the framed page or the offline screen beneath (inert reaches into the
// frame's document too), and the element that had focus gets it back when the cover goes.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CoveredContext } from './covered';

export function CoveredArea({ covered, children }: { covered: boolean; children: ReactNode }) {
  // React Native Web's View is its element.
  const area = useRef<View>(null);
  useLayoutEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    if (element === null || !covered) return;
    // Read before the area is inert: the browser then takes focus away from it.
    const focused = document.activeElement;
    element.inert = true;
    return () => {
      element.inert = false;
      const now = document.activeElement;
      if (
        focused instanceof HTMLElement &&
        focused !== document.body &&
        focused.isConnected &&
        (now === null || now === document.body)
      ) {
        focused.focus({ preventScroll: true });
      }
    };
  }, [covered]);

  return (
    <CoveredContext.Provider value={covered}>
      <View ref={area} style={styles.fill} aria-hidden={covered}>
        {children}
      </View>
    </CoveredContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
