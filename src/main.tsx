// Start-up: platform services first, then the start address, then the UI.
import { useSyncExternalStore } from 'react';

import { appConfig } from './config';
import { MyApp } from './MyApp';
import { RenderErrorBoundary } from './RenderErrorBoundary';
import { initializeCrashReporter } from './platform/crashReporter';
import { links } from './platform/links';
import { log } from './platform/log';
import { requestStoragePermission } from './platform/storagePermission';
import { openPreferences } from './platform/preferences';
import { keepSplashScreen } from './platform/splash';
import { setUncaughtErrorHandler } from './platform/uncaughtErrors';
import { runStartup, type AppStart, type StartupServices } from './startup';

export function main(): Promise<void> {
  return runStartup(defaultServices);
}

// The root component is registered when the bundle loads; it renders nothing (the native
// splash screen stays up) until start-up hands it the start request. It reads the request as
// an external store, not with use() under Suspense: React DOM holds a resolved boundary's
// reveal for 300 ms after its fallback showed, which the web preview paid at every start.
let appStart: AppStart | undefined;
const startListeners = new Set<() => void>();

function showApp(start: AppStart): void {
  appStart = start;
  startListeners.forEach((listener) => listener());
}

function onStartRequest(listener: () => void): () => void {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

const readAppStart = () => appStart;

// Set by start-up before the UI starts; printing is all there is until then.
let reportRenderError: (error: unknown) => void = (error) => log.fatalError(error);

function setRenderErrorHandler(handler: (error: unknown) => void): void {
  reportRenderError = handler;
}

export function AppRoot() {
  const start = useSyncExternalStore(onStartRequest, readAppStart, readAppStart);
  if (!start) return null;
  // The start link is for the first screen only: one rebuilt after a render error starts
  // at the start address, as every later web view does.
  return (
    <RenderErrorBoundary onRenderError={(error) => reportRenderError(error)}>
      {(restarts) => (
        <MyApp initialRequest={start.request} initialLink={restarts === 0 ? start.link : null} />
      )}
    </RenderErrorBoundary>
  );
}

const defaultServices: StartupServices = {
  keepSplashScreen,
  requestStoragePermission,
  initializeCrashReporter,
  setUncaughtErrorHandler,
  setRenderErrorHandler,
  openPreferences,
  initialLink: links.initialLink,
  startUI: (start) => showApp(start),
  crashReportingOptions: appConfig.crashReporting,
  defaultDomain: appConfig.defaultDomain,
  allowedOrigins: appConfig.allowedOrigins,
};
