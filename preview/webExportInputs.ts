// What the web export is made from: a warm `npm start` reuses the last export when none of it
// changed. Every source Metro may bundle or the build's config reads (tracked or new, tests
// aside), the installed packages as npm recorded them, and the export's environment.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const INPUT_PATHS = [
  'src',
  'client',
  'config',
  'assets',
  'shims',
  'plugins',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
];
// Written by npm at every install: the tree node_modules holds.
const INSTALLED_TREE = 'node_modules/.package-lock.json';
const TEST_FILE = /\.test(\.[a-z]+)+$/;

async function sourceFiles(root: string): Promise<string[]> {
  const { stdout } = await promisify(execFile)(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...INPUT_PATHS],
    { cwd: root, maxBuffer: 16 * 1024 * 1024 },
  );
  return stdout
    .split('\0')
    .filter((file) => file !== '' && !TEST_FILE.test(file))
    .sort();
}

// A digest of the export's inputs; null when they cannot be listed (no git), so that the
// export always runs.
export async function webExportInputs(
  root: string,
  environment: Readonly<Record<string, string | undefined>>,
): Promise<string | null> {
  let files: string[];
  try {
    files = await sourceFiles(root);
  } catch {
    return null;
  }
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ node: process.version, environment }));
  for (const file of [...files, INSTALLED_TREE]) {
    // A file listed but deleted in the work tree is an input too: its absence.
    const content = await readFile(path.join(root, file)).catch(() => null);
    hash.update(`\0${file}\0${content === null ? '-' : String(content.length)}\0`);
    if (content !== null) hash.update(content);
  }
  return hash.digest('hex');
}
