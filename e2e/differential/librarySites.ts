// The two sites of the differential suite, on loopback: the web application's origin and a
// foreign one. Each serves the cases' pages and, under /lib/, files of the npm packages the
// cases name, from this repository's node_modules: no page loads code from any other origin.
// A request whose Host is not the site's own, or whose Origin is another's, is refused, as a
// DNS-rebinding or cross-site request would be.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import type { CasePage } from './differentialCase';

export type SiteName = 'trusted' | 'foreign';
export type Sites = Record<SiteName, string> & { close(): Promise<void> };

const MODULES = join(__dirname, '..', '..', 'node_modules');

const TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

// A page's HTML: the packages' files first, in order, then the case's own script. A page names
// the sites' origins as __TRUSTED_ORIGIN__ and __FOREIGN_ORIGIN__.
export function pageHtml(page: CasePage, origins: Record<SiteName, string>): string {
  const importMap =
    page.importMap === undefined
      ? ''
      : `<script type="importmap">${JSON.stringify({ imports: page.importMap })}</script>`;
  const styles = (page.styles ?? []).map((file) => `<link rel="stylesheet" href="/lib/${file}">`);
  const scripts = (page.scripts ?? []).map((file) => `<script src="/lib/${file}"></script>`);
  const own =
    page.script === undefined
      ? ''
      : `<script${page.module === true ? ' type="module"' : ''}>${page.script}</script>`;
  const html = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${page.title}</title>${page.head ?? ''}${importMap}${styles.join('')}${scripts.join('')}
</head><body>${page.body ?? ''}${own}</body></html>`;
  return html
    .replaceAll('__TRUSTED_ORIGIN__', origins.trusted)
    .replaceAll('__FOREIGN_ORIGIN__', origins.foreign);
}

// The package a /lib/ path names ("@scope/name" or "name"), and the file inside it.
function libraryFile(path: string): { pkg: string; file: string } | null {
  const rest = path.slice('/lib/'.length).split('/');
  const scoped = rest[0]?.startsWith('@') === true;
  const pkg = (scoped ? rest.slice(0, 2) : rest.slice(0, 1)).join('/');
  const file = (scoped ? rest.slice(2) : rest.slice(1)).join('/');
  return pkg === '' || file === '' ? null : { pkg, file };
}

type Routes = {
  pages: ReadonlyMap<string, CasePage>;
  packages: ReadonlySet<string>;
  origins: Record<SiteName, string>;
};

async function answer(
  request: IncomingMessage,
  response: ServerResponse,
  own: string,
  routes: Routes,
): Promise<void> {
  const refuse = (status: number, why: string) => {
    response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(why);
  };
  if (request.headers.host !== new URL(own).host) return refuse(421, 'Not this site');
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== own) return refuse(403, 'Cross-origin request');
  if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(405, 'GET only');
  const path = new URL(request.url ?? '/', own).pathname;
  const page = routes.pages.get(path);
  if (page !== undefined) {
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      ...page.headers,
    });
    return void response.end(pageHtml(page, routes.origins));
  }
  const wanted = path.startsWith('/lib/') ? libraryFile(path) : null;
  if (wanted === null || !routes.packages.has(wanted.pkg)) return refuse(404, 'Not found');
  const root = join(MODULES, wanted.pkg) + sep;
  const file = normalize(join(root, wanted.file));
  if (!file.startsWith(root)) return refuse(404, 'Not found');
  try {
    const body = await readFile(file);
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    });
    response.end(body);
  } catch {
    refuse(404, 'Not found');
  }
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

// Both sites serve the same pages, by path: a case may frame a page of the other origin.
export async function startLibrarySites(
  packages: ReadonlySet<string>,
  pages: ReadonlyMap<string, CasePage>,
): Promise<Sites> {
  const origins: Record<SiteName, string> = { trusted: '', foreign: '' };
  const routes: Partial<Record<SiteName, Routes>> = {};
  const servers = (['trusted', 'foreign'] as const).map((site) => {
    const server = createServer((request, response) => {
      const siteRoutes = routes[site];
      if (siteRoutes === undefined) {
        response.writeHead(503);
        response.end();
        return;
      }
      answer(request, response, origins[site], siteRoutes).catch(() => {
        response.destroy();
      });
    });
    return { site, server };
  });
  for (const { site, server } of servers) origins[site] = await listen(server);
  for (const { site } of servers) routes[site] = { pages, packages, origins };
  const close = (server: Server) =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return {
    ...origins,
    close: () => Promise.all(servers.map(({ server }) => close(server))).then(() => {}),
  };
}
