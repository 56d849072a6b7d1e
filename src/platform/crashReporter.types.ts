// The crash reporter's contract, kept by the native seam and its web twin.

// The hosted service's project settings, declared once with the build settings that carry them;
// the native side is configured from the same at build time.
import type { CrashReportingOptions } from '../../config/app/app-settings';

export type { CrashReportingOptions };

export interface CrashReporter {
  // Prints the error, then files a fatal report, and the app goes on. Never throws: a failing
  // report rejects.
  recordFatal(error: unknown): Promise<void>;
}

export type InitializeCrashReporter = (
  options: CrashReportingOptions | null,
) => Promise<CrashReporter>;
