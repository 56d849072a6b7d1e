// Imported first by a test file: react-native-webview's native view and native module become
// the harness's, while its JavaScript layer stays real.
type Harness = typeof import('./androidWebViewHarness');

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual<Harness>('./androidWebViewHarness').nativeWebViewComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual<Harness>('./androidWebViewHarness').nativeWebViewModule(),
);
// The pull-to-refresh control's native view keeps its own refreshing state, as on the phone.
jest.mock(
  'react-native/Libraries/Components/RefreshControl/AndroidSwipeRefreshLayoutNativeComponent',
  () => jest.requireActual<Harness>('./androidWebViewHarness').nativeSwipeRefreshLayout(),
);
