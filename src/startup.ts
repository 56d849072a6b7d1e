// The start-up steps, in order; the services are injected so the order can be tested.
import type { CrashReportingOptions } from './config';
import { DOMAIN_PREFERENCE_KEY, normalizeDomain } from './domain';
import type { StartRequest } from './home/MyHomePageState';
import type { CrashReporter } from './platform/crashReporter';
import type { PreferencesStore } from './platform/preferences';

export type StartupServices = {
  bindToolkit(): Promise<void>;
  requestStoragePermission(): Promise<unknown>;
  initializeCrashReporter(options: CrashReportingOptions | null): Promise<CrashReporter>;
  setUncaughtErrorHandler(handler: (error: unknown) => void): void;
  openPreferences(): Promise<PreferencesStore>;
  startUI(request: StartRequest): void;
  crashReportingOptions: CrashReportingOptions | null;
  defaultDomain: string;
};

// Each step finishes before the next begins.
export async function runStartup(services: StartupServices): Promise<void> {
  await services.bindToolkit();
  // Asked at every start; the answer is not used: a download tries to write all the same.
  try {
    await services.requestStoragePermission();
  } catch (error) {
    console.warn('The storage permission request failed', error);
  }
  const reporter = await services.initializeCrashReporter(services.crashReportingOptions);
  services.setUncaughtErrorHandler((error) => {
    reporter
      .recordFatal(error)
      .catch((failure: unknown) => console.error('Crash report failed', failure));
  });
  const preferences = await services.openPreferences();
  const domain = normalizeDomain(
    preferences.getString(DOMAIN_PREFERENCE_KEY) ?? services.defaultDomain,
  );
  services.startUI({ url: domain });
}
