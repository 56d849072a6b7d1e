/*
 * Checks the start address warnings in two ways: made-up answers go straight into
 * startAddressWarnings, and requestStartAddress is run against real local servers where the
 * network's behaviour matters. The tables pair an input with text its warning must contain, or
 * with null or false when no such warning may appear. Because several tests count the warnings
 * exactly, an input meant for one check must stay quiet in the others. Each local server is opened
 * on port 0 and closed by its own test, so no fixed port has to be free.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';

import { listen } from './http';
import {
  clientLines,
  requestStartAddress,
  startAddressWarnings,
  type StartAnswer,
} from './startCheck';

const PREVIEW = 'http://127.0.0.1:4300';
const PAGE = 'http://127.0.0.1:3000';

/**
 * Leaves devResourceStatus unset, so the comparison with 403 is false and the Next.js warning
 * cannot appear. Headers ignores the case of names, so the capitalised names in the tables are
 * found by the lower-case lookups.
 */
function answered(headers: Record<string, string>, status = 200): StartAnswer {
  return { kind: 'answered', status, headers: new Headers(headers) };
}

// node:test reports a failing test itself: the promise it returns never rejects.
void test('framing headers: a warning naming the header exactly when the preview may not frame', () => {
  // [headers, the warning's header name, or null for no warning]
  const cases: [Record<string, string>, string | null][] = [
    [{}, null],
    [{ 'X-Frame-Options': 'DENY' }, 'X-Frame-Options: DENY'],
    [{ 'X-Frame-Options': 'sameorigin' }, 'X-Frame-Options: sameorigin'],
    [{ 'X-Frame-Options': 'ALLOW-FROM http://127.0.0.1:4300' }, null],
    [{ 'Content-Security-Policy': "frame-ancestors 'none'" }, "frame-ancestors 'none'"],
    [{ 'Content-Security-Policy': "frame-ancestors 'self'" }, "frame-ancestors 'self'"],
    [
      {
        'Content-Security-Policy':
          "default-src 'self' http://127.0.0.1:4300; frame-ancestors 'self' http://127.0.0.1:4300",
      },
      null,
    ],
    [{ 'Content-Security-Policy': 'frame-ancestors http://127.0.0.1:*' }, null],
    [{ 'Content-Security-Policy': 'frame-ancestors 127.0.0.1:4300' }, null],
    [{ 'Content-Security-Policy': 'frame-ancestors http:' }, null],
    [{ 'Content-Security-Policy': 'frame-ancestors *' }, null],
    [
      { 'Content-Security-Policy': 'frame-ancestors http://127.0.0.1' },
      'frame-ancestors http://127.0.0.1',
    ],
    [
      { 'Content-Security-Policy': 'frame-ancestors https://127.0.0.1:4300' },
      'frame-ancestors https://',
    ],
    [{ 'Content-Security-Policy': 'frame-ancestors http://localhost:4300' }, 'localhost:4300'],
    [
      { 'Content-Security-Policy': 'frame-ancestors *.example.com' },
      'frame-ancestors *.example.com',
    ],
    // A policy with frame-ancestors overrides X-Frame-Options in Chromium.
    [{ 'Content-Security-Policy': `frame-ancestors ${PREVIEW}`, 'X-Frame-Options': 'DENY' }, null],
    // Two policies: each must allow it.
    [{ 'Content-Security-Policy': `frame-ancestors ${PREVIEW}, frame-ancestors 'none'` }, "'none'"],
    [{ 'Content-Security-Policy': "img-src 'self'", 'X-Frame-Options': 'DENY' }, 'X-Frame-Options'],
  ];
  for (const [headers, expected] of cases) {
    const warnings = startAddressWarnings(PAGE, answered(headers), PREVIEW);
    const label = JSON.stringify(headers);
    // An empty list also requires silence from the script check. That is why the default-src in
    // the table names the preview too: with 'self' alone it would govern scripts and bring a
    // script warning.
    if (expected === null) assert.deepEqual(warnings, [], label);
    else {
      assert.equal(warnings.length, 1, label);
      assert.ok(warnings[0]?.includes(expected), `${label}: ${warnings[0]}`);
      // The X-Frame-Options and frame-ancestors warnings are worded separately but give the same
      // directive as the fix, so this one check serves both.
      assert.ok(warnings[0]?.includes(`frame-ancestors 'self' ${PREVIEW}`), 'says what to send');
    }
  }
});

