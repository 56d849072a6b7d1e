// Where no crash-reporting service runs, errors are printed only.
import type { CrashReporter } from './crashReporter.types';
import { log } from './log';

export const printOnlyCrashReporter: CrashReporter = {
  recordFatal(error) {
    log.fatalError(error);
    return Promise.resolve();
  },
};
