/*
 * Checks when webExportInputs gives a new digest and when it keeps the old one, against real git
 * repositories and folders made under the system's temporary directory. The first test edits files
 * that must not count, then files that must, and last varies the environment. The edits pile up in
 * one checkout, so those that must leave the first digest alone have to come first.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { webExportInputs } from './webExportInputs';

// A checkout with a few of the app's sources, its build files and things no export reads.
function checkout(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'vantor-inputs-'));
  const files: Record<string, string> = {
    'src/main.tsx': 'export const a = 1;\n',
    'src/main.test.tsx': 'test("a", () => {});\n',
    'config/app/app-settings.js': 'module.exports = {};\n',
    'package-lock.json': '{}\n',
    '.env': 'EXPO_UNSTABLE_TREE_SHAKING=1\n',
    'node_modules/.package-lock.json': '{"packages":{}}\n',
    'docs/preview.md': '# Preview\n',
    'e2e/app.e2e.ts': 'export {};\n',
    '.gitignore': 'node_modules/\n',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  // Staging is enough, without a commit: git ls-files --cached reads the index. node_modules/ is
  // ignored, so its lock file enters the digest only because webExportInputs reads it by name.
  execFileSync('git', ['init', '-q'], { cwd: root });
  execFileSync('git', ['add', '.'], { cwd: root });
  return root;
}

const ENV = { VANTOR_DEFAULT_DOMAIN: 'http://127.0.0.1:4301', args: 'export --platform web' };

void test('the digest follows what the export reads, and nothing else', async () => {
  const root = checkout();
  try {
    const before = await webExportInputs(root, ENV);
    // A null digest becomes an empty string and fails here, so the equalities below cannot pass by
    // comparing null with null.
    assert.match(before ?? '', /^[0-9a-f]{64}$/);
    assert.equal(await webExportInputs(root, ENV), before, 'nothing changed: the same digest');

    const unchanged: [string, () => void][] = [
      ['a test file', () => writeFileSync(path.join(root, 'src/main.test.tsx'), 'changed\n')],
      ['the docs', () => writeFileSync(path.join(root, 'docs/preview.md'), 'changed\n')],
      ['an e2e file', () => writeFileSync(path.join(root, 'e2e/new.e2e.ts'), 'new\n')],
    ];
    for (const [what, change] of unchanged) {
      change();
      assert.equal(await webExportInputs(root, ENV), before, what);
    }

    const changes: [string, () => void][] = [
      ['a source', () => writeFileSync(path.join(root, 'src/main.tsx'), 'export const a = 2;\n')],
      ['a new source, not yet added', () => writeFileSync(path.join(root, 'src/new.ts'), 'x\n')],
      ['a deleted source', () => unlinkSync(path.join(root, 'config/app/app-settings.js'))],
      ['.env', () => writeFileSync(path.join(root, '.env'), '\n')],
      [
        'the installed packages',
        () => writeFileSync(path.join(root, 'node_modules/.package-lock.json'), '{}\n'),
      ],
    ];
    // Holds the digests of all states so far, so a change may not bring back an earlier one
    // either. The deleted source is still in the index: it stays listed and is hashed with '-' in
    // place of its length.
    const seen = new Set([before]);
    for (const [what, change] of changes) {
      change();
      const after = await webExportInputs(root, ENV);
      assert.ok(!seen.has(after), `${what} gives a new digest`);
      seen.add(after);
    }
    const current = await webExportInputs(root, ENV);
    for (const env of [
      { ...ENV, VANTOR_DEFAULT_DOMAIN: 'http://127.0.0.1:5000' },
      { ...ENV, args: 'export --platform web --source-maps' },
      { ...ENV, EXPO_UNSTABLE_TREE_SHAKING: '1' },
    ])
      assert.notEqual(await webExportInputs(root, env), current, JSON.stringify(env));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

void test('outside a git checkout there is no digest: the export always runs', async () => {
  // The temporary directory must not lie inside a git checkout itself: git would find that outer
  // repository and a digest would come back instead of null.
  const root = mkdtempSync(path.join(tmpdir(), 'vantor-inputs-'));
  try {
    assert.equal(await webExportInputs(root, ENV), null);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
