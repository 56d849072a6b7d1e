// Start-up: platform services first, then the start address, then the UI.
import { Suspense, use } from 'react';

import { appConfig } from './config';
import { MyApp } from './MyApp';
import { RenderErrorBoundary } from './RenderErrorBoundary';
import { initializeCrashReporter } from './platform/crashReporter';
import { log } from './platform/log';
import { requestStoragePermission } from './platform/permission';
import { openPreferences } from './platform/preferences';
import { keepSplashScreen } from './platform/splash';
import { setUncaughtErrorHandler } from './platform/uncaughtErrors';
import { runStartup, type StartupServices } from './startup';
import type { StartRequest } from './webview/types';

export { normalizeDomain } from './domain';
export { MyApp } from './MyApp';

export function main(): Promise<void> {
  return runStartup(defaultServices);
}

// The root component is registered when the bundle loads; it renders nothing (the native
// splash screen stays up) until start-up hands it the start request.
let showApp: (request: StartRequest) => void = () => undefined;
const started = new Promise<StartRequest>((resolve) => {
  showApp = resolve;
});

// Set by start-up before the UI starts; printing is all there is until then.
let reportRenderError: (error: unknown) => void = (error) => log.fatalError(error);

function setRenderErrorHandler(handler: (error: unknown) => void): void {
  reportRenderError = handler;
}

function StartedApp({ request }: { request: Promise<StartRequest> }) {
  return (
    <RenderErrorBoundary onRenderError={(error) => reportRenderError(error)}>
      <MyApp initialRequest={use(request)} />
    </RenderErrorBoundary>
  );
}

export function AppRoot() {
  return (
    <Suspense fallback={null}>
      <StartedApp request={started} />
    </Suspense>
  );
}

const defaultServices: StartupServices = {
  keepSplashScreen,
  requestStoragePermission,
  initializeCrashReporter,
  setUncaughtErrorHandler,
  setRenderErrorHandler,
  openPreferences,
  startUI: (request) => showApp(request),
  crashReportingOptions: appConfig.crashReporting,
  defaultDomain: appConfig.defaultDomain,
  allowedOrigins: appConfig.allowedOrigins,
};
