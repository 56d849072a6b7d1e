// Boots the Android release bytecode in Hermes against a recording stand-in of React Native's
// native side, in each configuration a phone starts in, and checks what the phone would show:
// start-up without uncaught errors or fallbacks, native calls that fit their signatures, its
// steps in order, the tree the renderer commits, the web view, and three events.
//
//   npm run check:boot                       export both release builds, then boot them
//   npm run check:boot -- --bundle DIR       boot an export:embed output made before (DIR holds
//                                            index.android.bundle, its .hbc and app.config) as
//                                            the sample build
//   npm run check:boot -- --engine v8        run the JavaScript in V8 instead of the bytecode
//   npm run check:boot -- --json             one JSON object: ok, modulesAtStart, configurations
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bootRelease, type BootSummary, type Builds } from './boot/bootRelease';
import { standInSource, v8Engine } from './boot/engine';
import { ensureBootHost } from './boot/hermesBuild';
import { hermesEngine } from './boot/hermesEngine';
import { buildRelease, type ReleaseFiles } from './boot/release';

const root = join(__dirname, '..');

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

function print(summary: BootSummary, json: boolean): void {
  if (json) {
    console.log(JSON.stringify(summary, null, 2));
    return;
  }
  const mark = (ok: boolean) => (ok ? 'ok  ' : 'FAIL');
  for (const configuration of summary.configurations) {
    console.log(`---- ${configuration.name}, on ${configuration.engine}`);
    for (const line of configuration.lines) console.log(`${mark(line.ok)} ${line.text}`);
  }
  console.log('---- the builds');
  for (const line of summary.general) console.log(`${mark(line.ok)} ${line.text}`);
  console.log(`     native calls: ${summary.nativeCalls.join(', ')}`);
  console.log(`     looked up, not stood in: ${summary.notStoodIn.join(', ') || 'none'}`);
}

function exported(dir: string): ReleaseFiles {
  const files = {
    bundle: join(dir, 'index.android.bundle'),
    appConfig: join(dir, 'app.config'),
    bytecode: join(dir, 'index.android.bundle.hbc'),
  };
  for (const file of Object.values(files)) {
    if (!existsSync(file)) {
      throw new Error(
        `${file} is missing: --bundle takes the folder of an export:embed output, its hermesc output and its app.config`,
      );
    }
  }
  return files;
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  const say = (text: string) => (json ? undefined : console.log(`     ${text}`));
  const given = option('--bundle');
  const engineName = option('--engine') ?? 'hermes';
  if (engineName !== 'hermes' && engineName !== 'v8') {
    throw new Error(`--engine takes hermes or v8, not ${engineName}`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'vantor-boot-'));
  try {
    let engine: Builds['engine'] = (files) => v8Engine(files.bundle);
    if (engineName === 'hermes') {
      const hermes = ensureBootHost(root);
      say(
        `Hermes host ${hermes.built ? 'built' : 'found'} in ${hermes.seconds.toFixed(1)} s: ${hermes.host}`,
      );
      engine = (files) => hermesEngine(hermes.host, files.bytecode, standInSource());
    }
    const started = Date.now();
    const builds: Builds = given
      ? { sample: exported(given), engine }
      : {
          sample: buildRelease(root, join(dir, 'sample')),
          default: buildRelease(root, join(dir, 'default'), {}),
          engine,
        };
    if (!given) {
      say(
        `both release bundles exported and compiled in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
    }
    const summary = await bootRelease(root, builds);
    print(summary, json);
    if (!summary.ok) {
      if (!json)
        console.error(
          `Boot check failed: ${summary.lines.filter((line) => !line.ok).length} problem(s)`,
        );
      process.exitCode = 1;
    } else if (!json) {
      console.log('Boot check passed');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
