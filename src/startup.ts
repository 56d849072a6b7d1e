// The start-up steps, in order; the services are injected so the order can be tested.
import {
  DOMAIN_PREFERENCE_KEY,
  normalizeDomain,
  startAddressProblem,
  type StartRequest,
} from './domain';
import type { CrashReporter, CrashReportingOptions } from './platform/crashReporter.types';
import { log } from './platform/log';
import type { PreferencesStore } from './platform/preferences';
import { printOnlyCrashReporter } from './platform/printOnlyCrashReporter';

export type AppStart = { request: StartRequest; link: string | null };

export type StartupServices = {
  keepSplashScreen(): Promise<void>;
  requestStoragePermission(): Promise<unknown>;
  initializeCrashReporter(options: CrashReportingOptions | null): Promise<CrashReporter>;
  setUncaughtErrorHandler(handler: (error: unknown) => void): void;
  // Where the root's error boundary sends the errors React catches while rendering.
  setRenderErrorHandler(handler: (error: unknown) => void): void;
  openPreferences(): Promise<PreferencesStore>;
  // The link the app was started with (Android's VIEW intent), or null.
  initialLink(): Promise<string | null>;
  // The start address, and the link the app was started with: the home page takes the link
  // as it takes any other, once (a later web view starts at the start address).
  startUI(start: AppStart): void;
  crashReportingOptions: CrashReportingOptions | null;
  defaultDomain: string;
  // Origins besides the default's that a stored start address may have.
  allowedOrigins: readonly string[];
};

// A step that fails is logged and start-up goes on with the fallback, so the app never stays
// behind its splash screen.
async function orFallback<T>(step: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log.startupStepFailed(step, error);
    return fallback;
  }
}

// Each step finishes before the next begins.
export async function runStartup(services: StartupServices): Promise<void> {
  await services.keepSplashScreen();
  // Asked at every start; the answer is not used: a download tries to write all the same.
  await orFallback(
    'The storage permission request',
    () => services.requestStoragePermission(),
    null,
  );
  const reporter = await orFallback(
    'Crash reporting',
    () => services.initializeCrashReporter(services.crashReportingOptions),
    // Errors are still printed when the crash reporter could not start.
    printOnlyCrashReporter,
  );
  const recordFatal = (error: unknown): void => {
    reporter.recordFatal(error).catch((failure: unknown) => log.crashReportFailed(failure));
  };
  services.setUncaughtErrorHandler(recordFatal);
  services.setRenderErrorHandler(recordFatal);
  const stored = await orFallback(
    'Reading the stored start address',
    async () => (await services.openPreferences()).getString(DOMAIN_PREFERENCE_KEY),
    null,
  );
  const link = await orFallback(
    'Reading the link the app was opened with',
    () => services.initialLink(),
    null,
  );
  services.startUI({ request: { url: startAddress(stored, services) }, link });
}

// The stored address as start-up loads it, if it keeps the start-address rule; otherwise the
// built-in default, so that no stored value can hand the app to another host or leave it blank.
function startAddress(stored: string | null, services: StartupServices): string {
  const fallback = normalizeDomain(services.defaultDomain);
  if (stored === null) return fallback;
  const address = normalizeDomain(stored);
  const problem = startAddressProblem(address, services);
  if (problem === null) return address;
  log.storedStartAddressRejected(address, problem, fallback);
  return fallback;
}
