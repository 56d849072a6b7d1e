// Start-up: platform services first, then the start address, then the UI.
import { useSyncExternalStore } from 'react';

import { appConfig } from './config';
import { MyApp } from './MyApp';
import { RenderErrorBoundary } from './RenderErrorBoundary';
import { initializeCrashReporter } from './platform/crashReporter';
import { links } from './platform/links';
import { log } from './platform/log';
import { requestStoragePermission } from './platform/permission';
import { openPreferences } from './platform/preferences';
import { keepSplashScreen } from './platform/splash';
import { setUncaughtErrorHandler } from './platform/uncaughtErrors';
import { runStartup, type StartupServices } from './startup';
import type { StartRequest } from './domain';

export function main(): Promise<void> {
  return runStartup(defaultServices);
}

// The root component is registered when the bundle loads; it renders nothing (the native
// splash screen stays up) until start-up hands it the start request. It reads the request as
// an external store, not with use() under Suspense: React DOM holds a resolved boundary's
// reveal for 300 ms after its fallback showed, which the web preview paid at every start.
let startRequest: StartRequest | undefined;
const startListeners = new Set<() => void>();

function showApp(request: StartRequest): void {
  startRequest = request;
  startListeners.forEach((listener) => listener());
}

function onStartRequest(listener: () => void): () => void {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

const readStartRequest = () => startRequest;

// Set by start-up before the UI starts; printing is all there is until then.
let reportRenderError: (error: unknown) => void = (error) => log.fatalError(error);

function setRenderErrorHandler(handler: (error: unknown) => void): void {
  reportRenderError = handler;
}

export function AppRoot() {
  const request = useSyncExternalStore(onStartRequest, readStartRequest, readStartRequest);
  if (!request) return null;
  return (
    <RenderErrorBoundary onRenderError={(error) => reportRenderError(error)}>
      <MyApp initialRequest={request} />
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
  startUI: (request) => showApp(request),
  crashReportingOptions: appConfig.crashReporting,
  defaultDomain: appConfig.defaultDomain,
  allowedOrigins: appConfig.allowedOrigins,
};
