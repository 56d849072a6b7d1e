// The demo server's answers, over real HTTP (no browser).
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import { PDF_FILE_NAME, SLOW_FILE_NAME, TEXT_FILE_NAME } from './downloads';
import { FIXTURE_PATHS, TRICKLE_BYTES } from './fixtures';
import { startDemoServer, type DemoServer } from './server';
import { framePageScript } from '../framedBridgeScript';
import { UIResponse } from '../../src/features/downloads/contentDisposition';

/**
 * The origin the server is told to treat as the app's. The tests only send it in Origin headers
 * and compare answers with it; no request goes to it, so nothing has to listen there.
 */
const APP = 'http://127.0.0.1:1';
/**
 * Gap between trickled bytes in these tests: with 6 bytes the whole download takes about 300 ms,
 * where the default gap of 20 s would take two minutes.
 */
const TRICKLE_TEST_MS = 50;
/**
 * Node's fetch sends the Origin header it is given, which a browser would not allow, so a test can
 * pose as any page. The promise resolves once the headers arrive, while the body may still be on
 * its way; the trickle test relies on that.
 */
const post = (demo: DemoServer, path: string, origin = APP) =>
  fetch(`${demo.origin}${path}`, {
    method: 'POST',
    headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: 'document=42',
  });

async function downloads(t: TestContext, demo: DemoServer) {
  await t.test('name their files so that the app reads the server names', async () => {
    const names = [];
    for (const kind of ['pdf', 'text']) {
      const response = await post(demo, `/download/${kind}`);
      assert.equal(response.status, 200);
      names.push(UIResponse.getFileName(response.headers.get('content-disposition') ?? ''));
    }
    // The text answer also carries the plain fallback "notes.txt", so this holds only if the
    // parser prefers the extended parameter and decodes its UTF-8 name.
    assert.deepEqual(names, [PDF_FILE_NAME, TEXT_FILE_NAME]);
  });

  await t.test('let only the app origin read the answer and its Content-Disposition', async () => {
    const forApp = await post(demo, '/download/pdf');
    assert.equal(forApp.headers.get('access-control-allow-origin'), APP);
    assert.match(forApp.headers.get('access-control-expose-headers') ?? '', /Content-Disposition/);
    // Fetch in Node does not enforce CORS, so the other origin still gets an answer here. What
    // would stop a browser page is the absent header, and that is what is checked.
    const forOther = await post(demo, '/download/pdf', 'http://127.0.0.1:2');
    assert.equal(forOther.headers.get('access-control-allow-origin'), null);
  });

  await t.test('answer the preflight for the app origin', async () => {
    const response = await fetch(`${demo.origin}/download/pdf`, {
      method: 'OPTIONS',
      headers: { Origin: APP, 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), APP);
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
  });

  await t.test(
    'the sample PDF has a cross-reference table that points at its objects',
    async () => {
      // Latin-1 maps each byte to one character, so positions in the string equal the byte offsets
      // the PDF's table holds. Decoding as UTF-8 could shift them.
      const pdf = Buffer.from(await (await post(demo, '/download/pdf')).arrayBuffer()).toString(
        'latin1',
      );
      // Entry 0, the free one, is matched literally; the second group collects the entries of the
      // real objects, each starting with a ten-digit offset.
      const table = /xref\n0 (\d+)\n0000000000 65535 f \n((?:\d{10} 00000 n \n)+)/.exec(pdf);
      assert.ok(table?.[2], 'a cross-reference table');
      const offsets = table[2]
        .trim()
        .split('\n')
        .map((line) => Number(line.slice(0, 10)));
      // With entry 0 left out, index 0 belongs to object 1: its offset must land exactly on "1 0
      // obj".
      offsets.forEach((offset, index) => assert.ok(pdf.startsWith(`${index + 1} 0 obj`, offset)));
      // "startxref" contains "xref" too, but it stands after the table, so the first match is the
      // table itself.
      assert.equal(Number(/startxref\n(\d+)/.exec(pdf)?.[1]), pdf.indexOf('xref\n'));
    },
  );

  await t.test('the failing download drops the connection instead of answering', async () => {
    // Fetch resolves for any HTTP status, even a 500, and rejects only when the exchange itself
    // breaks. A rejection therefore proves that no answer came.
    await assert.rejects(post(demo, '/download/fail'));
  });

  await t.test('the slow download waits until released', async () => {
    let settled = false;
    const pending = post(demo, '/download/slow').then((response) => {
      settled = true;
      return response;
    });
    // Wait until the server counts the request as held. Otherwise the check below could pass
    // merely because the request had not arrived yet.
    while (demo.heldDownloads === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(settled, false);
    demo.releaseSlowDownloads();
    const response = await pending;
    assert.equal(
      UIResponse.getFileName(response.headers.get('content-disposition') ?? ''),
      SLOW_FILE_NAME,
    );
  });
}

async function probe(t: TestContext, demo: DemoServer) {
  await t.test(
    'answers 200 with CORS, 503 while switched offline, counting each probe',
    async () => {
      const head = () =>
        fetch(`${demo.origin}/probe`, { method: 'HEAD', headers: { Origin: APP } });
      // The counter belongs to the shared server, so only the difference is compared: 2, as the
      // probe answered with 503 counts too.
      const before = demo.probes;
      const online = await head();
      await fetch(`${demo.origin}/control/offline`, {
        method: 'POST',
        headers: { Origin: APP },
        body: 'on',
      });
      const offline = await head();
      // Back online before the assertions, so that a failing one does not leave the server offline
      // for the cases that follow.
      demo.setOffline(false);
      assert.deepEqual([online.status, offline.status], [200, 503]);
      assert.equal(online.headers.get('access-control-allow-origin'), APP);
      assert.equal(online.headers.get('cache-control'), 'no-store');
      assert.equal(demo.probes - before, 2);
    },
  );

  await t.test('the offline switch takes only "on" or "off"', async () => {
    const response = await fetch(`${demo.origin}/control/offline`, {
      method: 'POST',
      headers: { Origin: APP },
      body: 'maybe',
    });
    assert.equal(response.status, 400);
    assert.equal(demo.offline, false);
  });

  await t.test('the switches refuse every origin but the preview and the demo page', async () => {
    const statuses = [];
    // Undefined sends no Origin header at all; the string 'null' is what browsers send for an
    // opaque origin, such as a sandboxed frame.
    for (const origin of [undefined, demo.foreignOrigin, 'http://127.0.0.1:2', 'null']) {
      for (const path of ['/control/offline', '/control/release-slow']) {
        const response = await fetch(`${demo.origin}${path}`, {
          method: 'POST',
          headers: origin === undefined ? {} : { Origin: origin },
          body: 'on',
        });
        statuses.push(response.status);
      }
    }
    // Four origins times two paths give eight statuses; the set shrinks to one element only if
    // they are all 403.
    assert.deepEqual(new Set(statuses), new Set([403]));
    assert.equal(demo.offline, false);
    const fromDemoPage = await fetch(`${demo.origin}/control/offline`, {
      headers: { Origin: demo.origin },
    });
    assert.equal(fromDemoPage.status, 200);
  });
}

async function pages(t: TestContext, demo: DemoServer) {
  await t.test(
    'every page address shows the demo page, with the bridge script in frame mode',
    async () => {
      const response = await fetch(`${demo.origin}/welcome`);
      assert.equal(
        response.headers.get('content-security-policy'),
        `frame-ancestors ${APP}`,
        'only the app may frame the demo page',
      );
      const page = await response.text();
      assert.match(page, /<script src="\/vantor-bridge.js"><\/script>/);
      const script = await (await fetch(`${demo.origin}/vantor-bridge.js`)).text();
      assert.equal(script, framePageScript([APP]));
    },
  );

  await t.test('the foreign origin serves the page that tries forged calls', async () => {
    const response = await fetch(`${demo.foreignOrigin}/intruder`);
    // Browsers check frame-ancestors against every ancestor, so the demo page and the app around
    // it must both be listed.
    assert.equal(
      response.headers.get('content-security-policy'),
      `frame-ancestors ${demo.origin} ${APP}`,
    );
    const page = await response.text();
    assert.match(page, /intruder\.js/);
    const script = await fetch(`${demo.foreignOrigin}/intruder.js`);
    assert.equal(script.status, 200);
  });
}

async function fixtures(t: TestContext, demo: DemoServer) {
  await t.test('each device-check fixture has its own page, not the demo page', async () => {
    const cases: [string, string, RegExp][] = [
      [demo.origin, FIXTURE_PATHS.headTiming, /first head script: typeof VantorBridge/],
      [
        demo.origin,
        FIXTURE_PATHS.foreignFrame,
        new RegExp(`src="${demo.foreignOrigin}/fixtures/messages-frame"`),
      ],
      [
        demo.foreignOrigin,
        FIXTURE_PATHS.messagesFrame,
        /post\('an ArrayBuffer', new ArrayBuffer\(8\)\)/,
      ],
      [demo.origin, FIXTURE_PATHS.stalls, new RegExp(`${demo.origin}/fixtures/download/silent`)],
    ];
    for (const [origin, path, expected] of cases) {
      const response = await fetch(`${origin}${path}`);
      assert.equal(response.status, 200, path);
      const page = await response.text();
      assert.match(page, expected, path);
      // Unknown page addresses show the demo page with status 200, so the status alone would not
      // reveal a fixture without its own route.
      assert.doesNotMatch(page, /Vantor demo web application/, path);
    }
  });

  await t.test(
    'the trickling download sends its headers at once, then a byte at a time',
    async () => {
      const started = Date.now();
      const response = await post(demo, FIXTURE_PATHS.trickleDownload);
      assert.equal(
        response.headers.get('content-disposition'),
        'attachment; filename="vantor-trickle.txt"',
      );
      assert.ok(Date.now() - started < TRICKLE_TEST_MS, 'headers before the first byte');
      assert.equal(await response.text(), '.'.repeat(TRICKLE_BYTES));
      // Six gaps of 50 ms make 300 ms; 20 ms are allowed for timer inaccuracy, so at least 280 ms
      // must pass.
      assert.ok(Date.now() - started >= TRICKLE_TEST_MS * TRICKLE_BYTES - 20, 'bytes spaced out');
    },
  );

  await t.test("the fixtures' downloads refuse every browser origin but the app's", async () => {
    for (const origin of [
      demo.foreignOrigin,
      'http://127.0.0.1:2',
      'null',
      'http://evil.example',
    ]) {
      for (const path of [FIXTURE_PATHS.trickleDownload, FIXTURE_PATHS.silentDownload]) {
        assert.equal((await post(demo, path, origin)).status, 403, `${path} from ${origin}`);
      }
    }
    // The app's native HTTP client on a phone sends no Origin.
    const native = await fetch(`${demo.origin}${FIXTURE_PATHS.trickleDownload}`, {
      method: 'POST',
      body: 'document=42',
    });
    assert.equal(native.status, 200);
    // Read to the end, so that no trickle is still running when the next case starts.
    await native.text();
  });

  await t.test('the silent download never answers', async () => {
    const answer = post(demo, FIXTURE_PATHS.silentDownload).then(() => 'answered');
    const waited = new Promise((resolve) => setTimeout(() => resolve('silent'), 300));
    assert.equal(await Promise.race([answer, waited]), 'silent');
    // The request stays open after the race is decided and fails when the server closes; that late
    // rejection is expected and dropped here.
    answer.catch(() => undefined);
  });
}

// One server for all cases. node:test reports a failing test itself: the promise it returns
// never rejects.
void test('demo server', async (t) => {
  // Slow downloads are held for a minute, far longer than the test needs, so it is the explicit
  // release that ends the wait.
  const demo = await startDemoServer({ slowDownloadMs: 60_000, trickleEveryMs: TRICKLE_TEST_MS });
  demo.setAppOrigins([APP]);
  try {
    // The groups run one after another because they share the server's offline switch, probe
    // counter and held downloads.
    await t.test('downloads', (inner) => downloads(inner, demo));
    await t.test('probe', (inner) => probe(inner, demo));
    await t.test('pages', (inner) => pages(inner, demo));
    await t.test('device-check fixtures', (inner) => fixtures(inner, demo));
  } finally {
    await demo.close();
  }
});
