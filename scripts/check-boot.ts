// Boots the Android release bundle against a recording stand-in of React Native's native side
// and checks what the phone would show: start-up without uncaught errors, its steps in order
// and with their fallbacks, the tree the renderer commits, the web view, and three events.
//
//   npm run check:boot                       export the release bundle, then boot it
//   npm run check:boot -- --bundle DIR       boot an export:embed output made before (DIR holds
//                                            index.android.bundle and app.config)
//   npm run check:boot -- --json             one JSON object: ok, modulesAtStart, lines
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bootRelease, type BootSummary } from './boot/bootRelease';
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
  for (const line of summary.lines) console.log(`${line.ok ? 'ok  ' : 'FAIL'} ${line.text}`);
  console.log(`     native calls: ${summary.nativeCalls.join(', ')}`);
  console.log(`     looked up, not stood in: ${summary.notStoodIn.join(', ') || 'none'}`);
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  const given = option('--bundle');
  const dir = given ?? mkdtempSync(join(tmpdir(), 'vantor-boot-'));
  try {
    const started = Date.now();
    const files: ReleaseFiles = given
      ? {
          bundle: join(dir, 'index.android.bundle'),
          appConfig: join(dir, 'app.config'),
          bytecode: join(dir, 'index.android.bundle.hbc'),
        }
      : buildRelease(root, dir);
    if (!json && !given)
      console.log(
        `     release bundle exported and compiled in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
    for (const file of [files.bundle, files.appConfig]) {
      if (!existsSync(file)) {
        throw new Error(
          `${file} is missing: --bundle takes the folder of an export:embed output and its app.config`,
        );
      }
    }
    const summary = await bootRelease(root, files);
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
    if (!given) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
