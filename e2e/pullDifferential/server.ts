// The pull cases' site on loopback: the case pages, a same-origin frame's page, and the npm
// libraries they use, read from node_modules (only the files named here). Lit is bundled once
// by esbuild, as its README's bundler set-up would. Requests for another host, or from
// another origin, are refused.
import { buildSync } from 'esbuild';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const root = join(__dirname, '../..');
const modules = join(root, 'node_modules');

// The folders of each package a page may load from.
const LIBRARY_FOLDERS = [
  'leaflet/dist',
  'signature_pad/dist',
  'pulltorefreshjs/dist',
  'body-scroll-lock/lib',
  '@ionic/core/dist/ionic',
  '@ionic/core/css',
];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Decodes before normalizing, so encoded separators count too:
 * `/lib/leaflet/dist/..%2Fpackage.json` becomes `leaflet/package.json`, which is in no listed
 * folder and gives null. The slash added to each folder keeps out siblings that merely share its
 * prefix.
 */
function libraryFile(path: string): string | null {
  const relative = normalize(decodeURIComponent(path.slice('/lib/'.length)));
  if (relative.startsWith('..') || relative.includes(`${sep}..`)) return null;
  const allowed = LIBRARY_FOLDERS.some((folder) => relative.startsWith(`${folder}/`));
  return allowed ? join(modules, relative) : null;
}

/**
 * Browsers cannot resolve the bare name 'lit'. Stdin has no location of its own, so `resolveDir`
 * tells esbuild where to look for node_modules.
 */
function litBundle(): string {
  const result = buildSync({
    stdin: { contents: "export * from 'lit';", resolveDir: root },
    bundle: true,
    format: 'esm',
    write: false,
    target: 'es2022',
  });
  const text = result.outputFiles[0]?.text;
  if (text === undefined) throw new Error('esbuild produced no bundle of lit');
  return text;
}

export type PullSite = { origin: string; close(): Promise<void> };

/**
 * `page` is called on each request, so the caller can switch cases without a restart; null becomes
 * a 404.
 */
export async function startPullSite(
  page: (path: string, origin: string) => string | null,
): Promise<PullSite> {
  const lit = litBundle();
  // Set only after listening, when the port is known; the handler reads the variable on each
  // request.
  let origin = '';
  const server = createServer((request, response) => {
    const refuse = (status: number, why: string) => {
      response.writeHead(status, { 'Content-Type': 'text/plain' });
      response.end(why);
    };
    if (request.headers.host !== new URL(origin).host) return refuse(421, 'Unknown host');
    const from = request.headers.origin;
    // Ordinary navigations and same-origin GETs send no Origin header, so a missing one must pass.
    if (from !== undefined && from !== origin) return refuse(403, 'Cross-origin request');
    const path = new URL(request.url ?? '/', origin).pathname;
    // Every case uses the same /case address, so a cached copy could show the previous case's
    // page.
    const headers = { 'Cache-Control': 'no-store' };
    // Has to precede the general /lib/ branch, which would answer 404 because lit is in no listed
    // folder.
    if (path === '/lib/lit.js') {
      response.writeHead(200, { ...headers, 'Content-Type': TYPES['.js'] });
      return response.end(lit);
    }
    if (path.startsWith('/lib/')) {
      const file = libraryFile(path);
      if (file === null) return refuse(404, 'Not a library file');
      try {
        const body = readFileSync(file);
        response.writeHead(200, {
          ...headers,
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        });
        return response.end(body);
      } catch {
        return refuse(404, 'Not found');
      }
    }
    const body = page(path, origin);
    if (body === null) return refuse(404, 'Not found');
    response.writeHead(200, { ...headers, 'Content-Type': TYPES['.html'] });
    response.end(body);
  });
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        // Browsers keep idle connections open, and `close` calls back only once all have ended.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
