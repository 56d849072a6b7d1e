// The web build has no crash-reporting service: errors are printed only.
import type { InitializeCrashReporter } from './crashReporter.types';
import { log } from './log';
import { printOnlyCrashReporter } from './printOnlyCrashReporter';

export type { CrashReporter, CrashReportingOptions } from './crashReporter.types';

export const initializeCrashReporter: InitializeCrashReporter = () => {
  log.crashReportingOff('the web build has no crash-reporting service');
  return Promise.resolve(printOnlyCrashReporter);
};
