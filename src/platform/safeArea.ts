// The window's safe area before the first frame. The native module measures the activity's
// window when it is created (SafeAreaContextModule.kt, getInitialWindowMetrics); without these
// the provider's first frame has no content until the first insets event arrives.
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeAreaMetrics } from './safeArea.types';

export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => initialWindowMetrics;
