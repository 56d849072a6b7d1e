// Serves the app's static web export, in its phone frame, on its own origin.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

import { framedBridgeScript } from './framedBridgeScript';
import { frameAncestors, listen, send, sendHtml, type Listening } from './http';
import { phoneFramePage, withStatusBarInset } from './phoneFrame';
import { contentType, readStatic, resolveInside } from './static';

export type AppServerOptions = {
  exportDir: string;
  // The start address built into the export.
  startAddress: string;
  demoOrigin: string;
  port?: number;
  // The start address's warnings now, for the server's own origin (the side panel's list).
  startWarnings?: (previewOrigin: string) => Promise<string[]>;
};

// Where a page of one's own loads the bridge in the preview; docs/preview.md gives this address.
export const BRIDGE_SCRIPT_PATH = '/vantor-bridge.js';
// The side panel's list of start-address warnings, as JSON.
export const START_CHECK_PATH = '/vantor-start-check';
// Answers are reused this long: each asks the start address once.
const START_CHECK_REUSE_MS = 2000;

// "/" is the phone frame, "/app/" the app itself, BRIDGE_SCRIPT_PATH the frame-mode bridge;
// everything else comes from the export.
export async function startAppServer(options: AppServerOptions): Promise<Listening> {
  const indexHtml = withStatusBarInset(
    await readFile(path.join(options.exportDir, 'index.html'), 'utf8'),
  );
  const framePage = phoneFramePage({
    startAddress: options.startAddress,
    demoOrigin: options.demoOrigin,
    startCheckPath: options.startWarnings ? START_CHECK_PATH : null,
  });
  // Built once the server knows its own origin, the one the script may answer.
  let bridgeScript: string | null = null;
  let origin: string | null = null;
  let startCheck: { at: number; warnings: Promise<string[]> } | null = null;
  const startWarnings = (check: (previewOrigin: string) => Promise<string[]>, self: string) => {
    if (startCheck === null || Date.now() - startCheck.at > START_CHECK_REUSE_MS)
      startCheck = { at: Date.now(), warnings: check(self) };
    return startCheck.warnings;
  };

  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://app.invalid');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, { Allow: 'GET, HEAD' });
      return;
    }
    if (pathname === '/') {
      sendHtml(response, framePage);
      return;
    }
    // The app is shown only inside the phone frame, which nobody may frame.
    if (pathname === '/app' || pathname === '/app/' || pathname === '/index.html') {
      sendHtml(response, indexHtml, 'self');
      return;
    }
    if (pathname === START_CHECK_PATH && options.startWarnings && origin !== null) {
      // Only the panel's own page asks (a browser marks its requests).
      const site = request.headers['sec-fetch-site'];
      if (site !== undefined && site !== 'same-origin') {
        send(response, 403, { 'Content-Type': 'text/plain' }, 'Only the side panel asks');
        return;
      }
      startWarnings(options.startWarnings, origin).then(
        (warnings) =>
          send(response, 200, { 'Content-Type': 'application/json' }, JSON.stringify({ warnings })),
        (error: unknown) => send(response, 500, { 'Content-Type': 'text/plain' }, String(error)),
      );
      return;
    }
    if (pathname === BRIDGE_SCRIPT_PATH && bridgeScript !== null) {
      send(response, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }, bridgeScript);
      return;
    }
    // Other paths reach the same files too (/%69ndex.html, /index.html/): the type comes from
    // the file served, and every file carries the framing rule, whatever path mapped to it.
    const file = resolveInside(options.exportDir, pathname);
    readStatic(options.exportDir, pathname).then(
      (body) => {
        if (body === null || file === null) {
          send(response, 404, { 'Content-Type': 'text/plain' }, 'Not found');
        } else {
          send(
            response,
            200,
            {
              'Content-Type': contentType(file),
              'Content-Security-Policy': frameAncestors('self'),
            },
            body,
          );
        }
      },
      (error: unknown) => send(response, 500, {}, String(error)),
    );
  });
  const listening = await listen(server, options.port ?? 0);
  bridgeScript = framedBridgeScript([listening.origin]);
  origin = listening.origin;
  return listening;
}
