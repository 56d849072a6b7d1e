// End-to-end: a Next.js (App Router) app under a real `next dev`, shown by the preview. Plain
// `next dev` refuses its dev resources to 127.0.0.1, so the page stays dead: npm start's check
// and the side panel say so, with the fix. Under `next dev -H 127.0.0.1` the page hydrates and
// its client component loads the bridge in an effect, after the frame's load, and calls the app.
import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { freePort } from './npmStart';
import { Session, waitFor } from './session';
import { startPreview, type Preview } from '../preview/launcher';
import { checkStartAddress } from '../preview/startCheck';
import { PROJECT_ROOT, removeWebBuild } from '../preview/webExport';

/**
 * Rejects when the command exits with a non-zero code, so a failed npm pack or install ends the
 * test at that step. Otherwise it resolves with the captured stdout, which nextApp parses.
 */
const run = promisify(execFile);
const NPM_QUIET = ['--no-audit', '--no-fund', '--loglevel', 'error'];

// The versions the app's own install holds (so npm's cache has them): no registry needed.
async function pinned(name: string): Promise<string> {
  const manifest = JSON.parse(
    await readFile(path.join(PROJECT_ROOT, 'node_modules', name, 'package.json'), 'utf8'),
  ) as { version: string };
  return `${name}@${manifest.version}`;
}

/**
 * The App Router needs a root layout that renders html and body. This one adds nothing else, so
 * whatever the test reads comes from the page itself.
 */
const LAYOUT = `export default function RootLayout({ children }) {
  return <html lang="en"><body>{children}</body></html>;
}
`;

// A client component, as Next.js developers write one: the bridge loads in an effect.
function pageSource(previewOrigin: string): string {
  // The text in #state is all the test reads from this page. The server renders "not hydrated",
  // and only an effect can change it, so that text still standing means no client code ran. The
  // effect then moves it to "hydrated", and at last to "called the app" or "failed: …". The suffix
  // is added only if the document was already complete when the effect ran. The origin goes in
  // through JSON.stringify, which makes it a quoted string literal in the generated source.
  return `'use client';
import { useEffect, useState } from 'react';
import { callHandler, loadPreviewBridge, whenBridgeReady } from '@vantor/bridge';

export default function Page() {
  const [state, setState] = useState('not hydrated');
  useEffect(() => {
    setState('hydrated');
    if (process.env.NODE_ENV !== 'development') return;
    const loadedAfter = document.readyState === 'complete';
    loadPreviewBridge(${JSON.stringify(previewOrigin)})
      .then(() => whenBridgeReady({ timeoutMs: 10000 }))
      .then(() => callHandler('changeThemeColor', '#0a7d32', { timeoutMs: 10000 }))
      .then(
        () => setState('called the app' + (loadedAfter ? ', bridge loaded after load' : '')),
        (error) => setState('failed: ' + error.message),
      );
  }, []);
  return <p id="state">{state}</p>;
}
`;
}

/**
 * Writes the app into a new temp folder, packs client/ into that same folder, then installs the
 * tarball beside next, react and react-dom. The preview's origin is written into the page's
 * source, so the preview must be running before this is called. The caller removes the folder.
 */
async function nextApp(previewOrigin: string): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), 'vantor-next-'));
  await mkdir(path.join(folder, 'app'));
  await writeFile(
    path.join(folder, 'package.json'),
    JSON.stringify({ name: 'my-next-app', private: true }),
  );
  await writeFile(path.join(folder, 'app/layout.js'), LAYOUT);
  await writeFile(path.join(folder, 'app/page.js'), pageSource(previewOrigin));
  // Packing first makes the app install the client as a published package would be, with only the
  // files that npm puts in the tarball, instead of linking to the source folder.
  const { stdout } = await run(
    'npm',
    ['pack', '--json', '--pack-destination', folder, ...NPM_QUIET],
    { cwd: path.join(PROJECT_ROOT, 'client') },
  );
  // With --json, npm pack prints an array with one entry per package. The filename is relative to
  // the pack destination, which is why the install below can name it as ./filename from the same
  // folder.
  const [packed] = JSON.parse(stdout) as { filename: string }[];
  if (!packed) throw new Error('npm pack in client/ reported no tarball');
  const packages = await Promise.all(['next', 'react', 'react-dom'].map(pinned));
  await run('npm', ['install', '--offline', ...NPM_QUIET, ...packages, `./${packed.filename}`], {
    cwd: folder,
  });
  return folder;
}

