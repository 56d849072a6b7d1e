// Starts the demo web application and the app's web build next to it, on loopback only.
import { startAppServer } from './appServer';
import { startDemoServer, type DemoServer } from './demo/server';
import { exportWebApp } from './webExport';

export type PreviewPorts = { app: number; demo: number; foreign: number };

export type PreviewOptions = {
  // 0 picks a free port.
  ports: PreviewPorts;
  // Folder name of the web export under node_modules/.cache/vantor-preview.
  buildName: string;
  slowDownloadMs?: number;
  log?: (line: string) => void;
  signal?: AbortSignal;
};

export type Preview = {
  // The phone frame; appUrl + "app/" is the app alone.
  url: string;
  appOrigin: string;
  demo: DemoServer;
  exportDir: string;
  close(): Promise<void>;
};

export async function startPreview(options: PreviewOptions): Promise<Preview> {
  const log = options.log ?? (() => {});
  const demo = await startDemoServer({
    port: options.ports.demo,
    foreignPort: options.ports.foreign,
    slowDownloadMs: options.slowDownloadMs,
    log: (line) => log(`demo: ${line}`),
  });
  try {
    log(`Building the app for the web (start address ${demo.origin})…`);
    const exportDir = await exportWebApp({
      buildName: options.buildName,
      demoOrigin: demo.origin,
      log,
      signal: options.signal,
    });
    const app = await startAppServer({
      exportDir,
      demoOrigin: demo.origin,
      port: options.ports.app,
    });
    demo.setAppOrigins([app.origin]);
    return {
      url: `${app.origin}/`,
      appOrigin: app.origin,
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
