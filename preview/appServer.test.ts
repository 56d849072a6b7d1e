/*
 * Starts the app server on a temporary export folder and talks to it over HTTP with fetch. The
 * first test asks for the same pages under several spellings of their paths and checks the framing
 * header on each; the second checks who may read the start-address warnings and how often they are
 * computed. Each test closes its server before deleting the folder it serves.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { START_CHECK_PATH, startAppServer } from './appServer';

// node:test reports a failing test itself: the promise it returns never rejects.
void test('every page of the export carries the framing rule, whatever path reaches it', async () => {
  const exportDir = await mkdtemp(path.join(tmpdir(), 'vantor-export-'));
  await writeFile(
    path.join(exportDir, 'index.html'),
    '<!doctype html><html><head><title>app</title></head></html>',
  );
  await writeFile(path.join(exportDir, 'other.html'), '<!doctype html><title>other</title>');
  const server = await startAppServer({
    exportDir,
    startAddress: 'http://127.0.0.1:1',
    demoOrigin: 'http://127.0.0.1:1',
  });
  try {
    // %69 is an encoded i and %6f an encoded o, so these spell index.html and other.html again; a
    // header rule matching the raw path text would miss them and the trailing-slash forms.
    const paths = [
      '/app/',
      '/index.html',
      '/%69ndex.html',
      '/index.html/',
      '/other.html',
      '/%6fther.html',
      '/other.html/',
    ];
    for (const urlPath of paths) {
      const response = await fetch(`${server.origin}${urlPath}`);
      // The body is read to the end so that fetch can release the connection.
      await response.arrayBuffer();
      assert.equal(response.status, 200, urlPath);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/, urlPath);
      assert.equal(
        response.headers.get('content-security-policy'),
        "frame-ancestors 'self'",
        urlPath,
      );
    }
  } finally {
    await server.close();
    await rm(exportDir, { recursive: true, force: true });
  }
});

void test("the side panel's start-address warnings: for its own page only, one check per reuse window", async () => {
  const exportDir = await mkdtemp(path.join(tmpdir(), 'vantor-export-'));
  await writeFile(path.join(exportDir, 'index.html'), '<html><head></head></html>');
  const asked: string[] = [];
  const server = await startAppServer({
    exportDir,
    startAddress: 'http://127.0.0.1:1',
    demoOrigin: 'http://127.0.0.1:1',
    // Records each call, so the test can count the checks as well as read their result.
    startWarnings: (previewOrigin) => {
      asked.push(previewOrigin);
      return Promise.resolve([`fix it for ${previewOrigin}`]);
    },
  });
  try {
    const check = (site?: string) =>
      fetch(`${server.origin}${START_CHECK_PATH}`, {
        headers: site === undefined ? {} : { 'Sec-Fetch-Site': site },
      });
    for (const site of ['cross-site', 'same-site', 'none']) {
      const refused = await check(site);
      await refused.arrayBuffer();
      assert.equal(refused.status, 403, site);
    }
    // Must come before the accepted requests below, which add an entry: a refused request may not
    // start a check.
    assert.deepEqual(asked, []);
    // The requests run one after the other, the second without a Sec-Fetch-Site header set here.
    // Both get the warnings, yet asked ends with one entry, so the second answer reused the first
    // check.
    const answers = [await check('same-origin'), await check()];
    for (const answer of answers) {
      assert.equal(answer.status, 200);
      assert.deepEqual(await answer.json(), { warnings: [`fix it for ${server.origin}`] });
    }
    assert.deepEqual(asked, [server.origin]);
  } finally {
    await server.close();
    await rm(exportDir, { recursive: true, force: true });
  }
});
