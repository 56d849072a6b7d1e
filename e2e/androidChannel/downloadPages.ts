// Pages that save files they build themselves, for the Android-channel simulation: the same
// export code on the web application's origin and on a foreign one. Each reports
// `__report(kind, text)`; the test clicks the links that need a user's click.
import { BRIDGE_GLOBAL, BRIDGE_READY_EVENT } from '../../src/bridge/protocol';
import { PAGE_DOWNLOAD_CALLS } from '../../src/features/pageCalls';

// Larger than two slices, so the file travels in three.
export const EXPORT_BYTES = 2 * PAGE_DOWNLOAD_CALLS.chunkBytes + 4321;

// The bytes the pages build: byte i is (i * 7) % 251.
export function exportBytes(length = EXPORT_BYTES): Buffer {
  const bytes = Buffer.alloc(length);
  for (let index = 0; index < length; index += 1) bytes[index] = (index * 7) % 251;
  return bytes;
}

export const DATA_LINK_TEXT = 'Hello, world\n';

// Made by the page's first script, before the app's page script may be there: an object URL
// the script did not see made is fetched, one it saw is read directly.
const EXPORT_CODE = `
  var bytes = new Uint8Array(${EXPORT_BYTES});
  for (var i = 0; i < bytes.length; i++) bytes[i] = (i * 7) % 251;
  var blob = new Blob([bytes], { type: 'text/csv' });
  var early = URL.createObjectURL(blob);
  function whenBridge(run) {
    if (window[${JSON.stringify(BRIDGE_GLOBAL)}]) return run();
    window.addEventListener(${JSON.stringify(BRIDGE_READY_EVENT)}, run);
    setTimeout(run, 1500);
  }
  var cases = {
    // A link that is never put in the document; its address revoked at once, as exports do.
    'detached click': function () {
      var a = document.createElement('a');
      a.href = early;
      a.download = 'report.csv';
      a.click();
      URL.revokeObjectURL(early);
    },
    // An object URL made once the page script is there.
    'late object URL': function () {
      var a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob(['late'], { type: 'text/plain' }));
      a.download = 'late.txt';
      a.click();
    },
    // No download attribute: a type the engine does not show, so it downloads.
    'no attribute': function () {
      var a = document.createElement('a');
      a.href = early;
      document.body.appendChild(a);
      a.click();
    },
  };
  var params = new URLSearchParams(location.search);
  // Once loaded: a link followed while the page loads would stop its load.
  window.addEventListener('load', function () {
    whenBridge(function () {
      var run = cases[params.get('case')];
      if (run) run();
      __report('ready', String(params.get('case')));
    });
  });
`;

const LINKS = `
  <a id="data-link" href="data:text/plain;charset=utf-8,${encodeURIComponent(DATA_LINK_TEXT)}" download="note.txt">note</a>
  <a id="cancelled-link" href="data:text/plain,no" download="cancelled.txt">cancelled</a>
  <script>
    document.getElementById('cancelled-link').addEventListener('click', function (event) {
      event.preventDefault();
    });
  </script>
`;

// A foreign site: the same export, then forged download calls with guessed tokens.
const FORGERIES = `
  setTimeout(function () {
    ['', '0'.repeat(32), 'f'.repeat(32)].forEach(function (token, index) {
      window.ReactNativeWebView.postMessage(JSON.stringify({
        args: [{ name: 'forged.csv', type: 'text/csv', size: 3 }],
        name: ${JSON.stringify(PAGE_DOWNLOAD_CALLS.begin)}, id: 900 + index, kind: 'call', token: token,
      }));
      window.ReactNativeWebView.postMessage(JSON.stringify({
        args: ['download-1', 0, 'YWJj'],
        name: ${JSON.stringify(PAGE_DOWNLOAD_CALLS.chunk)}, id: 950 + index, kind: 'call', token: token,
      }));
    });
    __report('done', 'forgeries');
  }, 500);
`;

function html(title: string, script: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title>
<script>${script}</script>
</head><body>${LINKS}</body></html>`;
}

// The benchmark's page (bench/pageDownloads.ts): a file of N MB made in the page, then saved
// through a link, or read whole with arrayBuffer() as the floor.
const BENCH_CODE = `
  var kept = null;
  window.makeFile = function (megabytes) {
    var slice = new Uint8Array(1024 * 1024);
    for (var i = 0; i < slice.length; i++) slice[i] = i % 251;
    var parts = [];
    for (var n = 0; n < megabytes; n++) parts.push(slice);
    kept = new Blob(parts, { type: 'application/octet-stream' });
    return kept.size;
  };
  window.saveByLink = function () {
    var a = document.createElement('a');
    a.href = URL.createObjectURL(kept);
    a.download = 'bench.bin';
    a.click();
  };
  window.readWhole = function () {
    return kept.arrayBuffer().then(function (buffer) {
      window.whole = buffer;
      return buffer.byteLength;
    });
  };
`;

export function downloadPage(path: string, site: 'trusted' | 'foreign'): string | null {
  if (path === '/bench' && site === 'trusted') return html('Benchmark: export', BENCH_CODE);
  if (path !== '/export') return null;
  return site === 'trusted'
    ? html('Web application: export', EXPORT_CODE)
    : html('Foreign site: export', EXPORT_CODE + FORGERIES);
}
