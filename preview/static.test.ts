/*
 * Runs resolveInside over a table that pairs each URL path with the expected absolute file or
 * null. No file has to exist, since the function computes paths without touching the disk.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { resolveInside } from './static';

const ROOT = path.resolve('/srv/export');

// node:test reports a failing test itself: the promise it returns never rejects.
void test('files resolve inside the export folder; anything leaving it is refused', () => {
  // Leading .. segments are dropped, not refused, so /../secret maps to ROOT/secret; null is left
  // for the root itself, a malformed escape and a NUL character.
  const cases: [string, string | null][] = [
    ['/_expo/static/js/web/index.js', path.join(ROOT, '_expo/static/js/web/index.js')],
    ['/favicon.ico', path.join(ROOT, 'favicon.ico')],
    ['/a/../b.js', path.join(ROOT, 'b.js')],
    ['/../secret', path.join(ROOT, 'secret')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(ROOT, 'etc/passwd')],
    ['/', null],
    ['/bad%zz', null],
    ['/nul%00.js', null],
  ];
  for (const [urlPath, expected] of cases)
    assert.equal(resolveInside(ROOT, urlPath), expected, urlPath);
});