void test("a script policy: a warning with the source to add exactly when it blocks the preview's bridge script", () => {
  // Each policy begins with a frame-ancestors that admits the preview, so the framing check stays
  // silent and the one warning counted is about scripts.
  const framed = `frame-ancestors ${PREVIEW}`;
  // [policy, the fix the warning gives, or null for no warning]
  const cases: [string, string | null][] = [
    [framed, null],
    [`${framed}; script-src 'self'`, `"script-src 'self' ${PREVIEW}"`],
    [`${framed}; script-src 'self' ${PREVIEW}`, null],
    [`${framed}; script-src http://127.0.0.1:*`, null],
    [`${framed}; script-src 'self' 'nonce-abc'`, `"script-src 'self' 'nonce-abc' ${PREVIEW}"`],
    [`${framed}; script-src 'none'`, `"script-src ${PREVIEW}"`],
    // Without script-src the default governs scripts; script-src-elem governs them first.
    [`${framed}; default-src 'self'`, `"default-src 'self' ${PREVIEW}"`],
    [`${framed}; default-src 'self'; script-src *`, null],
    [`${framed}; script-src-elem 'self'; script-src *`, `"script-src-elem 'self' ${PREVIEW}"`],
    [`${framed}; script-src https:`, `"script-src https: ${PREVIEW}"`],
    [`${framed}; script-src 'nonce-abc' 'strict-dynamic' ${PREVIEW}`, 'loadPreviewBridge()'],
    // Two policies: each must allow it.
    [`${framed}; script-src *, script-src 'self'`, `"script-src 'self' ${PREVIEW}"`],
  ];
  // For script-src 'self' 'nonce-abc', 'self' is port 3000 and a nonce admits no address, so the
  // preview is refused; the fix keeps both sources and appends the preview. 'none' is dropped from
  // the fix instead, since it has meaning only when it stands alone.
  for (const [policy, fix] of cases) {
    const warnings = startAddressWarnings(
      PAGE,
      answered({ 'Content-Security-Policy': policy }),
      PREVIEW,
    );
    if (fix === null) assert.deepEqual(warnings, [], policy);
    else {
      assert.equal(warnings.length, 1, policy);
      assert.ok(warnings[0]?.includes(`${PREVIEW}/vantor-bridge.js`), warnings[0]);
      assert.ok(warnings[0]?.includes(fix), `${policy}: ${warnings[0]}`);
    }
  }
});

void test('a localhost start address is warned about, with the 127.0.0.1 address to use', () => {
  const cases: [string, string | null][] = [
    ['http://localhost:5173', 'VANTOR_DEFAULT_DOMAIN=http://127.0.0.1:5173'],
    ['http://app.localhost:5173', 'VANTOR_DEFAULT_DOMAIN=http://127.0.0.1:5173'],
    ['http://127.0.0.1:5173', null],
    ['https://app.example.com', null],
  ];
  for (const [address, expected] of cases) {
    const warnings = startAddressWarnings(address, answered({}), PREVIEW);
    if (expected === null) assert.deepEqual(warnings, [], address);
    else {
      assert.equal(warnings.length, 1, address);
      assert.match(warnings[0] ?? '', /cookies .* dropped/);
      assert.ok(warnings[0]?.includes('vite --host 127.0.0.1'));
      assert.ok(warnings[0]?.includes(expected), warnings[0]);
    }
  }
});

