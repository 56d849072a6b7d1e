// The demo web application: plays the role of the service's web application for the preview.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import {
  APP_SHELL_PATH,
  appShellPage,
  OVERSCROLL_CONTAIN_PATH,
  overscrollContainPage,
} from './appShell';
import { framedBridgeScript } from '../framedBridgeScript';
import { downloadAnswer, DOWNLOAD_KINDS, type DownloadKind } from './downloads';
import {
  FIXTURE_PATHS,
  foreignFramePage,
  headTimingPage,
  messagesFramePage,
  silentDownload,
  stallsPage,
  trickleDownload,
} from './fixtures';
import { demoPage, foreignPage, type DemoPageConfig } from './pages';
import { cachedBundle } from '../bundle';
import { listen, readBody, send, sendHtml, sendJson, type Headers } from '../http';
import { originAllowed } from '../requestGuard';

export type DemoServerOptions = {
  port?: number;
  foreignPort?: number;
  // How long a slow download is held unless released earlier.
  slowDownloadMs?: number;
  // The byte interval of the trickling download fixture.
  trickleEveryMs?: number;
  log?: (line: string) => void;
};

export type DemoServer = {
  origin: string;
  foreignOrigin: string;
  // Origins (the app's) allowed to read the downloads and probes.
  setAppOrigins(origins: readonly string[]): void;
  setOffline(offline: boolean): void;
  readonly offline: boolean;
  // Probe requests answered so far.
  readonly probes: number;
  // Slow downloads waiting to answer.
  readonly heldDownloads: number;
  // Lets every held slow download answer now.
  releaseSlowDownloads(): void;
  close(): Promise<void>;
};

