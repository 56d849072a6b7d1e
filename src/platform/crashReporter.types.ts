// The crash reporter's contract, kept by the native seam and its web twin.

// The hosted service's project settings, declared once with the build settings that carry them;
// the native side is configured from the same at build time.
import type { CrashReportingOptions } from '../../config/app-settings';

export type { CrashReportingOptions };

export interface CrashReporter {
  // Prints the error, then files a report. The library's public API files JavaScript errors as
  // non-fatal only (its one fatal call, crash(), ends the process without the JavaScript stack),
  // so the report is the non-fatal one.
  recordFatal(error: unknown): Promise<void>;
}

export type InitializeCrashReporter = (
  options: CrashReportingOptions | null,
) => Promise<CrashReporter>;
