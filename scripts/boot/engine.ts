// The engines a boot runs in. Hermes (hermesEngine.ts) runs the shipped bytecode as the phone
// does; V8 (here: a context of its own, node:vm) runs the JavaScript, for `--engine v8` and
// for tools that boot a bundle without the Hermes build. Either collects the stand-in's
// records until it reports that the scenario is done.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, Script } from 'node:vm';

import { buildSync } from 'esbuild';

import { bootPages } from './pages';
import type { BootRecord } from './report';
import type { BootInput } from './guest/world';

export type BootEngine = {
  name: 'Hermes' | 'V8';
  boot(input: BootInput): Promise<BootRecord[]>;
};

// The stand-in as one script for the engine: bundled from guest/ once per process.
let standInText: string | undefined;
export function standInSource(): string {
  if (standInText === undefined) {
    const [output] = buildSync({
      entryPoints: [join(__dirname, 'guest/index.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2022',
      logLevel: 'error',
    }).outputFiles;
    if (!output) throw new Error('esbuild produced no stand-in script');
    standInText = output.text;
  }
  return standInText;
}

let standIn: Script | undefined;
function standInScript(): Script {
  standIn ??= new Script(standInSource(), { filename: 'boot-stand-in.js' });
  return standIn;
}

export function v8Engine(bundlePath: string): BootEngine {
  const bundle = loadBundle(bundlePath);
  return { name: 'V8', boot: (input) => boot(bundle, input) };
}

export function loadBundle(path: string): Script {
  return new Script(readFileSync(path, 'utf8'), { filename: 'index.android.bundle' });
}

// A boot that has not finished after this long (real time) has hung.
const BOOT_TIMEOUT_MS = 60_000;

export async function boot(bundle: Script, input: BootInput): Promise<BootRecord[]> {
  const records: BootRecord[] = [];
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const context = createContext({
    __bootInput: input,
    __bootOutput: (line: string) => {
      const record = JSON.parse(line) as BootRecord;
      records.push(record);
      if (record.kind === 'done') finish();
    },
    __bootMacrotask: (callback: () => void) => setImmediate(callback),
    __bootPages: bootPages(),
  });
  // Rejections nobody handled: V8 reports them to Node for every context of the isolate.
  const onRejection = (reason: unknown) => {
    records.push({
      kind: 'error',
      origin: 'unhandled rejection',
      message: String(reason),
      // The context's errors are not this realm's Error: read the stack as a plain property.
      stack: (reason as { stack?: unknown } | null)?.stack?.toString(),
      time: -1,
    });
  };
  process.on('unhandledRejection', onRejection);
  let timer: NodeJS.Timeout | undefined;
  try {
    standInScript().runInContext(context);
    let thrown: unknown;
    try {
      bundle.runInContext(context);
    } catch (error) {
      thrown = error ?? new Error('The bundle threw nothing');
    }
    (context.__bootAfterBundle as (error: unknown) => void)(thrown);
    await Promise.race([
      finished,
      new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          records.push({
            kind: 'error',
            origin: 'boot',
            message: `the scenario did not finish within ${BOOT_TIMEOUT_MS / 1000} s`,
            time: -1,
          });
          resolve();
        }, BOOT_TIMEOUT_MS);
      }),
    ]);
    // One more turn, so rejections of the last jobs are reported.
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    clearTimeout(timer);
    process.off('unhandledRejection', onRejection);
  }
  return records;
}

export function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}
