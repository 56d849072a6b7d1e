// The browser reports errors nobody caught on the window.
import type { SetUncaughtErrorHandler } from './uncaughtErrors.types';

export const setUncaughtErrorHandler: SetUncaughtErrorHandler = (handler) => {
  window.addEventListener('error', (event) => handler(event.error ?? event.message));
};
