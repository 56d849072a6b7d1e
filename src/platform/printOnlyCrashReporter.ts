// Where no crash-reporting service runs, errors are printed only.
import type { CrashReporter } from './crashReporter.types';

export const printOnlyCrashReporter: CrashReporter = {
  recordFatal(error) {
    console.error(error);
    return Promise.resolve();
  },
};
