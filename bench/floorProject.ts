// The blank app a bench measures the app against: the app's own dependencies, so both
// resolve the same packages from the app's node_modules, Expo's blank template's entry, and
// the bench's files (its App.tsx at least).
import { readFileSync, symlinkSync, writeFileSync } from 'node:fs';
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
