import { setUncaughtErrorHandler } from './uncaughtErrors';

// The crash library installs a global handler of its own when its module is created
// (@react-native-firebase/crashlytics, lib/handlers.ts), which reports and then ends the app.
// Start-up sets the app's handler after that: it must replace the library's, not chain to it,
// so each error is reported once and the app goes on.
it('replaces the handler installed before it, so one handler sees each error, once', () => {
  const previous = ErrorUtils.getGlobalHandler();
  const libraryHandler = jest.fn();
  const appHandler = jest.fn();
  try {
    ErrorUtils.setGlobalHandler(libraryHandler);
    setUncaughtErrorHandler(appHandler);
    const error = new Error('handler failed');
    ErrorUtils.getGlobalHandler()(error, true);
    expect(appHandler.mock.calls).toEqual([[error, true]]);
    expect(libraryHandler).not.toHaveBeenCalled();
  } finally {
    ErrorUtils.setGlobalHandler(previous);
  }
});
