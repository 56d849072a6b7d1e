// npm run dev: the app from Expo's web dev server (Metro, with Fast Refresh) instead of a static
// export, behind the same phone frame, bridge script and origin as npm start. Metro listens on
// a port of its own; this server forwards every request but its own pages to it, websockets
// (Fast Refresh, the dev tools) included, so the app keeps one origin.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';

import { BRIDGE_SCRIPT_PATH } from './appServer';
import { startDemoServer } from './demo/server';
import { framedBridgeScript } from './framedBridgeScript';
import { HOST, listen, send, sendHtml, type Listening } from './http';
import type { PreviewPorts } from './launcher';
import { phoneFramePage, withStatusBarInset } from './phoneFrame';
import { previewBuildSettings, type PreviewTarget } from './settings';
import { PROJECT_ROOT } from './webExport';

export type DevPreview = {
  url: string;
  appOrigin: string;
  startAddress: string;
  demoOrigin: string;
  metroOrigin: string;
  close(): Promise<void>;
};

export type DevPreviewOptions = {
  ports: PreviewPorts & { metro: number };
  target: PreviewTarget;
  log: (line: string) => void;
};

const METRO_READY_TIMEOUT_MS = 120_000;

function startMetro(
  ports: { metro: number; front: number },
  settings: Record<string, string>,
  log: (line: string) => void,
) {
  const cli = `${PROJECT_ROOT}/node_modules/expo/bin/cli`;
  // --localhost binds Metro to 127.0.0.1; EXPO_OFFLINE keeps it off the network (the --offline
  // flag cannot be combined with --localhost). No CI variable: it would switch watching off.
  // metroGuard.js holds Metro's own port to the preview's rule; the front passes the browser's
  // Host on, so its port counts as Metro's own.
  const child = spawn(
    process.execPath,
    [
      '--require',
      path.join(__dirname, 'metroGuard.js'),
      cli,
      'start',
      '--web',
      '--localhost',
      '--port',
      `${ports.metro}`,
    ],
    {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        ...settings,
        VANTOR_METRO_GUARD_PORTS: `${ports.metro},${ports.front}`,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        BROWSER: 'none',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const forward = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) log(`metro: ${line}`);
  };
  child.stdout.on('data', forward);
  child.stderr.on('data', forward);
  return child;
}

async function waitForMetro(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + METRO_READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`Expo's dev server ended (exit ${child.exitCode}); see its lines above`);
    const status = await fetch(`${origin}/status`).then(
      (response) => response.text(),
      () => '',
    );
    if (status.includes('packager-status:running')) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`Expo's dev server did not start within ${METRO_READY_TIMEOUT_MS / 1000} s`);
}

// The phone frame, the app's page (Metro's, with the status-bar inset), the bridge script;
// everything else goes to Metro as it is.
async function startFrontServer(
  metroPort: number,
  port: number,
  frame: { startAddress: string; demoOrigin: string },
): Promise<Listening> {
  const framePage = phoneFramePage(frame);
  let bridgeScript: string | null = null;
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://app.invalid');
    if (request.method === 'GET' && pathname === '/') {
      sendHtml(response, framePage);
      return;
    }
    if (request.method === 'GET' && pathname === BRIDGE_SCRIPT_PATH && bridgeScript !== null) {
      send(response, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }, bridgeScript);
      return;
    }
    if (request.method === 'GET' && (pathname === '/app' || pathname === '/app/')) {
      fetch(`http://${HOST}:${metroPort}/`, { headers: { Accept: 'text/html' } })
        .then((answer) => answer.text())
        .then(
          (html) => sendHtml(response, withStatusBarInset(html), 'self'),
          (error: unknown) => send(response, 502, {}, `Expo's dev server: ${String(error)}`),
        );
      return;
    }
    const upstream = httpRequest(
      {
        host: HOST,
        port: metroPort,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', (error) => {
      if (!response.headersSent) send(response, 502, {}, `Expo's dev server: ${error.message}`);
      else response.destroy();
    });
    request.pipe(upstream);
  });
  // Websockets: the request line and headers as they came, then both ways as bytes.
  server.on('upgrade', (request, socket, head) => {
    const upstream = connect(metroPort, HOST, () => {
      const lines = [`${request.method ?? 'GET'} ${request.url ?? '/'} HTTP/1.1`];
      for (let i = 0; i < request.rawHeaders.length; i += 2)
        lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    const end = () => {
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', end);
    socket.on('error', end);
  });
  // It forwards to Metro: a dev server's rule, as Metro's own port keeps.
  const listening = await listen(server, port, { ownOriginWrites: true });
  bridgeScript = framedBridgeScript([listening.origin]);
  return listening;
}

export async function startDevPreview(options: DevPreviewOptions): Promise<DevPreview> {
  const { ports, target, log } = options;
  const demo = await startDemoServer({
    port: ports.demo,
    foreignPort: ports.foreign,
    log: (line) => log(`demo: ${line}`),
  });
  let metro: ChildProcess | null = null;
  try {
    const startAddress = target.startAddress ?? demo.origin;
    metro = startMetro(
      { metro: ports.metro, front: ports.app },
      previewBuildSettings(target, demo.origin),
      log,
    );
    const metroOrigin = `http://${HOST}:${ports.metro}`;
    log(`Starting Expo's web dev server at ${metroOrigin} (start address ${startAddress})…`);
    await waitForMetro(metroOrigin, metro);
    const front = await startFrontServer(ports.metro, ports.app, {
      startAddress,
      demoOrigin: demo.origin,
    });
    demo.setAppOrigins([front.origin]);
    const running = metro;
    return {
      url: `${front.origin}/`,
      appOrigin: front.origin,
      startAddress,
      demoOrigin: demo.origin,
      metroOrigin,
      close: async () => {
        running.kill('SIGTERM');
        await Promise.all([front.close(), demo.close()]);
      },
    };
  } catch (error) {
    metro?.kill('SIGTERM');
    await demo.close();
    throw error;
  }
}
