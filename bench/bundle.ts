// Release-bundle size of the app against a blank web-view app (the floor), both built from the
// same installed node_modules in scratch folders, side by side in one run, as the Android
// release build makes the file it ships: `expo export:embed` (the generated
// android/app/build.gradle's bundleCommand), then hermesc with the flags the build passes
// (React Native's gradle plugin, BundleHermesCTask.kt, with hermesFlags from build.gradle or
// ReactExtension.kt's default). Both are built with the app's .env (its bundler flags): the
// headline is that like-for-like ratio, a guard of 1.30 (the page features and the libraries'
// public APIs cost about 1.23; the guard catches an accidental whole library); then the modules each runs until its
// first web view is on screen (check:boot's count, scripts/boot), the ratio with both flag sets
// off, and the packages behind the difference.
// Run: npm run bench:bundle   (a few minutes; add -- --files for the app's own largest files)
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { moduleCount } from '../scripts/boot/checks';
import { boot, loadBundle, readJson } from '../scripts/boot/engine';
import { releaseFeatureFlags } from '../scripts/boot/featureFlags';
import { BLANK_WEB_VIEW_APP, copyApp, writeFloorProject } from './floorProject';
import { bytesBySource, extraByPackage, packageOf } from './sourceMapBytes';

const root = join(__dirname, '..');
const BUDGET = 1.3;
const TOP_PACKAGES = 15;

function appCopy(dir: string): void {
  copyApp(root, dir);
}

function floorCopy(dir: string): void {
  writeFloorProject(dir, root, BLANK_WEB_VIEW_APP);
}

