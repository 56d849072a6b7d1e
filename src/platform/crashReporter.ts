// Crash reports to the hosted crash-reporting service.
import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReportingOptions } from '../config';

export interface CrashReporter {
  // Prints the error, then files a report. The library's public API files JavaScript errors as
  // non-fatal only (its one fatal call, crash(), ends the process without the JavaScript stack),
  // so the report is the non-fatal one.
  recordFatal(error: unknown): Promise<void>;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

const printOnly: CrashReporter = {
  recordFatal(error) {
    console.error(error);
    return Promise.resolve();
  },
};

// The native side is configured from the same options at build time; here the app is
// checked against them and collection is switched on.
export async function initializeCrashReporter(
  options: CrashReportingOptions | null,
): Promise<CrashReporter> {
  if (!options) {
    console.info('Crash reporting is off: no crash-reporting options were set for this build.');
    return printOnly;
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
      console.error(error);
      // A failing call rejects the promise rather than throwing into the caller.
      return Promise.resolve().then(() => recordError(crashlytics, asError(error)));
    },
  };
}
