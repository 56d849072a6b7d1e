/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { findTestFiles } from './testFiles';

let root: string;

/**
 * Paths are taken from the temporary root. The parent folder is made first because writeFileSync
 * creates no folders, and the files stay empty because findTestFiles looks only at names.
 */
function files(...paths: string[]): void {
  for (const path of paths) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), '');
  }
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'test-files-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('finds every file with the suffix under the folder, nested ones and new ones included', () => {
  files(
    'preview/static.test.ts',
    'preview/demo/server.test.ts',
    'preview/demo/deeper/new.test.ts',
    'preview/static.ts',
    'preview/demo/test.ts',
    'preview/node_modules/dep/index.test.ts',
    'preview/.cache/old.test.ts',
    'e2e/app.test.ts',
  );
  // The order counts too: sorting puts demo/deeper before demo/server. preview/demo/test.ts is
  // left out because its own name lacks the suffix's leading dot.
  expect(findTestFiles(root, 'preview', '.test.ts')).toEqual([
    'preview/demo/deeper/new.test.ts',
    'preview/demo/server.test.ts',
    'preview/static.test.ts',
  ]);
});

it('refuses to find nothing, so a renamed folder or suffix cannot pass as an empty run', () => {
  files('e2e/app.e2e.ts');
  // The folder exists and holds a file, so the error comes from the empty result, not from
  // readdirSync failing on an absent folder.
  expect(() => findTestFiles(root, 'e2e', '.test.ts')).toThrow(
    'No file under e2e/ ends with .test.ts',
  );
});
