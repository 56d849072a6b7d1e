// End-to-end: two `npm start` runs in one checkout, on other ports, side by side: each keeps
// its own build folder, and both serve their app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { freePort, npmStart } from './npmStart';
import { removeWebBuild } from '../preview/webExport';

// The app's page and the script it loads, from a running preview.
async function servesTheApp(origin: string): Promise<void> {
  const html = await (await fetch(`${origin}/app/`)).text();
  const script = /<script src="([^"]+\.js)"/.exec(html)?.[1];
  assert.ok(script, html);
  const response = await fetch(new URL(script, origin));
  assert.equal(response.status, 200, `${origin}${script}`);
}

// node:test reports a failing test itself: the promise it returns never rejects.
void test('two previews in one checkout run side by side, each on its own build', async () => {
  const ports = [await freePort(), await freePort()];
  const runs = ports.map((port) => npmStart({ VANTOR_PREVIEW_PORT: String(port) }));
  try {
    await runs[0]!.waitFor(/Open the first address/);
    await servesTheApp(`http://127.0.0.1:${ports[0]}`);
    // The second builds while the first runs: the first's files must stay.
    await runs[1]!.waitFor(/Open the first address/);
    for (const port of ports) await servesTheApp(`http://127.0.0.1:${port}`);
    // A third on a port in use stops before building over anyone's folder.
    const third = npmStart({ VANTOR_PREVIEW_PORT: String(ports[0]) });
    await third.waitFor(/is in use/);
    await third.stop();
    assert.doesNotMatch(third.output(), /Building the app/);
    await servesTheApp(`http://127.0.0.1:${ports[0]}`);
  } finally {
    await Promise.all(runs.map((run) => run.stop()));
    await Promise.all(ports.map((port) => removeWebBuild(`start-${port}`)));
  }
});
