// Start-up on the phone's engine, like for like: the app's release bytecode against the blank
// web-view app's (bench/floorProject.ts), each made as the release build makes it
// (scripts/boot/release.ts) and booted in check:boot's Hermes host against its stand-in of the
// native side. Printed: the real time from the bytecode's first instruction (the host's clock
// just before it evaluates the .hbc) to the first RNCWebView's creation, and the modules run
// by then; app and blank app alternating, medians. The app as it ships (Metro's inline
// requires on an Android release, metro.config.js) against the blank app as Expo makes it
// (eager modules): the goal's ratio, once the boot shows the app's error handler is still the
// one installed last. Then, for comparison in the same run, the app with eager modules against
// the blank app, and both with inline requires. Printed only.
// Run: npm run bench:boot   (about 30 s once the Hermes host is built; -- --runs N, at least 5)
import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { errorHandlerLine } from '../scripts/boot/checks';
import { readJson, standInSource } from '../scripts/boot/engine';
import { releaseFeatureFlags } from '../scripts/boot/featureFlags';
import { ensureBootHost } from '../scripts/boot/hermesBuild';
import { hermesEngine } from '../scripts/boot/hermesEngine';
import { buildRelease, type ReleaseFiles } from '../scripts/boot/release';
import type { BootRecord } from '../scripts/boot/report';
import { BLANK_WEB_VIEW_APP, copyApp, writeFloorProject } from './floorProject';

const root = join(__dirname, '..');
const MIN_RUNS = 5;

// Appended to a project's metro.config.js: inline requires on every platform, or on none.
function inlineRequires(on: boolean): string {
  return `
const shippedTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const defaults = await shippedTransformOptions(...args);
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: ${on} } };
};
`;
}

// The goal: the app's start-up work at most this many times the blank app's.
const GOAL_RATIO = 1.5;

type Start = { ms: number; modules: number };

function runs(): number {
  const index = process.argv.indexOf('--runs');
  const value = index === -1 ? 7 : Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < MIN_RUNS) {
    throw new Error(`--runs takes a whole number of at least ${MIN_RUNS}`);
  }
  return value;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

type Subject = { name: string; boot: () => Promise<BootRecord[]> };

function subject(name: string, host: string, files: ReleaseFiles): Subject {
  const manifest = readJson(files.appConfig);
  const extra = (manifest.extra ?? {}) as { crashReporting?: Record<string, string> };
  const engine = hermesEngine(host, files.bytecode, standInSource());
  const input = {
    manifest,
    featureFlags: releaseFeatureFlags(root),
    crashOptions: extra.crashReporting ?? null,
    events: false,
  };
  return { name, boot: () => engine.boot(input) };
}

function startOf(records: readonly BootRecord[], name: string): Start {
  const first = records.find(
    (record): record is Extract<BootRecord, { kind: 'first web view' }> =>
      record.kind === 'first web view',
  );
  if (!first || first.realMs < 0) throw new Error(`${name} made no RNCWebView in Hermes`);
  return { ms: first.realMs, modules: first.modules };
}

// App and blank app in turn, `count` times each; the medians.
async function measure(app: Subject, blank: Subject, count: number): Promise<[Start, Start]> {
  const times: [number[], number[]] = [[], []];
  let modules: [number, number] = [0, 0];
  for (let run = 0; run < count; run++) {
    const pair = run % 2 === 0 ? ([app, blank] as const) : ([blank, app] as const);
    for (const entry of pair) {
      const start = startOf(await entry.boot(), entry.name);
      const slot = entry === app ? 0 : 1;
      times[slot].push(start.ms);
      modules = slot === 0 ? [start.modules, modules[1]] : [modules[0], start.modules];
    }
  }
  return [
    { ms: median(times[0]), modules: modules[0] },
    { ms: median(times[1]), modules: modules[1] },
  ];
}

function line(label: string, [app, blank]: [Start, Start], goal = false): string {
  const ratio = app.ms / blank.ms;
  const verdict = goal ? ` (goal ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})` : '';
  return `${label}: app ${app.ms.toFixed(1)} ms, ${app.modules} modules; blank web-view app ${blank.ms.toFixed(1)} ms, ${blank.modules} modules; ratio ${ratio.toFixed(2)}${verdict} (modules ${(app.modules / blank.modules).toFixed(2)})`;
}

async function main(): Promise<void> {
  const count = runs();
  const { host } = ensureBootHost(root);
  const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-boot-'));
  try {
    const floor = (inline: boolean) => {
      const project = join(dir, inline ? 'floor-inline' : 'floor');
      mkdirSync(project);
      writeFloorProject(project, root, BLANK_WEB_VIEW_APP);
      if (inline) appendFileSync(join(project, 'metro.config.js'), inlineRequires(true));
      return buildRelease(project, join(project, 'out'));
    };
    const eagerApp = join(dir, 'app-eager');
    mkdirSync(eagerApp);
    copyApp(root, eagerApp);
    appendFileSync(join(eagerApp, 'metro.config.js'), inlineRequires(false));
    const app = subject('the app', host, buildRelease(root, join(dir, 'app')));
    const blank = subject('the blank app', host, floor(false));
    const appEager = subject(
      'the app with eager modules',
      host,
      buildRelease(eagerApp, join(eagerApp, 'out')),
    );
    const blankInline = subject('the blank app with inline requires', host, floor(true));

    console.log(
      `Start-up in Hermes, the bytecode's first instruction to the first RNCWebView, medians of ${count} runs each, alternating:`,
    );
    const handler = errorHandlerLine(await app.boot());
    if (!handler.ok) {
      console.log(`  the app as shipped: not measured, as ${handler.text}`);
      return;
    }
    console.log(`  the app as shipped keeps its handler last (${handler.text})`);
    console.log(
      `  ${line('as shipped (the app with inline requires, the blank app eager)', await measure(app, blank, count), true)}`,
    );
    console.log(`  ${line('both eager', await measure(appEager, blank, count))}`);
    console.log(`  ${line('both with inline requires', await measure(app, blankInline, count))}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
