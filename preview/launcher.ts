// Starts the demo web application and the app's web build next to it, on loopback only.
import { BRIDGE_SCRIPT_PATH, startAppServer } from './appServer';
import { startDemoServer, type DemoServer } from './demo/server';
import { DEMO_TARGET, type PreviewTarget } from './settings';
import { checkStartAddress } from './startCheck';
import { exportWebApp } from './webExport';

export type PreviewPorts = { app: number; demo: number; foreign: number };

export type PreviewOptions = {
  // 0 picks a free port.
  ports: PreviewPorts;
  // Folder name of the web export under .expo/vantor-preview.
  buildName: string;
  // The web application to show; the demo unless given.
  target?: PreviewTarget;
  slowDownloadMs?: number;
  log?: (line: string) => void;
  signal?: AbortSignal;
  sourceMaps?: boolean;
  // The side panel shows the start-address warnings (startCheck.ts) until they are fixed.
  checkStartAddress?: boolean;
};

export type Preview = {
  // The phone frame; appUrl + "app/" is the app alone.
  url: string;
  appOrigin: string;
  // The start address built into the app: the target's, or the demo's origin.
  startAddress: string;
  // The frame-mode bridge script for a page of one's own, at a stable address.
  bridgeScriptUrl: string;
  demo: DemoServer;
  exportDir: string;
  close(): Promise<void>;
};

export async function startPreview(options: PreviewOptions): Promise<Preview> {
  const log = options.log ?? (() => {});
  const target = options.target ?? DEMO_TARGET;
  const demo = await startDemoServer({
    port: options.ports.demo,
    foreignPort: options.ports.foreign,
    slowDownloadMs: options.slowDownloadMs,
    log: (line) => log(`demo: ${line}`),
  });
  try {
    const startAddress = target.startAddress ?? demo.origin;
    log(`Building the app for the web (start address ${startAddress})…`);
    const exportDir = await exportWebApp({
      buildName: options.buildName,
      target,
      demoOrigin: demo.origin,
      log,
      signal: options.signal,
      sourceMaps: options.sourceMaps,
    });
    const app = await startAppServer({
      exportDir,
      startAddress,
      demoOrigin: demo.origin,
      port: options.ports.app,
      ...(options.checkStartAddress === true
        ? {
            startWarnings: (previewOrigin: string) =>
              checkStartAddress(startAddress, previewOrigin),
          }
        : {}),
    });
    demo.setAppOrigins([app.origin]);
    return {
      url: `${app.origin}/`,
      appOrigin: app.origin,
      startAddress,
      bridgeScriptUrl: `${app.origin}${BRIDGE_SCRIPT_PATH}`,
      demo,
      exportDir,
      close: async () => {
        await Promise.all([app.close(), demo.close()]);
      },
    };
  } catch (error) {
    await demo.close();
    throw error;
  }
}
