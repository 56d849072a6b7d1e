// The preview's rule for Host and Origin, on every server it starts, over real sockets: raw
// requests, since fetch will not send another Host, a malformed target or no Host at all.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { startAppServer } from './appServer';
import { startDemoServer } from './demo/server';
import { listen } from './http';
import { get, raw, upgrade } from './rawHttp';

async function freePort(): Promise<number> {
  const probe = await listen(createServer(), 0);
  await probe.close();
  return Number(new URL(probe.origin).port);
}

const hostOf = (origin: string) => new URL(origin).host;
const portOf = (origin: string) => new URL(origin).port;

// The Host cases every server answers alike; `own` the server's origin.
async function hostRule(own: string) {
  const port = portOf(own);
  const cases: [string | null, number][] = [
    [hostOf(own), 200],
    [`localhost:${port}`, 200],
    [`[::1]:${port}`, 200],
    [`LOCALHOST:${port}`, 200],
    ['evil.example', 403],
    [`evil.example:${port}`, 403],
    [`127.0.0.1:${Number(port) + 1}`, 403],
    ['127.0.0.1', 403],
    [`127.0.0.1.evil.example:${port}`, 403],
    [`[::1:${port}`, 403],
    [`${'a'.repeat(10_000)}:${port}`, 403],
    ['', 400],
    [null, 400],
  ];
  for (const [host, status] of cases) {
    const answer = await get(own, host);
    assert.equal(answer.status, status, `Host ${String(host).slice(0, 40)}`);
    if (status === 403) assert.match(answer.text, /is not this server's own address/);
  }
  // Another origin's script tag reads no script; the bridge script is for other origins' pages.
  const crossSiteScript = ['Sec-Fetch-Mode: no-cors', 'Sec-Fetch-Dest: script'];
  const fromSite = (site: string, target: string) =>
    get(own, hostOf(own), target, [...crossSiteScript, `Sec-Fetch-Site: ${site}`]);
  assert.equal((await fromSite('cross-site', '/index.bundle?platform=web')).status, 403);
  // A page on another port of this machine: the same site, another origin.
  assert.equal((await fromSite('same-site', '/index.bundle?platform=web')).status, 403);
  assert.notEqual((await fromSite('cross-site', '/vantor-bridge.js')).status, 403);
  assert.notEqual((await fromSite('same-site', '/vantor-bridge.js')).status, 403);
  assert.notEqual((await fromSite('same-origin', '/index.bundle?platform=web')).status, 403);
  // A target that does not parse as a URL, then the server still answers.
  assert.equal((await get(own, hostOf(own), '//[')).status, 400);
  assert.equal((await get(own, hostOf(own))).status, 200);
}

// A server with a websocket endpoint that answers 101 to anything it is handed.
function withUpgrades(server: Server): Server {
  server.on('upgrade', (_request, socket) => {
    socket.end(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    );
  });
  return server;
}

async function upgradeRule(own: string) {
  const cases: [string, string | null, number][] = [
    [hostOf(own), own, 101],
    [hostOf(own), null, 101],
    [`localhost:${portOf(own)}`, `http://localhost:${portOf(own)}`, 101],
    [hostOf(own), 'http://evil.example', 403],
    [hostOf(own), 'null', 403],
    [hostOf(own), `http://127.0.0.1:${Number(portOf(own)) + 1}`, 403],
    [hostOf(own), `https://${hostOf(own)}`, 403],
    [hostOf(own), `${own}, http://evil.example`, 403],
    [hostOf(own), '%%%', 403],
    ['evil.example', 'http://evil.example', 403],
  ];
  for (const [host, from, status] of cases) {
    assert.equal((await upgrade(own, host, from)).status, status, `${host} from ${from}`);
  }
}

void test('every server the preview starts keeps the Host rule', async (t) => {
  const exportDir = await mkdtemp(path.join(tmpdir(), 'vantor-export-'));
  await writeFile(
    path.join(exportDir, 'index.html'),
    '<!doctype html><html><head><title>app</title></head></html>',
  );
  const app = await startAppServer({
    exportDir,
    startAddress: 'http://127.0.0.1:1',
    demoOrigin: 'http://127.0.0.1:1',
  });
  const demo = await startDemoServer();
  try {
    for (const [name, origin] of [
      ['the app server', app.origin],
      ['the demo server', demo.origin],
      ['the foreign server', demo.foreignOrigin],
    ] as const) {
      await t.test(name, () => hostRule(origin));
    }
  } finally {
    await Promise.all([app.close(), demo.close()]);
    await rm(exportDir, { recursive: true, force: true });
  }
});

void test('websockets come from the server’s own origin, or from a tool that sends none', async () => {
  const server = await listen(withUpgrades(createServer()), 0);
  try {
    await upgradeRule(server.origin);
  } finally {
    await server.close();
  }
});

void test('answers that do not say who may frame them are framed by nobody', async () => {
  const server = await listen(
    createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>proxied</title>');
    }),
    0,
  );
  try {
    const answer = await fetch(server.origin);
    assert.equal(answer.headers.get('content-security-policy'), "frame-ancestors 'none'");
  } finally {
    await server.close();
  }
});

