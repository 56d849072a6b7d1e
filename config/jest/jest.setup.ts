// Shared mocks for native modules that have no JavaScript implementation under jest.
// async-storage's own mock: an in-memory store behind the package's public API.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<object>('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// jest-expo answers every asset with a 1 by 1 stand-in; the real registry keeps what
// config/jest/image-jest-transformer.js registers, with the sizes the build would give.
jest.unmock('@react-native/assets-registry/registry');
// React Native's RefreshControl mock draws none of its children; the app's web view sits
// inside the control. The real component renders AndroidSwipeRefreshLayout with them.
jest.unmock('react-native/Libraries/Components/RefreshControl/RefreshControl');
