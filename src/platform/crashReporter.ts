// Crash reports to the hosted crash-reporting service.
import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { InitializeCrashReporter } from './crashReporter.types';
import { log } from './log';
import { printOnlyCrashReporter } from './printOnlyCrashReporter';

export type { CrashReporter, CrashReportingOptions } from './crashReporter.types';

// The attribute that marks a report fatal, and the time as the library writes it: whole
// seconds since the epoch, rounded up, plus one, as text. The library's own global handler
// does exactly this before it records the error (@react-native-firebase/crashlytics,
// lib/handlers.ts: FATAL_FLAG, `fatalTime`); FATAL_FLAG is not exported from the package.
export const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

export function fatalTime(nowMs: number): string {
  return `${Math.ceil(nowMs / 1000) + 1}`;
}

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
  // Creating the module installs the library's own global handler, which reports and then
  // ends the app; start-up replaces it with the app's, which reports the same way and goes on.
  const crashlytics = getCrashlytics(app);
  await setCrashlyticsCollectionEnabled(crashlytics, true);
  return {
    async recordFatal(error) {
      log.fatalError(error);
      // As lib/handlers.ts setGlobalErrorHandler: the fatal attribute first, then the report.
      await setAttribute(crashlytics, FATAL_ATTRIBUTE, fatalTime(Date.now()));
      recordError(crashlytics, asError(error));
    },
  };
};
