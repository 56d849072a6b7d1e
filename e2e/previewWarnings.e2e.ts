// End-to-end: `npm start` with a web developer's start address that the preview cannot show
// as it should, warned about before the preview is built.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import { listen, send, type Headers, type Listening } from '../preview/http';
import { PROJECT_ROOT } from '../preview/webExport';

async function freePort(): Promise<number> {
  const probe = await listen(createServer(), 0);
  await probe.close();
  return Number(new URL(probe.origin).port);
}

// A web developer's own server, not one of the preview's: it sends only the headers given,
// without the preview's default framing rule.
function pageServer(headers: Headers): Promise<Listening> {
  const server = createServer((request, response) =>
    send(response, 200, { 'Content-Type': 'text/html', ...headers }, '<p>my app</p>'),
  );
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

// Runs `npm start` (preview/start.ts) until `until` is in its output, then stops it.
async function startOutput(env: Record<string, string>, until: RegExp): Promise<string> {
  const child = spawn(
    process.execPath,
    [path.join(PROJECT_ROOT, 'node_modules/tsx/dist/cli.mjs'), 'preview/start.ts'],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, VANTOR_DEMO_PORT: '0', VANTOR_FOREIGN_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`npm start printed no ${String(until)}:\n${output}`)),
        30_000,
      );
      const take = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (until.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      child.on('exit', () => {
        clearTimeout(timer);
        if (until.test(output)) resolve();
        else reject(new Error(`npm start ended without ${String(until)}:\n${output}`));
      });
    });
  } finally {
    // Its whole process group: the web export it may have begun goes too.
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    await exited;
  }
  return output;
}

// node:test reports a failing test itself: the promise it returns never rejects.
void test('a server that forbids framing: the header named, and what to send instead', async () => {
  const server = await pageServer({ 'X-Frame-Options': 'DENY' });
  const previewPort = await freePort();
  const preview = `http://127.0.0.1:${previewPort}`;
  try {
    const output = await startOutput(
      { VANTOR_DEFAULT_DOMAIN: server.origin, VANTOR_PREVIEW_PORT: String(previewPort) },
      /Building the app/,
    );
    assert.ok(output.includes(`${server.origin} sends "X-Frame-Options: DENY"`), output);
    assert.ok(output.includes(`"Content-Security-Policy: frame-ancestors 'self' ${preview}"`));
    assert.doesNotMatch(output, /localhost/);
  } finally {
    await server.close();
  }
});

void test('a localhost start address: cookies dropped, use 127.0.0.1', async () => {
  const previewPort = await freePort();
  const preview = `http://127.0.0.1:${previewPort}`;
  const server = await pageServer({ 'Content-Security-Policy': `frame-ancestors ${preview}` });
  const port = new URL(server.origin).port;
  try {
    const output = await startOutput(
      {
        VANTOR_DEFAULT_DOMAIN: `http://localhost:${port}`,
        VANTOR_PREVIEW_PORT: String(previewPort),
      },
      /Building the app/,
    );
    assert.match(output, /uses localhost, .* cookies count as third-party and are dropped/);
    assert.ok(output.includes('vite --host 127.0.0.1'), output);
    assert.ok(output.includes(`VANTOR_DEFAULT_DOMAIN=http://127.0.0.1:${port}`), output);
    assert.doesNotMatch(output, /X-Frame-Options|did not answer/);
  } finally {
    await server.close();
  }
});
