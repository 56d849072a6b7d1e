// The safe-area contract, kept by the native seam and its web twin.
import type { Metrics } from 'react-native-safe-area-context';

// The window's insets and frame as the first frame can have them, or null when they are not
// known yet (the safe-area provider then renders its content once they arrive).
export type InitialSafeAreaMetrics = () => Metrics | null;
