// End-to-end: `npm start` with a web developer's start address that the preview cannot show
// as it should, warned about before the preview is built.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import { launchChromium } from './browser';
import { freePort, npmStart } from './npmStart';
import { waitFor } from './session';
import { send, type Headers, type Listening } from '../preview/http';
import { removeWebBuild } from '../preview/webExport';

// A web developer's own server, not one of the preview's: it sends only the headers given,
// without the preview's default framing rule.
function pageServer(headers: Headers): Promise<Listening> {
  // The headers object is spread anew for each request, so a test that changes it after the server
  // has started changes the next response. Every path and method gets the same page.
  const server = createServer((request, response) =>
    send(response, 200, { 'Content-Type': 'text/html', ...headers }, '<p>my app</p>'),
  );
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. The address is known only once listening has begun,
    // so the promise resolves inside this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` calls back only when no connection is left, so kept-alive ones are
            // ended first; otherwise the test could hang here.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

// Runs `npm start` until `until` is in its output, then stops it.
async function startOutput(env: Record<string, string>, until: RegExp): Promise<string> {
  const run = npmStart(env);
  try {
    // If the text does not come in time, the run is still stopped below and the error goes on to
    // the test, so no output is returned.
    await run.waitFor(until, 30_000);
  } finally {
    await run.stop();
  }
  return run.output();
}

// node:test reports a failing test itself: the promise it returns never rejects.
void test('a server that forbids framing: the header named, and what to send instead', async () => {
  const server = await pageServer({ 'X-Frame-Options': 'DENY' });
  // The advice under test contains the preview's own origin, so its port has to be known before
  // the run starts.
  const previewPort = await freePort();
  const preview = `http://127.0.0.1:${previewPort}`;
  try {
    const output = await startOutput(
      { VANTOR_DEFAULT_DOMAIN: server.origin, VANTOR_PREVIEW_PORT: String(previewPort) },
      /Building the app/,
    );
    assert.ok(output.includes(`${server.origin} sends "X-Frame-Options: DENY"`), output);
    assert.ok(output.includes(`"Content-Security-Policy: frame-ancestors 'self' ${preview}"`));
    assert.doesNotMatch(output, /localhost/);
  } finally {
    await server.close();
  }
});

void test('a localhost start address: cookies dropped, use 127.0.0.1', async () => {
  const previewPort = await freePort();
  const preview = `http://127.0.0.1:${previewPort}`;
  // This policy already lets the preview frame the page, which leaves the host name as the only
  // thing to warn about.
  const server = await pageServer({ 'Content-Security-Policy': `frame-ancestors ${preview}` });
  const port = new URL(server.origin).port;
  try {
    const output = await startOutput(
      {
        VANTOR_DEFAULT_DOMAIN: `http://localhost:${port}`,
        VANTOR_PREVIEW_PORT: String(previewPort),
      },
      /Building the app/,
    );
    assert.match(output, /uses localhost, .* cookies count as third-party and are dropped/);
    assert.ok(output.includes('vite --host 127.0.0.1'), output);
    assert.ok(output.includes(`VANTOR_DEFAULT_DOMAIN=http://127.0.0.1:${port}`), output);
    assert.doesNotMatch(output, /X-Frame-Options|did not answer/);
  } finally {
    await server.close();
  }
});

void test("a policy that blocks the bridge script: warned before the build, again just before 'Open the first address', and in the side panel until fixed", async () => {
  const previewPort = await freePort();
  const preview = `http://127.0.0.1:${previewPort}`;
  // Kept in a variable because the test later edits this same object to repair the running
  // server's policy.
  const headers: Headers = {
    'Content-Security-Policy': `frame-ancestors ${preview}; script-src 'self'`,
  };
  const server = await pageServer(headers);
  // Not run through `startOutput`, which would stop the process: the side panel can be checked
  // only while the preview is up.
  const run = npmStart({
    VANTOR_DEFAULT_DOMAIN: server.origin,
    VANTOR_PREVIEW_PORT: String(previewPort),
  });
  const browser = await launchChromium();
  try {
    await run.waitFor(/Open the first address/);
    // Only the directive at fault is quoted, although the header sent also holds
    // `frame-ancestors`.
    const warning = `${server.origin} sends "Content-Security-Policy: script-src 'self'"`;
    const output = run.output();
    const building = output.indexOf('Building the app');
    const open = output.indexOf('Open the first address');
    const first = output.indexOf(warning);
    // Searching from `first + 1` skips the first occurrence. Without a second one this is -1,
    // which fails the later check.
    const again = output.indexOf(warning, first + 1);
    // The test for `first >= 0` matters: a missing warning gives -1, which would otherwise count
    // as being before the build.
    assert.ok(first >= 0 && first < building, output);
    // After the build's own lines, the last thing before the line to act on.
    assert.ok(again > output.indexOf('Demo web app:') && again < open, output);
    assert.ok(output.includes(`"script-src 'self' ${preview}"`), output);

    const page = await browser.newPage();
    await page.goto(`${preview}/`);
    const panel = page.locator('#start-warnings');
    await waitFor(
      'the warning in the side panel',
      async () => (await panel.isVisible()) && (await panel.textContent())?.includes(warning),
    );
    // The server's next response carries this policy without a restart, and the panel must then
    // hide without the test reloading the page.
    headers['Content-Security-Policy'] = `frame-ancestors ${preview}; script-src 'self' ${preview}`;
    await waitFor(
      'the side panel to drop the fixed warning',
      async () => !(await panel.isVisible()),
    );
  } finally {
    await browser.close();
    await run.stop();
    await server.close();
    // The build folder is named after the preview port, and is removed only after the run that
    // serves it has stopped.
    await removeWebBuild(`start-${previewPort}`);
  }
});
