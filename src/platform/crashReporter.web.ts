// The web build has no crash-reporting service: errors are printed only.
import type { CrashReportingOptions } from '../config';

export interface CrashReporter {
  recordFatal(error: unknown): Promise<void>;
}

export function initializeCrashReporter(
  _options: CrashReportingOptions | null,
): Promise<CrashReporter> {
  console.info('Crash reporting is off in the web build.');
  return Promise.resolve({
    recordFatal(error) {
      console.error(error);
      return Promise.resolve();
    },
  });
}
