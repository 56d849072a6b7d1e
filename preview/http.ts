// Small helpers shared by the preview's servers (plain node:http, no framework).
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { guardServer } from './requestGuard';

/**
 * listen both binds to this address and builds the returned origin from it.
 */
export const HOST = '127.0.0.1';

export type Headers = Record<string, string | number>;

export function send(
  response: ServerResponse,
  status: number,
  headers: Headers,
  body: string | Buffer = '',
): void {
  // Headers from the caller are spread last, so a Cache-Control of theirs replaces no-store.
  // Headers given to writeHead also win over setHeader, so sendHtml's frame-ancestors replaces the
  // 'none' that guardServer sets first.
  response.writeHead(status, { 'Cache-Control': 'no-store', ...headers });
  response.end(response.req.method === 'HEAD' ? undefined : body);
}

// framedBy: the origins that may show the page in a frame; none when empty.
export function sendHtml(
  response: ServerResponse,
  html: string,
  framedBy: readonly string[] | 'self' = [],
): void {
  send(
    response,
    200,
    {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': frameAncestors(framedBy),
    },
    html,
  );
}

export function frameAncestors(framedBy: readonly string[] | 'self'): string {
  if (framedBy === 'self') return "frame-ancestors 'self'";
  // An empty list has to become 'none'; two origins a and b give "frame-ancestors a b".
  return `frame-ancestors ${framedBy.length === 0 ? "'none'" : framedBy.join(' ')}`;
}

export function sendJson(response: ServerResponse, value: unknown, headers: Headers = {}): void {
  send(response, 200, { 'Content-Type': 'application/json', ...headers }, JSON.stringify(value));
}

export function readBody(request: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The limit counts bytes, not characters: a body of exactly 65536 passes by default, one
      // more byte rejects.
      if (size > limit) {
        reject(new Error(`Request body larger than ${limit} bytes`));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only once joined, because a multi-byte character may be split between two chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export type Listening = { origin: string; close(): Promise<void> };

// Binds to loopback only; port 0 picks a free port. Close also drops kept-alive connections.
// Every request first passes the preview's rule (requestGuard.js) for the port bound; a dev
// server's (`ownOriginWrites`) takes writes and side effects from its own origin only.
export function listen(
  server: Server,
  port: number,
  options: { ownOriginWrites?: boolean } = {},
): Promise<Listening> {
  const rule = { ports: [] as number[], ownOriginWrites: options.ownOriginWrites === true };
  guardServer(server, rule);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} on ${HOST} is in use; choose another port (docs/preview.md)`)
          : error,
      );
    });
    server.listen(port, HOST, () => {
      const { port: bound } = server.address() as AddressInfo;
      rule.ports.push(bound);
      resolve({
        origin: `http://${HOST}:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

// Inserts JSON into a <script type="application/json"> element without letting it end the element.
export function jsonForScript(value: unknown): string {
  // In JSON a < occurs only inside strings, where the escape parses back to the same character.
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the & of a reference it has just written is not escaped again: "<a"
  // becomes "&#60;a".
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
