// Crash reports to the hosted crash-reporting service.
import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { InitializeCrashReporter } from './crashReporter.types';
import { log } from './log';
import { printOnlyCrashReporter } from './printOnlyCrashReporter';

export type { CrashReporter, CrashReportingOptions } from './crashReporter.types';

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// The native side is configured from the same options at build time; here the app is
// checked against them and collection is switched on.
export const initializeCrashReporter: InitializeCrashReporter = async (options) => {
  if (!options) {
    log.crashReportingOff('no crash-reporting options were set for this build');
    return printOnlyCrashReporter;
  }
  const app = getApp();
  if (app.options.projectId !== options.projectId) {
    throw new Error(
      `The crash reporter is configured for project "${app.options.projectId}", not "${options.projectId}"; run prebuild again`,
    );
  }
  const crashlytics = getCrashlytics(app);
  await setCrashlyticsCollectionEnabled(crashlytics, true);
  return {
    recordFatal(error) {
      log.fatalError(error);
      // A failing call rejects the promise rather than throwing into the caller.
      return Promise.resolve().then(() => recordError(crashlytics, asError(error)));
    },
  };
};
