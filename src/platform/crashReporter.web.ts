// The web build has no crash-reporting service: errors are printed only.
import type { InitializeCrashReporter } from './crashReporter.types';
import { printOnlyCrashReporter } from './printOnlyCrashReporter';

export type { CrashReporter, CrashReportingOptions } from './crashReporter.types';

export const initializeCrashReporter: InitializeCrashReporter = () => {
  console.info('Crash reporting is off in the web build.');
  return Promise.resolve(printOnlyCrashReporter);
};
