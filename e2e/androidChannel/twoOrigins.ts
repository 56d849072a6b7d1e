// The web application's origin and a foreign one, each on a loopback port of its own, for an
// e2e file's own pages; only a request for the server's own Host is served.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Origins } from './pages';

// The page's HTML for a path of one of the two origins, or null for a 404.
export type SitePages = (
  site: keyof Origins,
  path: string,
  query: URLSearchParams,
  origins: Origins,
) => string | null;

export async function serveTwoOrigins(
  pages: SitePages,
): Promise<Origins & { close(): Promise<void> }> {
  const origins: Origins = { trusted: '', foreign: '' };
  const servers: Server[] = [];
  const open = async (site: keyof Origins) => {
    const server = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://site.invalid');
      const body =
        request.headers.host === new URL(origins[site]).host
          ? pages(site, url.pathname, url.searchParams, origins)
          : null;
      response.writeHead(body === null ? 404 : 200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      response.end(body ?? 'Not found');
    });
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origins[site] = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  await open('trusted');
  await open('foreign');
  return {
    ...origins,
    close: async () => {
      for (const server of servers) {
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
    },
  };
}
