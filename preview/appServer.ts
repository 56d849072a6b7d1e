// Serves the app's static web export, in its phone frame, on its own origin.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

import { listen, send, sendHtml, type Listening } from './http';
import { phoneFramePage, withStatusBarInset } from './phoneFrame';
import { contentType, readStatic } from './static';

export type AppServerOptions = { exportDir: string; demoOrigin: string; port?: number };

// "/" is the phone frame, "/app/" the app itself; everything else comes from the export.
export async function startAppServer(options: AppServerOptions): Promise<Listening> {
  const indexHtml = withStatusBarInset(
    await readFile(path.join(options.exportDir, 'index.html'), 'utf8'),
  );
  const framePage = phoneFramePage({ demoOrigin: options.demoOrigin });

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
    readStatic(options.exportDir, pathname).then(
      (body) => {
        if (body === null) send(response, 404, { 'Content-Type': 'text/plain' }, 'Not found');
        else send(response, 200, { 'Content-Type': contentType(pathname) }, body);
      },
      (error: unknown) => send(response, 500, {}, String(error)),
    );
  });
  return listen(server, options.port ?? 0);
}
