// Where the framework sends errors nobody caught.
import { ErrorUtils } from 'react-native';

import type { SetUncaughtErrorHandler } from './uncaughtErrors.types';

export const setUncaughtErrorHandler: SetUncaughtErrorHandler = (handler) => {
  ErrorUtils.setGlobalHandler(handler);
};
