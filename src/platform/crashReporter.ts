// Crash reports to the hosted crash-reporting service.
import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReportingOptions } from '../config';

export interface CrashReporter {
  // Prints the error, then files a fatal report.
  recordFatal(error: unknown): Promise<void>;
}

// The service turns the next report into a fatal one when this attribute is set.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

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
    async recordFatal(error) {
      console.error(error);
      await setAttribute(crashlytics, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
      recordError(crashlytics, asError(error));
    },
  };
}
