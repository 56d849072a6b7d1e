// Start-up: platform services first, then the start address, then the UI.
import { useSyncExternalStore } from 'react';

import { appConfig } from './config';
import type { StartRequest } from './home/MyHomePageState';
import { MyApp } from './MyApp';
import { initializeCrashReporter } from './platform/crashReporter';
import { requestStoragePermission } from './platform/permission';
import { openPreferences } from './platform/preferences';
import { keepSplashScreen } from './platform/splash';
import { setUncaughtErrorHandler } from './platform/uncaughtErrors';
import { runStartup, type StartupServices } from './startup';

export { normalizeDomain } from './domain';
export { MyApp } from './MyApp';

export function main(): Promise<void> {
  return runStartup(defaultServices);
}

// The root component is registered when the bundle loads; it renders nothing (the native
// splash screen stays up) until start-up hands it the start request.
let startRequest: StartRequest | null = null;
const startListeners = new Set<() => void>();

function showApp(request: StartRequest): void {
  startRequest = request;
  for (const listener of startListeners) listener();
}

function subscribeStart(listener: () => void): () => void {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

export function AppRoot() {
  const request = useSyncExternalStore(subscribeStart, () => startRequest);
  return request ? <MyApp initialRequest={request} /> : null;
}

const defaultServices: StartupServices = {
  bindToolkit: keepSplashScreen,
  requestStoragePermission,
  initializeCrashReporter,
  setUncaughtErrorHandler,
  openPreferences,
  startUI: showApp,
  crashReportingOptions: appConfig.crashReporting,
  defaultDomain: appConfig.defaultDomain,
  allowedHosts: appConfig.allowedHosts,
};