/**
 * output is a function because the text keeps growing after the object is returned; a plain string
 * field would stay as it was at the start.
 */
type NextDev = { process: ChildProcess; output: () => string; stop(): Promise<void> };

/**
 * Starts Next's own script with the current Node binary, without npm or a shell in between. Being
 * detached, the child leads its own process group, which stop() relies on. NODE_ENV is set to
 * development because the page's effect returns early under any other value, and the parent's
 * environment may hold one.
 */
function nextDev(folder: string, port: number, args: string[]): NextDev {
  const child = spawn(
    process.execPath,
    [path.join(folder, 'node_modules/next/dist/bin/next'), 'dev', '-p', String(port), ...args],
    {
      cwd: folder,
      env: { ...process.env, NEXT_TELEMETRY_DISABLED: '1', NODE_ENV: 'development' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  // Both streams are piped, so they have to be read: a full pipe could stall the server. They end
  // up in one string, so a test can search the output without knowing which stream a message used.
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // Created right after the spawn because "exit" fires once. A stop() called after the process has
  // ended still finds this promise resolved and does not wait forever.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return {
    process: child,
    output: () => output,
    stop: async () => {
      // The negative pid signals the whole process group, so workers that the dev server has
      // started end with it. A process that has already ended with an exit code is not signalled.
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
      // Waits for the real exit, since the next server is started on the same port.
      await exited;
    },
  };
}

/**
 * A refused connection counts as "not yet" instead of an error, so waitFor can poll this from the
 * moment of the spawn. Any status other than 200 is "not yet" too.
 */
async function answers(url: string): Promise<boolean> {
  return fetch(url).then(
    (response) => response.status === 200,
    () => false,
  );
}

/**
 * The process id keeps builds of test processes running side by side apart; the last cleanup
 * removes the build by this same name.
 */
const buildName = `e2e-next-${process.pid}`;

// node:test reports a failing test itself: the promise it returns never rejects.
void test(
  'a Next.js app under a real next dev, in the preview',
  { timeout: 300_000 },
  async (t) => {
    // Chosen before anything is started, because the preview is built for this address while the
    // dev server comes up on it only later, twice.
    const port = await freePort();
    const startAddress = `http://127.0.0.1:${port}`;
    let preview: Preview | null = null;
    let browser: Browser | null = null;
    let dev: NextDev | null = null;
    let folder = '';
    try {
      // The preview comes first: the app's page needs its origin in the source. Nothing listens on
      // startAddress at this point.
      preview = await startPreview({
        ports: { app: 0, demo: 0, foreign: 0 },
        buildName,
        target: { startAddress, extraTrustedOrigins: '', allowedOrigins: '' },
        checkStartAddress: true,
      });
      folder = await nextApp(preview.appOrigin);
      browser = await launchChromium();
      // Constants for the closures below: TypeScript does not keep a let variable narrowed to
      // non-null inside a callback.
      const shown = preview;
      const running = browser;
      const app = folder;

      await t.test('plain next dev: the page stays dead, and the preview says why', async () => {
        // Also kept in the outer variable, so the final cleanup can reach the server if this
        // subtest fails before its own stop.
        dev = nextDev(app, port, []);
        const server = dev;
        // The long limit leaves room for the first request, on which next dev compiles the page.
        await waitFor('next dev to answer', () => answers(`${startAddress}/`), 60_000);
        // Only the warning that names Next.js matters here. If there is none, warning is
        // undefined, and the empty string given to the match below fails the assertion with a
        // readable message.
        const [warning] = (await checkStartAddress(startAddress, shown.appOrigin)).filter((text) =>
          text.includes('Next.js'),
        );
        assert.match(
          warning ?? '',
          /Start it with "next dev -H 127\.0\.0\.1", or add allowedDevOrigins/,
        );
        const session = await Session.open(running, shown, 'next-dev-blocked');
        try {
          await waitFor('the Next.js warning in the side panel', async () =>
            (await session.page.locator('#start-warnings').textContent())?.includes(
              'next dev -H 127.0.0.1',
            ),
          );
          // The page never hydrates, so it never connects: named after its silence.
          await waitFor(
            'the silent page in the side panel',
            async () =>
              (await session.page.locator('#page-problems').textContent())?.includes(
                'has not connected to the app',
              ),
            20_000,
          );
          const page = session.page.frames().find((frame) => frame.url().startsWith(startAddress));
          // The server-rendered text is there, so the page did arrive; that it is unchanged shows
          // the effect never ran. A missing frame gives undefined and fails as well.
          assert.equal(await page?.locator('#state').textContent(), 'not hydrated');
          // Ties the dead page to its cause: the server itself logged the refusal, so some other
          // script failure would not pass for it.
          assert.match(server.output(), /Blocked cross-origin request/);
          await session.screenshot('next dev without -H');
        } finally {
          await session.close();
          // Frees the port, which the next subtest's server has to bind.
          await server.stop();
        }
      });

      await t.test(
        'next dev -H 127.0.0.1: the bridge, loaded in an effect, reaches the app',
        async () => {
          // The same folder and port as before, so the -H option is the only thing that differs
          // between the two runs.
          dev = nextDev(app, port, ['-H', '127.0.0.1']);
          await waitFor('next dev to answer', () => answers(`${startAddress}/`), 60_000);
          // The counterpart of the first subtest: the same check on the same address must no
          // longer name Next.js.
          assert.deepEqual(
            (await checkStartAddress(startAddress, shown.appOrigin)).filter((text) =>
              text.includes('Next.js'),
            ),
            [],
          );
          const session = await Session.open(running, shown, 'next-dev-host');
          try {
            await waitFor(
              'the Next.js page to call the app',
              async () => {
                // Looked up again on each poll, since the frame may be missing or still on another
                // address at first.
                const page = session.page
                  .frames()
                  .find((frame) => frame.url().startsWith(startAddress));
                const state = await page?.locator('#state').textContent();
                // A "failed: …" text is the page's final state, so its message is thrown instead
                // of being taken for "not yet".
                if (state?.startsWith('failed')) throw new Error(state);
                // The whole text must match. "called the app" without the suffix would mean the
                // effect ran before the document was complete, which is not the case this subtest
                // is for.
                return state === 'called the app, bridge loaded after load';
              },
              60_000,
            );
            await waitFor('no warning left in the side panel', async () =>
              session.page.locator('#start-warnings').isHidden(),
            );
            assert.equal(await session.page.locator('#page-problems').isHidden(), true);
            await session.screenshot('next dev -H 127.0.0.1');
          } catch (error) {
            // The page's own errors show up only in the browser console, so its last 20 lines go
            // into the failure message.
            throw new Error(
              `${error instanceof Error ? error.message : String(error)}\nBrowser console:\n${session.consoleLines.slice(-20).join('\n')}`,
            );
          } finally {
            await session.close();
          }
        },
      );
    } finally {
      // The cast is needed because dev is assigned only inside callbacks: TypeScript still takes
      // it for null here. The server is stopped before its folder is removed below.
      await (dev as NextDev | null)?.stop();
      await browser?.close();
      await preview?.close();
      await removeWebBuild(buildName);
      if (folder !== '') await rm(folder, { recursive: true, force: true });
    }
  },
);
