// Release-bundle size of the app against a blank web-view app (the floor), both exported from
// the same installed node_modules in scratch folders, side by side in one run.
// Both are built with the app's .env (its bundler flags): the headline is that like-for-like
// ratio; a second pair without it gives the ratio with both flag sets off.
// Run: npm run bench:bundle   (a few minutes; add -- --files for the app's own largest files)
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bytesBySource, packageOf } from './sourceMapBytes';

const root = join(__dirname, '..');
const BUDGET = 1.15;
const TOP_PACKAGES = 15;

const FLOOR_FILES: Record<string, string> = {
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    '',
    "import App from './App';",
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.tsx': [
    "import { WebView } from 'react-native-webview';",
    '',
    'export default function App() {',
    "  return <WebView source={{ uri: 'https://example.com' }} />;",
    '}',
    '',
  ].join('\n'),
  'app.json': `${JSON.stringify(
    { expo: { name: 'floor', slug: 'floor', android: { package: 'com.example.floor' } } },
    null,
    2,
  )}\n`,
  // Metro's cache stays under node_modules/.cache, as in the app.
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const { FileStore } = require('metro-cache');",
    'const config = getDefaultConfig(__dirname);',
    "config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro-floor') })];",
    'module.exports = config;',
    '',
  ].join('\n'),
};

function trackedFiles(): string[] {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
  })
    .toString()
    .split('\0')
    .filter((file) => file !== '');
}

function appCopy(dir: string): void {
  for (const file of trackedFiles()) {
    try {
      cpSync(join(root, file), join(dir, file), { recursive: false });
    } catch (error) {
      // A tracked file deleted in the work tree is simply absent.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
}

function floorCopy(dir: string): void {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const floorPackage = {
    name: 'floor',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    dependencies: pkg.dependencies,
  };
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify(floorPackage, null, 2)}\n`);
  for (const [name, text] of Object.entries(FLOOR_FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
}

// The size is that of the plain export, as the release build makes it. A second export with
// source maps gives the attribution: with them, Hermes leaves its debug info out of the
// bytecode, so that file is smaller and only its proportions are used.
const PLAIN = 'dist-bench';
const MAPPED = 'dist-bench-mapped';

function exportAndroid(dir: string, output: string): Promise<void> {
  const maps = output === MAPPED ? ['--source-maps'] : [];
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', ...maps, '--output-dir', output],
      {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed in ${dir} (exit ${code})`)),
    );
  });
}

type Bundle = { bytes: number; bySource: Map<string, number> };

function filesIn(output: string, suffix: string): string[] {
  return readdirSync(output, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name));
}

function onlyOne(files: string[], what: string): string {
  if (files.length !== 1 || files[0] === undefined) {
    throw new Error(`Expected one ${what}, found ${files.length}`);
  }
  return files[0];
}

function plainSize(dir: string): number {
  return statSync(onlyOne(filesIn(join(dir, PLAIN), '.hbc'), `.hbc in ${dir}`)).size;
}

function readBundle(dir: string): Bundle {
  const hbc = onlyOne(filesIn(join(dir, PLAIN), '.hbc'), `.hbc in ${dir}`);
  const map = onlyOne(filesIn(join(dir, MAPPED), '.hbc.map'), `source map in ${dir}`);
  return { bytes: statSync(hbc).size, bySource: bytesBySource(readFileSync(map, 'utf8')) };
}

function byPackage(bySource: Map<string, number>): Map<string, number> {
  const result = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const name = packageOf(source);
    result.set(name, (result.get(name) ?? 0) + bytes);
  }
  return result;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// The ratio and its budget.
function ratioLine(label: string, app: number, floor: number): string {
  const ratio = app / floor;
  const verdict = ratio <= BUDGET ? 'met' : 'NOT met';
  return `${label} ${ratio.toFixed(3)}  (app ${app} B / floor ${floor} B; budget ${BUDGET}: ${verdict})`;
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'vantor-bundle-'));
  try {
    // Like for like: the blank app gets the app's .env (its bundler flags). The same pair
    // without the file gives the second line, both flag sets off.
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
    await Promise.all(
      [appDir, floorDir, appOffDir, floorOffDir].map((dir) => exportAndroid(dir, PLAIN)),
    );
    await Promise.all([exportAndroid(appDir, MAPPED), exportAndroid(floorDir, MAPPED)]);
    const app = readBundle(appDir);
    const floor = readBundle(floorDir);
    const ratio = app.bytes / floor.bytes;
    console.log(ratioLine('like for like (both with .env):', app.bytes, floor.bytes));
    console.log(
      ratioLine('both flag sets off (no .env):   ', plainSize(appOffDir), plainSize(floorOffDir)),
    );

    const appPackages = byPackage(app.bySource);
    const floorPackages = byPackage(floor.bySource);
    const extra = [...appPackages]
      .map(([name, bytes]) => ({ name, bytes: bytes - (floorPackages.get(name) ?? 0) }))
      .filter((entry) => entry.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes);
    const extraTotal = extra.reduce((sum, entry) => sum + entry.bytes, 0);
    console.log(
      `\nlargest shares of the app's extra mapped bytecode over the like-for-like floor (${kb(extraTotal)}):`,
    );
    for (const entry of extra.slice(0, TOP_PACKAGES)) {
      const share = ((100 * entry.bytes) / extraTotal).toFixed(1).padStart(5);
      console.log(`${share} %  ${kb(entry.bytes).padStart(9)}  ${entry.name}`);
    }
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
