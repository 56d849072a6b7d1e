// End-to-end: `npm start` again with nothing changed serves the last web export at once; a
// changed build setting builds it again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { freePort, npmStart } from './npmStart';
import { removeWebBuild } from '../preview/webExport';

async function startOnce(env: Record<string, string>): Promise<string> {
  const preview = npmStart(env);
  try {
    await preview.waitFor(/Open the first address/);
    const origin = `http://127.0.0.1:${env.VANTOR_PREVIEW_PORT ?? ''}`;
    const html = await (await fetch(`${origin}/app/`)).text();
    const script = /<script src="([^"]+\.js)"/.exec(html)?.[1];
    assert.ok(script, html);
    assert.equal((await fetch(new URL(script, origin))).status, 200, script);
    return preview.output();
  } finally {
    await preview.stop();
  }
}

// node:test reports a failing test itself: the promise it returns never rejects.
void test('a warm npm start reuses the last web export until something it is made of changes', async () => {
  // Fixed for the three starts, as a developer's are: the demo's origin is built in.
  const env = {
    VANTOR_PREVIEW_PORT: String(await freePort()),
    VANTOR_DEMO_PORT: String(await freePort()),
    VANTOR_FOREIGN_PORT: String(await freePort()),
  };
  try {
    assert.match(await startOnce(env), /Web build ready in \.expo\/vantor-preview\//);
    const warm = await startOnce(env);
    assert.match(warm, /Web build unchanged since the last start: reusing/);
    assert.doesNotMatch(warm, /Web build ready/);
    const changed = await startOnce({
      ...env,
      VANTOR_EXTRA_TRUSTED_ORIGINS: 'https://partner.example',
    });
    assert.match(changed, /Web build ready/);
  } finally {
    await removeWebBuild(`start-${env.VANTOR_PREVIEW_PORT}`);
  }
});
