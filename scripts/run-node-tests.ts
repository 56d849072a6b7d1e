// Runs node:test on every file under a folder whose name ends with a suffix.
// Usage: tsx scripts/run-node-tests.ts <folder> <suffix>
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { findTestFiles } from './testFiles';

const [folder, suffix] = process.argv.slice(2);
if (folder === undefined || suffix === undefined) {
  throw new Error('Give the folder and the file-name suffix: run-node-tests.ts preview .test.ts');
}
const root = join(__dirname, '..');
const files = findTestFiles(root, folder, suffix);
// The same tsx that runs this script, so the test files load the same way.
const result = spawnSync(process.execPath, [...process.execArgv, '--test', ...files], {
  cwd: root,
  stdio: 'inherit',
});
process.exitCode = result.status ?? 1;
