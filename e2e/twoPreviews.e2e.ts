// End-to-end: two `npm start` runs in one checkout, on other ports, side by side: each keeps
// its own build folder, and both serve their app.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';

import { freePort, npmStart, type NpmStart } from './npmStart';
import { listen, send } from '../preview/http';
import { removeWebBuild } from '../preview/webExport';

// The script the app's page loads, from a running preview.
async function appScript(origin: string): Promise<URL> {
  const html = await (await fetch(`${origin}/app/`)).text();
  const script = /<script src="([^"]+\.js)"/.exec(html)?.[1];
  assert.ok(script, html);
  return new URL(script, origin);
}

async function servesTheApp(origin: string): Promise<void> {
  const script = await appScript(origin);
  assert.equal((await fetch(script)).status, 200, script.href);
}

// node:test reports a failing test itself: the promise it returns never rejects.
void test('two previews in one checkout run side by side, each on its own build', async () => {
  const ports = [await freePort(), await freePort()];
  // The second shows another web application: its build differs from the first's.
  const own = await listen(
    createServer((_request, response) =>
      send(response, 200, { 'Content-Type': 'text/html' }, '<p>mine</p>'),
    ),
    0,
  );
  const first = npmStart({ VANTOR_PREVIEW_PORT: String(ports[0]) });
  let second: NpmStart | null = null;
  const origins = ports.map((port) => `http://127.0.0.1:${port}`);
  try {
    await first.waitFor(/Open the first address/);
    const firstScript = await appScript(origins[0]!);
    // Started once the first runs, as a developer opens a second terminal.
    second = npmStart({ VANTOR_PREVIEW_PORT: String(ports[1]), VANTOR_DEFAULT_DOMAIN: own.origin });
    await second.waitFor(/Open the first address/);
    assert.notEqual((await appScript(origins[1]!)).pathname, firstScript.pathname);
    assert.equal((await fetch(firstScript)).status, 200, 'the first keeps its files');
    for (const origin of origins) await servesTheApp(origin);
    // A third on a port in use stops before building over anyone's folder.
    const third = npmStart({ VANTOR_PREVIEW_PORT: String(ports[0]) });
    await third.waitFor(/is in use/);
    await third.stop();
    assert.doesNotMatch(third.output(), /Building the app/);
    await servesTheApp(origins[0]!);
  } finally {
    await Promise.all([first.stop(), second?.stop(), own.close()]);
    await Promise.all(ports.map((port) => removeWebBuild(`start-${port}`)));
  }
});
