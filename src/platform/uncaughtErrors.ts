// Where the framework sends errors nobody caught.
import { ErrorUtils } from 'react-native';

export function setUncaughtErrorHandler(handler: (error: unknown) => void): void {
  ErrorUtils.setGlobalHandler(handler);
}
