// A web developer's own page for the preview: a folder with the client installed from its
// packed tarball, served on a port of its own, as a dev server would.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { DEFAULT_PREVIEW_ORIGIN } from '../client/vantorBridge';
import { listen, readBody, send, sendHtml, type Headers } from '../preview/http';
import { clientLines } from '../preview/startCheck';
import { readStatic } from '../preview/static';
import { PROJECT_ROOT } from '../preview/webExport';

/**
 * The promise rejects when the command exits with an error, so a failing npm step ends in the
 * cleanup of `startScratchPage`.
 */
const run = promisify(execFile);

/**
 * Exported so that a caller can compare a download's name with the very constant the server puts
 * in `Content-Disposition`.
 */
export const SCRATCH_FILE_NAME = 'scratch-report.txt';

export type ScratchPage = {
  origin: string;
  folder: string;
  // The app's origin: the one allowed to read downloads (CORS), as any real server would.
  setAppOrigin(origin: string): void;
  // From now on the page loads the bridge this long after its own load event, as a
  // framework's component does in an effect, after calling a handler first; null: at once.
  setBridgeAfterLoad(ms: number | null): void;
  // Whether the download endpoint answers the app with CORS, as the preview needs (on by default).
  setDownloadCors(on: boolean): void;
  close(): Promise<void>;
};

// npm pack in client/ (its prepack builds dist/), then npm install of that tarball.
async function installClient(folder: string): Promise<string> {
  // `--json` makes stdout a report that can be parsed, and `--pack-destination` puts the tarball
  // in the scratch folder instead of in client/.
  const { stdout } = await run(
    'npm',
    ['pack', '--json', '--pack-destination', folder, '--loglevel', 'error'],
    { cwd: path.join(PROJECT_ROOT, 'client') },
  );
  // The report is an array with one entry per package; an empty one leaves `packed` undefined,
  // hence the check that follows.
  const [packed] = JSON.parse(stdout) as { filename: string }[];
  if (!packed) throw new Error('npm pack in client/ reported no tarball');
  // With a package.json of its own the folder is a project root for npm, so the install lands here
  // and not in some parent folder.
  await writeFile(
    path.join(folder, 'package.json'),
    JSON.stringify({ name: 'scratch-page', private: true, type: 'module' }),
  );
  // `--offline` keeps npm away from the registry, so whatever the install needs must be in the
  // tarball or npm's cache. The leading `./` makes npm read the name as a file path, not as a
  // package to look up.
  await run(
    'npm',
    [
      'install',
      '--offline',
      '--no-audit',
      '--no-fund',
      '--loglevel',
      'error',
      `./${packed.filename}`,
    ],
    { cwd: folder },
  );
  // The address the page imports, taken from the installed package's own "exports".
  const manifest = JSON.parse(
    await readFile(path.join(folder, 'node_modules/@vantor/bridge/package.json'), 'utf8'),
  ) as { exports: { '.': { import: { default: string } } } };
  return path.posix.join('/node_modules/@vantor/bridge', manifest.exports['.'].import.default);
}

