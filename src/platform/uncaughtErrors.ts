// Where the framework sends errors nobody caught.
import type { SetUncaughtErrorHandler } from './uncaughtErrors.types';

// ErrorUtils is a global that React Native's error guard installs before any module runs
// (@react-native/js-polyfills/error-guard.js; react-native/src/types/globals.d.ts declares
// it). The 'react-native' package exports only its type: imported from there it is undefined
// at run time, and setting the handler would throw during start-up.
export const setUncaughtErrorHandler: SetUncaughtErrorHandler = (handler) => {
  ErrorUtils.setGlobalHandler(handler);
};
