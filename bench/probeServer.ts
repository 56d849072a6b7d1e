// A local HTTP server for the monitor benchmark: each path answers after its own delay, and the
// whole server can go dark (accept requests but never answer them).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Route = { readonly path: string; readonly delayMs: number; readonly status: number };

export type ProbeServer = {
  readonly urls: readonly string[];
  // Arrival times (performance.now()) of every request, in order.
  readonly arrivals: number[];
  dark: boolean;
  close(): Promise<void>;
};

export async function startProbeServer(routes: readonly Route[]): Promise<ProbeServer> {
  const timers = new Set<NodeJS.Timeout>();
  const state = { dark: false };
  const arrivals: number[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    arrivals.push(performance.now());
    response.on('error', () => undefined);
    const route = routes.find((candidate) => candidate.path === request.url);
    if (state.dark) return; // held open until the client gives up
    if (route === undefined) {
      response.writeHead(404).end();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!response.destroyed) response.writeHead(route.status).end();
    }, route.delayMs);
    timers.add(timer);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    urls: routes.map((route) => `http://127.0.0.1:${port}${route.path}`),
    arrivals,
    get dark() {
      return state.dark;
    },
    set dark(value: boolean) {
      state.dark = value;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        timers.forEach((timer) => clearTimeout(timer));
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
