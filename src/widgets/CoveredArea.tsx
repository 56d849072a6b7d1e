// What the loading overlay covers: the web view or the offline screen. While covered it is out
// of TalkBack's reach (importantForAccessibility "no-hide-descendants"); keyboard and d-pad
// focus are kept out by each part: the page is made inert by its page action, and the offline
// screen's button stops being focusable (useCovered). No prop of a parent view keeps its
// children from focus: ReactViewManager.setFocusable(false) leaves the view focusable "for
// accessibility reasons", and no prop reaches ViewGroup.setDescendantFocusability.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CoveredContext } from './covered';

export function CoveredArea({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <CoveredContext.Provider value={covered}>
      {/* Never flattened: Fabric would form a native view for it only while
          importantForAccessibility is not "auto" (ViewShadowNode.cpp, formsStackingContext),
          and the overlay would then move the web view to a new parent. */}
      <View
        style={styles.fill}
        collapsable={false}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
      >
        {children}
      </View>
    </CoveredContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