void test('no answer, and an error status, each get their warning', async () => {
  // Opening a server and closing it yields an address where nothing listens any more, so the
  // connection is refused at once. The reason expected is the code on the fetch error's cause, not
  // the error's general message.
  const closed = await listen(createServer(), 0);
  await closed.close();
  const none = await requestStartAddress(closed.origin);
  assert.deepEqual(none, { kind: 'no-answer', reason: 'ECONNREFUSED' });
  const [warning] = startAddressWarnings(closed.origin, none, PREVIEW);
  assert.match(warning ?? '', /did not answer \(ECONNREFUSED\)\. Start your web application/);

  // This server takes the request and never responds, so only the timeout ends the wait; 200 ms is
  // reported as 0.2 s.
  const stalled = await listen(
    createServer(() => {}),
    0,
  );
  try {
    assert.deepEqual(await requestStartAddress(stalled.origin, 200), {
      kind: 'no-answer',
      reason: 'no answer within 0.2 s',
    });
  } finally {
    await stalled.close();
  }

  // An error status does not end the checks as a missing answer does, so the headers stay empty to
  // keep the count at one.
  const missing = startAddressWarnings(PAGE, answered({}, 404), PREVIEW);
  assert.equal(missing.length, 1);
  assert.match(missing[0] ?? '', /answered 404/);
});

// As `next dev` answers (next/dist/server/lib/router-utils/block-cross-site-dev.js, 16.5):
// pages with X-Powered-By, and every /_next/ path refused to an Origin whose host it does not
// serve (localhost unless -H or allowedDevOrigins name another).
function nextLikeServer(allowedHosts: readonly string[]) {
  return createServer((request, response) => {
    const origin = request.headers.origin;
    if (request.url?.startsWith('/_next/')) {
      // Only the host is compared, without the port. A request with no Origin falls through to the
      // 404, so the probe gets a 403 only because it sends that header.
      if (origin !== undefined && !allowedHosts.includes(new URL(origin).hostname)) {
        response.writeHead(403).end('Unauthorized');
      } else response.writeHead(404).end();
      return;
    }
    // X-Powered-By is what makes requestStartAddress send its second request, the one under
    // /_next/.
    response.writeHead(200, { 'Content-Type': 'text/html', 'X-Powered-By': 'Next.js' });
    response.end('<!doctype html><p>page</p>');
  });
}

void test('a Next.js dev server that refuses its dev resources at 127.0.0.1 is named, with the fix', async () => {
  const cases: [string, readonly string[], boolean][] = [
    ['plain next dev (localhost only)', ['localhost'], true],
    ['next dev -H 127.0.0.1', ['localhost', '127.0.0.1'], false],
  ];
  for (const [what, hosts, warned] of cases) {
    const server = await listen(nextLikeServer(hosts), 0);
    try {
      const answer = await requestStartAddress(server.origin);
      const warnings = startAddressWarnings(server.origin, answer, PREVIEW);
      const next = warnings.filter((warning) => warning.includes('Next.js dev server'));
      assert.equal(next.length, warned ? 1 : 0, `${what}: ${warnings.join(' | ')}`);
      if (warned)
        assert.match(
          next[0] ?? '',
          /refuses its own dev resources .* Start it with "next dev -H 127\.0\.0\.1", or add allowedDevOrigins: \['127\.0\.0\.1'\] to next\.config\.js/,
        );
    } finally {
      await server.close();
    }
  }
  // Another server's 403 under /_next/ is not taken for Next.js's.
  assert.deepEqual(
    startAddressWarnings(
      PAGE,
      { kind: 'answered', status: 200, headers: new Headers(), devResourceStatus: null },
      PREVIEW,
    ),
    [],
  );
});

void test('the client lines name the preview origin only when it is not the default', () => {
  // With equal origins the loader call takes no argument, but the script tag still carries the
  // full address.
  assert.deepEqual(clientLines(PREVIEW, PREVIEW), {
    module: 'await loadPreviewBridge();',
    script: `<script src="${PREVIEW}/vantor-bridge.js"></script>`,
  });
  assert.equal(
    clientLines('http://127.0.0.1:4400', PREVIEW).module,
    "await loadPreviewBridge('http://127.0.0.1:4400');",
  );
});