// Metro's own port: the guard is loaded into Expo's process with --require and holds every
// http server created there, listed ports and all, to the same rule. A stand-in for Metro's
// server shows it without starting Expo: it answers 200 "metro" to whatever it is let see.
async function metroStandIn(): Promise<{ metro: string; frontPort: number; stop(): void }> {
  const [metroPort, frontPort] = await Promise.all([freePort(), freePort()]);
  const standIn = `
    const http = require('node:http');
    const server = http.createServer((request, response) => {
      request.resume();
      request.on('end', () => response.end('metro'));
    });
    server.on('upgrade', (_request, socket) =>
      socket.end('HTTP/1.1 101 Switching Protocols\\r\\nUpgrade: websocket\\r\\nConnection: Upgrade\\r\\n\\r\\n'));
    server.listen(${metroPort}, '127.0.0.1', () => console.log('listening'));`;
  const child = spawn(
    process.execPath,
    ['--require', path.join(__dirname, 'metroGuard.js'), '-e', standIn],
    { env: { ...process.env, VANTOR_METRO_GUARD_PORTS: `${metroPort},${frontPort}` } },
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => resolve());
    child.on('exit', (code) => reject(new Error(`the stand-in ended (${code})`)));
  });
  return { metro: `http://127.0.0.1:${metroPort}`, frontPort, stop: () => child.kill() };
}

void test("Metro's own port keeps the rule: the guard loaded into its process", async () => {
  const { metro, frontPort, stop } = await metroStandIn();
  try {
    await hostRule(metro);
    await upgradeRule(metro);
    // Forwarded by the preview's front: its Host and Origin, passed on as they came.
    assert.equal(
      (await upgrade(metro, `127.0.0.1:${frontPort}`, `http://127.0.0.1:${frontPort}`)).status,
      101,
    );
  } finally {
    stop();
  }
});

// A page on another port of this machine posted to /open-stack-frame (the editor opened) and
// /_expo/touch (a file was written): only the websocket upgrade checked Origin.
void test("a dev server's writes and side effects come from its own origin or a local tool", async () => {
  const { metro, frontPort, stop } = await metroStandIn();
  const own = hostOf(metro);
  const other = `http://127.0.0.1:${Number(portOf(metro)) + 2}`;
  const front = `127.0.0.1:${frontPort}`;
  type Case = [string, string, string, string[], number];
  const cases: Case[] = [
    // Another page of this machine, as Chromium sends a no-cors POST or a form.
    ['POST', '/open-stack-frame', own, [`Origin: ${other}`, 'Sec-Fetch-Site: same-site'], 403],
    ['POST', '/_expo/touch', own, [`Origin: ${other}`, 'Sec-Fetch-Site: same-site'], 403],
    ['POST', '/_expo/open?platform=web', own, [`Origin: ${other}`], 403],
    ['POST', '/open-debugger', own, ['Origin: null', 'Sec-Fetch-Site: cross-site'], 403],
    // Every method but GET and HEAD, whatever the path.
    ['POST', '/symbolicate', own, [`Origin: ${other}`, 'Sec-Fetch-Site: same-site'], 403],
    ['PUT', '/anything', own, [`Origin: ${other}`], 403],
    ['DELETE', '/anything', own, ['Origin: http://evil.example'], 403],
    ['OPTIONS', '/open-stack-frame', own, [`Origin: ${other}`], 403],
    // No Origin but fetch metadata from another page: a browser's request all the same.
    ['POST', '/_expo/touch', own, ['Sec-Fetch-Site: same-site'], 403],
    // A GET or HEAD of an endpoint that starts programs, from another page (an image, a link).
    ['GET', '/open-debugger', own, ['Sec-Fetch-Site: same-site', 'Sec-Fetch-Dest: image'], 403],
    ['GET', '/OPEN-DEBUGGER/x', own, ['Sec-Fetch-Site: cross-site'], 403],
    ['HEAD', '/_expo/touch', own, [`Origin: ${other}`], 403],
    // The server's own pages, directly and forwarded by the preview's front (its Host).
    ['POST', '/open-stack-frame', own, [`Origin: ${metro}`, 'Sec-Fetch-Site: same-origin'], 200],
    [
      'POST',
      '/symbolicate',
      front,
      [`Origin: http://${front}`, 'Sec-Fetch-Site: same-origin'],
      200,
    ],
    // Local tools (Expo's CLI, curl) send neither Origin nor fetch metadata.
    ['POST', '/_expo/touch', own, [], 200],
    ['GET', '/open-debugger', own, [], 200],
    // The user typed the address; and plain GETs of other pages are not writes.
    ['GET', '/open-debugger', own, ['Sec-Fetch-Site: none'], 200],
    [
      'GET',
      '/index.bundle?platform=web',
      own,
      ['Sec-Fetch-Site: same-site', 'Sec-Fetch-Dest: image'],
      200,
    ],
  ];
  try {
    for (const [method, target, host, headers, status] of cases) {
      const answer = await raw(metro, [
        `${method} ${target} HTTP/1.1`,
        `Host: ${host}`,
        ...headers,
        'Content-Length: 0',
        'Connection: close',
      ]);
      const what = `${method} ${target} ${headers.join('; ')}`;
      assert.equal(answer.status, status, what);
      if (status === 403 && method !== 'HEAD')
        assert.match(answer.text, /is refused: a dev server takes writes/, what);
    }
  } finally {
    stop();
  }
});

void test('the guard refuses to start Metro without its ports', async () => {
  const child = spawn(
    process.execPath,
    ['--require', path.join(__dirname, 'metroGuard.js'), '-e', ''],
    {
      env: { ...process.env, VANTOR_METRO_GUARD_PORTS: '' },
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const code = await new Promise((resolve) => child.on('exit', resolve));
  assert.notEqual(code, 0);
  assert.match(stderr, /VANTOR_METRO_GUARD_PORTS must list/);
});