// The page imports the package by its name through an import map, loads the preview's bridge
// with the line npm start prints for its port, and offers the test one function per step.
function pageHtml(clientPath: string, appOrigin: string, afterLoadMs: number | null): string {
  const loadLine = clientLines(appOrigin, DEFAULT_PREVIEW_ORIGIN).module.replace(/;$/, '');
  const late =
    afterLoadMs === null
      ? ''
      : `
  // A call before the bridge is there waits for it.
  window.scratch.early = window.scratch.call('writeToClipboard', 'before the bridge');
  await new Promise((resolve) =>
    document.readyState === 'complete' ? resolve() : addEventListener('load', resolve),
  );
  window.scratch.pageLoadedAt = performance.now();
  await new Promise((resolve) => setTimeout(resolve, ${afterLoadMs}));
  window.scratch.bridgeLoadedAt = performance.now();`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>My web app</title>
<style>
  html, body { margin: 0; background: #fdf6e3; color: #073642; font: 16px/1.4 system-ui, sans-serif; }
  body { padding: 16px; }
  h1 { font-size: 22px; margin: 0 0 8px; }
  li { font-family: ui-monospace, monospace; font-size: 13px; }
</style>
<script type="importmap">${JSON.stringify({ imports: { '@vantor/bridge': clientPath } })}</script>
<script type="module">
  import * as bridge from '@vantor/bridge';
  const { loadPreviewBridge } = bridge;
  const log = (text) => {
    const item = document.createElement('li');
    item.textContent = text;
    document.getElementById('log').append(item);
  };
  const messages = [];
  bridge.onStandaloneMessage((message) => {
    messages.push(message);
    log('message ' + message.type + ': ' + message.text);
  });
  window.scratch = {
    messages,
    call: (name, argument) =>
      bridge.callHandler(name, argument, { timeoutMs: 10000 }).then(
        (result) => { log(name + ' → ' + JSON.stringify(result)); return { result }; },
        (error) => { log(name + ' → ' + error.message); return { error: error.message }; },
      ),
    payload: (url, data) => bridge.downloadPayload({ url, data }),
  };${late}
  const loaded = ${loadLine};
  log('loadPreviewBridge → ' + loaded);
  window.scratch.loaded = loaded;
  if (loaded) {
    await bridge.whenBridgeReady({ timeoutMs: 10000 });
    log('bridge ready');
    window.scratch.ready = true;
  }
</script>
</head>
<body>
  <h1>My web app</h1>
  <p>A page of my own, served by my own server, with @vantor/bridge from its tarball.</p>
  <ul id="log"></ul>
</body>
</html>`;
}

export async function startScratchPage(): Promise<ScratchPage> {
  const folder = await mkdtemp(path.join(tmpdir(), 'vantor-scratch-'));
  let appOrigin = '';
  let bridgeAfterLoad: number | null = null;
  let downloadCors = true;
  try {
    await mkdir(folder, { recursive: true });
    const clientPath = await installClient(folder);
    const cors = (): Headers =>
      appOrigin === '' || !downloadCors
        ? {}
        : {
            'Access-Control-Allow-Origin': appOrigin,
            'Access-Control-Expose-Headers': 'Content-Disposition',
            Vary: 'Origin',
          };
    const server = createServer((request, response) => {
      const { pathname } = new URL(request.url ?? '/', 'http://scratch.invalid');
      if (request.method === 'OPTIONS') {
        send(response, 204, { ...cors(), 'Access-Control-Allow-Headers': 'Content-Type' });
      } else if (pathname === '/download' && request.method === 'POST') {
        readBody(request).then(
          (form) =>
            send(
              response,
              200,
              {
                ...cors(),
                'Content-Type': 'text/plain; charset=utf-8',
                'Content-Disposition': `attachment; filename="${SCRATCH_FILE_NAME}"`,
              },
              `report for ${form}\n`,
            ),
          () => send(response, 400, {}),
        );
      } else if (pathname.startsWith('/node_modules/@vantor/bridge/')) {
        readStatic(folder, pathname).then(
          (body) =>
            body === null
              ? send(response, 404, {})
              : send(response, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }, body),
          () => send(response, 500, {}),
        );
      } else {
        // As your server must: let the preview frame the page, and nobody else.
        sendHtml(
          response,
          pageHtml(
            clientPath,
            appOrigin === '' ? DEFAULT_PREVIEW_ORIGIN : appOrigin,
            bridgeAfterLoad,
          ),
          appOrigin === '' ? [] : [appOrigin],
        );
      }
    });
    const listening = await listen(server, 0);
    return {
      origin: listening.origin,
      folder,
      setAppOrigin: (origin) => (appOrigin = origin),
      setBridgeAfterLoad: (ms) => (bridgeAfterLoad = ms),
      setDownloadCors: (on) => (downloadCors = on),
      close: async () => {
        await listening.close();
        await rm(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}