const OUT = 'dist-bench';
const BUNDLE = 'index.android.bundle';

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args[0]} failed in ${dir(cwd)} (exit ${code})`)),
    );
  });
}
const dir = (path: string) => path.split('/').at(-1) ?? path;

type ReleaseFlags = { hermesc: string; flags: string[] };

// What the release build runs, read from the generated project: hermesFlags if build.gradle
// sets them, else the gradle plugin's default; hermesc from the hermesCommand it names
// (hermes-compiler, resolved from react-native).
async function releaseFlags(appDir: string): Promise<ReleaseFlags> {
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], appDir);
  const gradle = readFileSync(join(appDir, 'android/app/build.gradle'), 'utf8');
  if (!/^\s*bundleCommand = "export:embed"/m.test(gradle)) {
    throw new Error(
      'android/app/build.gradle no longer bundles with export:embed: update the bench',
    );
  }
  if (!/^\s*hermesCommand = .*hermes-compiler.*\/hermesc\/%OS-BIN%\/hermesc/m.test(gradle)) {
    throw new Error(
      "android/app/build.gradle no longer runs hermes-compiler's hermesc: update the bench",
    );
  }
  const set = /^\s*hermesFlags = \[(.*)\]/m.exec(gradle);
  const extension = readFileSync(
    join(
      root,
      'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt',
    ),
    'utf8',
  );
  const fallback = /val hermesFlags[\s\S]*?convention\(listOf\((.*)\)\)/.exec(extension);
  const list = set?.[1] ?? fallback?.[1];
  if (list === undefined) throw new Error('Could not read hermesFlags: update the bench');
  const flags = [...list.matchAll(/"([^"]*)"/g)].map(([, flag]) => flag ?? '');
  const compiler = join(
    dirname(
      require.resolve('hermes-compiler/package.json', {
        paths: [dirname(require.resolve('react-native/package.json'))],
      }),
    ),
    'hermesc/linux64-bin/hermesc',
  );
  return { hermesc: compiler, flags };
}

type BootCount = { ran: number; defined: number };

// The count only for the like-for-like pair.
type Build = { bytes: number; bySource: Map<string, number>; boot: BootCount | null };

// check:boot's count (scripts/boot): the modules run until the first web view is on screen,
// with React Native's native side stood in; the app's embedded app.config as the build
// writes it (expo-constants' getAppConfig.js).
async function modulesAtStart(dir: string, bundle: string): Promise<BootCount> {
  const out = dirname(bundle);
  const getAppConfig = join(
    dirname(require.resolve('expo-constants/package.json', { paths: [root] })),
    'scripts/getAppConfig.js',
  );
  await run('node', [getAppConfig, dir, out], dir);
  const records = await boot(loadBundle(bundle), {
    variant: 'normal',
    manifest: readJson(join(out, 'app.config')),
    featureFlags: releaseFeatureFlags(root),
    crashOptions: null,
  });
  const { atStart, defined } = moduleCount(records);
  return { ran: atStart, defined };
}

// The gradle plugin's two steps (BundleHermesCTask.kt): the bundle with --dev false and
// --minify false (minifyEnabled is off with Hermes), then hermesc on it; its source map is
// composed with the bundler's by React Native's compose-source-maps.js.
async function releaseBuild(dir: string, release: ReleaseFlags, withMap: boolean): Promise<Build> {
  const out = join(dir, OUT);
  mkdirSync(out, { recursive: true });
  const bundle = join(out, BUNDLE);
  await run(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(out, 'res'),
      '--sourcemap-output',
      `${bundle}.packager.map`,
      '--minify',
      'false',
    ],
    dir,
  );
  const hbc = `${bundle}.hbc`;
  await run(
    release.hermesc,
    ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', hbc, bundle, ...release.flags],
    dir,
  );
  let bySource = new Map<string, number>();
  if (withMap && release.flags.includes('-output-source-map')) {
    await run(
      'node',
      [
        join(root, 'node_modules/react-native/scripts/compose-source-maps.js'),
        `${bundle}.packager.map`,
        `${hbc}.map`,
        '-o',
        `${bundle}.map`,
      ],
      dir,
    );
    bySource = bytesBySource(readFileSync(`${bundle}.map`, 'utf8'));
  }
  return {
    bytes: statSync(hbc).size,
    bySource,
    boot: withMap ? await modulesAtStart(dir, bundle) : null,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// The ratio and its guard.
function ratioLine(label: string, app: number, floor: number): string {
  const ratio = app / floor;
  const verdict = ratio <= BUDGET ? 'met' : 'NOT met';
  return `${label} ${ratio.toFixed(3)}  (app ${app} B / floor ${floor} B; guard ${BUDGET.toFixed(2)}: ${verdict})`;
}

function bootLine(label: string, count: BootCount): string {
  return `${label} ${count.ran} of ${count.defined} modules`;
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'vantor-bundle-'));
  try {
    // Like for like: the blank app gets the app's .env (its bundler flags). The same pair
    // without the file gives the ratio with both flag sets off.
    const appDir = join(scratch, 'app');
    const floorDir = join(scratch, 'floor');
    const appOffDir = join(scratch, 'app-flags-off');
    const floorOffDir = join(scratch, 'floor-flags-off');
    for (const dir of [appDir, floorDir, appOffDir, floorOffDir]) mkdirSync(dir);
    appCopy(appDir);
    appCopy(appOffDir);
    floorCopy(floorDir);
    floorCopy(floorOffDir);
    const appEnv = join(root, '.env');
    if (existsSync(appEnv)) cpSync(appEnv, join(floorDir, '.env'));
    rmSync(join(appOffDir, '.env'), { force: true });
    const release = await releaseFlags(appDir);
    console.log(`hermesc ${release.flags.join(' ')} (as the release build runs it)`);
    const [app, floor, appOff, floorOff] = await Promise.all([
      releaseBuild(appDir, release, true),
      releaseBuild(floorDir, release, true),
      releaseBuild(appOffDir, release, false),
      releaseBuild(floorOffDir, release, false),
    ]);
    const ratio = app.bytes / floor.bytes;
    console.log(ratioLine('like for like (both with .env):', app.bytes, floor.bytes));
    if (app.boot && floor.boot) {
      console.log(bootLine('run at start, app:  ', app.boot));
      console.log(bootLine('run at start, floor:', floor.boot));
      const more = app.boot.ran - floor.boot.ran;
      console.log(`  ratio ${(app.boot.ran / floor.boot.ran).toFixed(2)}, +${more} modules`);
    }
    console.log(ratioLine('both flag sets off (no .env):   ', appOff.bytes, floorOff.bytes));

    const extra = extraByPackage(app.bySource, floor.bySource, kb, TOP_PACKAGES);
    console.log(
      `\nlargest shares of the app's extra bytecode over the like-for-like floor (${kb(extra.total)}):`,
    );
    for (const line of extra.lines) console.log(line);
    if (process.argv.includes('--files')) {
      const own = [...app.bySource]
        .filter(([source]) => packageOf(source) === '(app)')
        .sort((a, b) => b[1] - a[1]);
      console.log(`\nthe app's own files:`);
      for (const [source, bytes] of own.slice(0, TOP_PACKAGES)) {
        console.log(`${kb(bytes).padStart(9)}  ${source.replace(appDir, '')}`);
      }
    }
    if (ratio > BUDGET) process.exitCode = 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