const JS = { 'Content-Type': 'text/javascript; charset=utf-8' };
const FIXTURE_POSTS: readonly string[] = [
  FIXTURE_PATHS.trickleDownload,
  FIXTURE_PATHS.silentDownload,
];
const demoScript = cachedBundle(path.join(__dirname, 'page.ts'));
const intruderScript = cachedBundle(path.join(__dirname, 'intruder.ts'));

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const log = options.log ?? (() => {});
  let appOrigins = new Set<string>();
  let offline = false;
  let probes = 0;
  const heldDownloads = new Set<() => void>();
  const config: DemoPageConfig = { origin: '', foreignOrigin: '' };

  // CORS for the app's origin only; other origins get no permission to read.
  const cors = (request: IncomingMessage): Headers => {
    const origin = request.headers.origin;
    if (origin === undefined || !appOrigins.has(origin)) return { Vary: 'Origin' };
    return {
      Vary: 'Origin',
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': 'Content-Disposition',
    };
  };

  const hold = () =>
    new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        heldDownloads.delete(release);
        resolve();
      };
      const timer = setTimeout(release, options.slowDownloadMs ?? 4000);
      heldDownloads.add(release);
    });

  const download = async (
    request: IncomingMessage,
    response: ServerResponse,
    kind: DownloadKind,
  ) => {
    const formData = await readBody(request);
    log(`download ${kind} (${formData || 'no form data'})`);
    if (kind === 'fail') {
      // A network-level failure: the connection drops without an answer.
      request.socket.destroy();
      return;
    }
    if (kind === 'slow') await hold();
    const answer = downloadAnswer(kind, formData);
    send(
      response,
      200,
      {
        ...cors(request),
        'Content-Type': answer.contentType,
        'Content-Disposition': answer.contentDisposition,
      },
      answer.body,
    );
  };

  const demo = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://demo.invalid');
    const route = `${request.method ?? 'GET'} ${url.pathname}`;
    const handle = async () => {
      if (request.method === 'OPTIONS') {
        send(response, 204, {
          ...cors(request),
          'Access-Control-Allow-Methods': 'GET, HEAD, POST',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': 600,
        });
        return;
      }
      // The switches answer the preview's own pages only, so no other site the browser shows
      // can take the demo server offline or release held downloads.
      const { origin } = request.headers;
      if (
        url.pathname.startsWith('/control/') &&
        !originAllowed(origin, [...appOrigins, config.origin])
      ) {
        send(response, 403, { Vary: 'Origin' }, 'Only the preview may use /control/');
        return;
      }
      // The fixtures' downloads are the app's: from its origin in the preview, or from the
      // app's native HTTP client on a phone, which sends no Origin. A browser always sends one
      // with a POST, so another site's form or fetch is refused.
      if (
        request.method === 'POST' &&
        FIXTURE_POSTS.includes(url.pathname) &&
        origin !== undefined &&
        !originAllowed(origin, [...appOrigins])
      ) {
        send(response, 403, { Vary: 'Origin' }, "Only the app may start the fixtures' downloads");
        return;
      }
      const kind = DOWNLOAD_KINDS.find((name) => url.pathname === `/download/${name}`);
      // A link to /download/pdf is a server download the page starts itself (a GET).
      if (
        kind !== undefined &&
        (request.method === 'POST' || (kind === 'pdf' && request.method === 'GET'))
      )
        return download(request, response, kind);
      switch (route) {
        case 'HEAD /probe':
        case 'GET /probe':
          probes += 1;
          send(
            response,
            offline ? 503 : 200,
            { ...cors(request), 'Content-Type': 'text/plain' },
            offline ? 'offline' : 'ok',
          );
          return;
        case 'GET /control/offline':
          sendJson(response, { offline }, cors(request));
          return;
        case 'POST /control/offline': {
          const body = (await readBody(request)).trim();
          if (body !== 'on' && body !== 'off') {
            send(response, 400, cors(request), 'Send "on" or "off"');
            return;
          }
          offline = body === 'on';
          log(`switched ${offline ? 'offline' : 'online'}`);
          sendJson(response, { offline }, cors(request));
          return;
        }
        case 'POST /control/release-slow':
          for (const release of [...heldDownloads]) release();
          sendJson(response, { released: true }, cors(request));
          return;
        case 'GET /vantor-bridge.js':
          send(response, 200, JS, framedBridgeScript([...appOrigins]));
          return;
        // The device checks' fixtures: only the app (in the preview) may frame them.
        case `GET ${FIXTURE_PATHS.headTiming}`:
          sendHtml(response, headTimingPage(), [...appOrigins]);
          return;
        case `GET ${FIXTURE_PATHS.foreignFrame}`:
          sendHtml(response, foreignFramePage(config.foreignOrigin), [...appOrigins]);
          return;
        case `GET ${FIXTURE_PATHS.stalls}`:
          sendHtml(response, stallsPage(config.origin), [...appOrigins]);
          return;
        case `POST ${FIXTURE_PATHS.trickleDownload}`:
          log('download trickle');
          trickleDownload(request, response, cors(request), options.trickleEveryMs);
          return;
        case `POST ${FIXTURE_PATHS.silentDownload}`:
          log('download silent (never answered)');
          silentDownload(request);
          return;
        case 'GET /demo.js':
          send(response, 200, JS, await demoScript());
          return;
        case 'GET /favicon.ico':
          send(response, 404, {});
          return;
        case `GET ${APP_SHELL_PATH}`:
          sendHtml(response, appShellPage(config), [...appOrigins]);
          return;
        case `GET ${OVERSCROLL_CONTAIN_PATH}`:
          sendHtml(response, overscrollContainPage(config), [...appOrigins]);
          return;
      }
      // Every other page address shows the demo page, so a changed start address still lands on it.
      // Only the app may frame the demo web application.
      if (request.method === 'GET') sendHtml(response, demoPage(config), [...appOrigins]);
      else send(response, 404, {}, 'Not found');
    };
    handle().catch((error: unknown) => {
      log(`${route} failed: ${String(error)}`);
      if (!response.headersSent) send(response, 500, {}, String(error));
      else response.destroy();
    });
  });

  const foreign = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://foreign.invalid');
    const handle = async () => {
      switch (url.pathname) {
        case FIXTURE_PATHS.messagesFrame:
          sendHtml(response, messagesFramePage(), [config.origin, ...appOrigins]);
          return;
        case '/vantor-bridge.js':
          send(response, 200, JS, framedBridgeScript([...appOrigins]));
          return;
        case '/intruder.js':
          send(response, 200, JS, await intruderScript());
          return;
        default:
          // The foreign page is framed by the demo page, inside the app: every ancestor counts.
          sendHtml(response, foreignPage(config), [config.origin, ...appOrigins]);
      }
    };
    handle().catch((error: unknown) => {
      if (!response.headersSent) send(response, 500, {}, String(error));
    });
  });

  const demoListening = await listen(demo, options.port ?? 0);
  const foreignListening = await listen(foreign, options.foreignPort ?? 0).catch(
    async (error: unknown) => {
      await demoListening.close();
      throw error;
    },
  );
  config.origin = demoListening.origin;
  config.foreignOrigin = foreignListening.origin;

  return {
    origin: config.origin,
    foreignOrigin: config.foreignOrigin,
    setAppOrigins(origins) {
      appOrigins = new Set(origins);
    },
    setOffline(value) {
      offline = value;
    },
    get offline() {
      return offline;
    },
    get probes() {
      return probes;
    },
    get heldDownloads() {
      return heldDownloads.size;
    },
    releaseSlowDownloads() {
      for (const release of [...heldDownloads]) release();
    },
    async close() {
      for (const release of [...heldDownloads]) release();
      await Promise.all([demoListening.close(), foreignListening.close()]);
    },
  };
}
