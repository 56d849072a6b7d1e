// How long `npm start` takes until its address answers, against a blank Expo app's
// `expo start --web` (same SDK, same node_modules), side by side in one run: cold (no build of
// its own yet; Metro's caches as they are) and warm (started again, nothing changed). The
// preview reuses its last web export when nothing it is made from changed
// (preview/webExportInputs.ts); Expo's dev server bundles only when the browser asks.
// Goal: warm npm start at most 2 times the blank app's warm start.
// Run: npm run bench:preview-start   (about a minute; -- --runs N warm starts each, 5 unless told)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, npmStart } from '../e2e/npmStart';
import { PREVIEW_EXPORT_FLAGS, PROJECT_ROOT, removeWebBuild } from '../preview/webExport';
import { writeFloorProject } from './floorProject';

const GOAL = 2;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;

const FLOOR_FILES: Record<string, string> = {
  'App.tsx': [
    "import { Text } from 'react-native';",
    '',
    'export default function App() {',
    '  return <Text>blank</Text>;',
    '}',
    '',
  ].join('\n'),
  'app.json': `${JSON.stringify({ expo: { name: 'floor', slug: 'floor' } }, null, 2)}\n`,
};

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

// Two moments since `since`: the address answers 200, and the app's page there has all of its
// scripts (Expo's dev server bundles only now; the preview has exported already).
type Timing = { answers: number; scripts: number };

async function answered(url: string, since: number, stillRunning: () => boolean): Promise<Timing> {
  for (;;) {
    if (!stillRunning()) throw new Error(`The server for ${url} ended before it answered`);
    const response = await fetch(url).catch(() => null);
    if (response?.status === 200) {
      const answers = performance.now() - since;
      const html = await response.text();
      const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
        ([, src]) => new URL(src ?? '', url).href,
      );
      if (scripts.length === 0) throw new Error(`${url} names no script`);
      for (const script of scripts) {
        const body = await fetch(script);
        if (body.status !== 200) throw new Error(`${script} answered ${body.status}`);
        await body.arrayBuffer();
      }
      return { answers, scripts: performance.now() - since };
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

type Ports = { app: number; demo: number; foreign: number };

// The same ports each time, as a developer's `npm start` has: the demo's origin is built in.
async function timeNpmStart(ports: Ports): Promise<Timing> {
  const started = performance.now();
  const preview = npmStart({
    VANTOR_PREVIEW_PORT: String(ports.app),
    VANTOR_DEMO_PORT: String(ports.demo),
    VANTOR_FOREIGN_PORT: String(ports.foreign),
  });
  let running = true;
  const ended = preview.waitFor(/(?!)/, 600_000).catch(() => (running = false));
  try {
    return await answered(`http://127.0.0.1:${ports.app}/app/`, started, () => running);
  } finally {
    await preview.stop();
    await ended;
  }
}

async function timeExpoStart(dir: string): Promise<Timing> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [join(PROJECT_ROOT, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', String(port)],
    {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
      stdio: 'ignore',
      detached: true,
    },
  );
  let running = true;
  const exited = new Promise<void>((resolve) =>
    child.on('exit', () => {
      running = false;
      resolve();
    }),
  );
  try {
    return await answered(`http://127.0.0.1:${port}/`, started, () => running);
  } finally {
    if (child.pid !== undefined && running) process.kill(-child.pid, 'SIGTERM');
    await exited;
  }
}

async function main(): Promise<void> {
  const ports = { app: await freePort(), demo: await freePort(), foreign: await freePort() };
  const buildName = `start-${ports.app}`;
  const floor = mkdtempSync(join(tmpdir(), 'vantor-blank-start-'));
  writeFloorProject(floor, PROJECT_ROOT, FLOOR_FILES);
  try {
    await removeWebBuild(buildName);
    const cold = { app: await timeNpmStart(ports), blank: await timeExpoStart(floor) };
    const warm = { app: [] as Timing[], blank: [] as Timing[] };
    // Interleaved, so that a busy machine slows both alike.
    for (let run = 0; run < RUNS; run += 1) {
      warm.app.push(await timeNpmStart(ports));
      warm.blank.push(await timeExpoStart(floor));
    }
    console.log(`preview export flags: ${JSON.stringify(PREVIEW_EXPORT_FLAGS)}`);
    for (const key of ['answers', 'scripts'] as const) {
      const what = key === 'answers' ? 'address answers' : 'page and its scripts served';
      const app = median(warm.app.map((timing) => timing[key]));
      const blank = median(warm.blank.map((timing) => timing[key]));
      const ratio = app / blank;
      console.log(`${what}:`);
      console.log(
        `  cold: npm start ${seconds(cold.app[key])}, blank expo start --web ${seconds(cold.blank[key])} (${(cold.app[key] / cold.blank[key]).toFixed(2)}x)`,
      );
      console.log(
        `  warm, medians of ${RUNS}: npm start ${seconds(app)}, blank expo start --web ${seconds(blank)}: ${ratio.toFixed(2)}x (goal <= ${GOAL.toFixed(2)}: ${ratio <= GOAL ? 'met' : 'not met'})`,
      );
    }
  } finally {
    await removeWebBuild(buildName);
    rmSync(floor, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
