// Pages and answers for the checks that need a phone (docs/android-device-checks.md), one
// path each under /fixtures/. Plain inline scripts: on Android the app injects the bridge, so
// these pages call window.VantorBridge themselves and load nothing else.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { STANDALONE_MESSAGE_EVENT } from '../../client/protocol';
import { escapeHtml, type Headers } from '../http';

export const FIXTURE_PATHS = {
  headTiming: '/fixtures/head-timing',
  foreignFrame: '/fixtures/foreign-frame',
  // On the foreign origin: the frame that /fixtures/foreign-frame embeds.
  messagesFrame: '/fixtures/messages-frame',
  stalls: '/fixtures/stalls',
  trickleDownload: '/fixtures/download/trickle',
  silentDownload: '/fixtures/download/silent',
} as const;

// One byte every TRICKLE_EVERY_MS after the headers, TRICKLE_BYTES in all.
export const TRICKLE_EVERY_MS = 20_000;
export const TRICKLE_BYTES = 6;

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font: 15px/1.4 system-ui, sans-serif; margin: 12px; background: #fff; color: #1f2129; }
  pre { background: #eef0f5; padding: 8px; white-space: pre-wrap; font-size: 12px; }
  button { font: inherit; margin: 3px 4px 3px 0; padding: 6px 10px; }
  iframe { width: 100%; height: 260px; border: 1px dashed #8a93a6; }
</style>
<script>${script}</script>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>`;
}

// Shared by the fixture scripts: a line in #log, and a bridge call that reports how it settled.
const LOG_SCRIPT = `
  function log(text) {
    var line = (performance.now() / 1000).toFixed(3) + ' s  ' + text + '\\n';
    var pre = document.getElementById('log');
    if (pre) pre.textContent += line; else (window.earlyLines = window.earlyLines || []).push(line);
  }
  document.addEventListener('DOMContentLoaded', function () {
    var pre = document.getElementById('log');
    pre.textContent = (window.earlyLines || []).join('') + pre.textContent;
  });
  function call(name, argument) {
    if (!window.VantorBridge) return log(name + ': no bridge on this page');
    window.VantorBridge.callHandler(name, argument).then(
      function (result) { log(name + ' → ' + JSON.stringify(result)); },
      function (error) { log(name + ' → error: ' + error.message); });
  }
  window.addEventListener('${STANDALONE_MESSAGE_EVENT}', function (event) {
    log('${STANDALONE_MESSAGE_EVENT} ' + JSON.stringify(event.detail));
  });
`;

// The page's first script: what it finds before the app's script may have run.
export function headTimingPage(): string {
  return page(
    'Injection timing',
    `<p>First lines: what the page's first inline script found. Reload (pull to refresh) and
open <a href="${FIXTURE_PATHS.headTiming}?from=link">this page from a link</a> too.</p>
<pre id="log"></pre>
<button onclick="call('changeThemeColor', '#f5a623')">Call changeThemeColor</button>`,
    `${LOG_SCRIPT}
  log('first head script: typeof VantorBridge = ' + typeof window.VantorBridge +
    ', standalone = ' + window.standalone + ', ' + location.search);
  var readyEvents = 0;
  window.addEventListener('vantorbridgeready', function () {
    readyEvents += 1;
    log('vantorbridgeready #' + readyEvents + ': typeof VantorBridge = ' + typeof window.VantorBridge);
    call('changeThemeColor', '#3bae5b');
  });
  document.addEventListener('DOMContentLoaded', function () {
    log('DOMContentLoaded: typeof VantorBridge = ' + typeof window.VantorBridge +
      ', standalone = ' + window.standalone);
  });`,
  );
}

// Buttons that post what the Android channel must survive, from the page and from a frame.
const ODD_MESSAGES = `
  function post(label, value) {
    var channel = window.ReactNativeWebView;
    if (!channel) return log(label + ': no ReactNativeWebView here');
    try { channel.postMessage(value); log('posted ' + label); }
    catch (error) { log(label + ' threw ' + error.message); }
  }
  function postAll() {
    post('an ArrayBuffer', new ArrayBuffer(8));
    post('42', 42);
    post('{}', {});
    post('null', null);
  }
`;

export function foreignFramePage(foreignOrigin: string): string {
  return page(
    'A frame of another origin',
    `<p>The web application's page, with a frame of ${escapeHtml(foreignOrigin)} below.</p>
<button onclick="postAll()">Post odd messages from this page</button>
<button onclick="call('changeThemeColor', '#0a7d32')">Then call changeThemeColor</button>
<pre id="log"></pre>
<iframe src="${escapeHtml(foreignOrigin)}${FIXTURE_PATHS.messagesFrame}" title="Frame of another origin"></iframe>`,
    `${LOG_SCRIPT}${ODD_MESSAGES}
  log('typeof VantorBridge = ' + typeof window.VantorBridge);`,
  );
}

export function messagesFramePage(): string {
  return page(
    'Frame of another origin',
    `<button onclick="postAll()">Post odd messages from this frame</button>
<button onclick="call('changeThemeColor', '#ff0000')">Try changeThemeColor</button>
<pre id="log"></pre>`,
    `${LOG_SCRIPT}${ODD_MESSAGES}
  log('in this frame: typeof VantorBridge = ' + typeof window.VantorBridge);`,
  );
}

export function stallsPage(origin: string): string {
  const payload = (path: string) =>
    JSON.stringify(JSON.stringify({ url: `${origin}${path}`, data: 'check=stall' }));
  return page(
    'Downloads that stall',
    `<p><button onclick='call("download", ${payload(FIXTURE_PATHS.trickleDownload)})'>Slow: a byte every
${TRICKLE_EVERY_MS / 1000} s</button> ends normally after about
${(TRICKLE_BYTES * TRICKLE_EVERY_MS) / 60_000} minutes.</p>
<p><button onclick='call("download", ${payload(FIXTURE_PATHS.silentDownload)})'>Silent: never answers</button>
ends with "error" after about a minute.</p>
<pre id="log"></pre>`,
    LOG_SCRIPT,
  );
}

// Headers at once, then one byte every everyMs.
export function trickleDownload(
  request: IncomingMessage,
  response: ServerResponse,
  headers: Headers,
  everyMs = TRICKLE_EVERY_MS,
): void {
  response.writeHead(200, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Disposition': 'attachment; filename="vantor-trickle.txt"',
    'Content-Length': TRICKLE_BYTES,
    'Cache-Control': 'no-store',
  });
  // Node holds the headers back until the first body write otherwise.
  response.flushHeaders();
  let sent = 0;
  const timer = setInterval(() => {
    sent += 1;
    response.write('.');
    if (sent === TRICKLE_BYTES) {
      clearInterval(timer);
      response.end();
    }
  }, everyMs);
  request.socket.on('close', () => clearInterval(timer));
}

// Reads the request and never answers; the connection closes with the server.
export function silentDownload(request: IncomingMessage): void {
  request.resume();
}
