// The blank app a bench measures the app against: the app's own dependencies, so both
// resolve the same packages from the app's node_modules, Expo's blank template's entry, and
// the bench's files (its App.tsx at least).
import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ENTRY = [
  "import { registerRootComponent } from 'expo';",
  '',
  "import App from './App';",
  '',
  'registerRootComponent(App);',
  '',
].join('\n');

export function writeFloorProject(
  dir: string,
  root: string,
  files: Readonly<Record<string, string>>,
): void {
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
  writeFileSync(join(dir, 'index.ts'), ENTRY);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
}

// The blank web-view app the Android benches measure the app's release against.
export const BLANK_WEB_VIEW_APP: Readonly<Record<string, string>> = {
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

function trackedFiles(root: string): string[] {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
  })
    .toString()
    .split('\0')
    .filter((file) => file !== '');
}

// The app as its work tree has it, in a scratch folder, with the same node_modules.
export function copyApp(root: string, dir: string): void {
  for (const file of trackedFiles(root)) {
    try {
      cpSync(join(root, file), join(dir, file), { recursive: false });
    } catch (error) {
      // A tracked file deleted in the work tree is simply absent.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
}
