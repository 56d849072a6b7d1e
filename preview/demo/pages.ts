// HTML of the demo web application and of the foreign-origin page used to try forged calls.
import { STANDALONE_MESSAGE_EVENT } from '../../client/protocol';
import { escapeHtml, jsonForScript } from '../http';

/**
 * Values a page is built with and its script reads back. The page functions write the whole object
 * as JSON into the #demo-config element, and the demo page's script parses it on load, so the
 * field names must match on both sides and the values must survive JSON.
 */
export type DemoPageConfig = {
  // The demo server's own origin and the second, foreign one.
  origin: string;
  foreignOrigin: string;
};

/**
 * Several rules match things the page's script creates later: output.result with its data-state of
 * pending, resolved or rejected, and iframe#foreign. The script also uses .row to place a result
 * below the whole row instead of between a button and its field. The two logs are capped at 76px
 * and scroll; new entries are put first, so the latest stays in view.
 */
const STYLE = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  /* A fixed, dark page colour: the e2e tests compare overlay pixels against it. */
  html, body { margin: 0; background: #22304a; color: #f3f5fa; }
  body { font: 15px/1.4 system-ui, sans-serif; padding: 12px; }
  h1 { font-size: 19px; margin: 0 0 4px; }
  h2 { font-size: 14px; margin: 0 0 8px; text-transform: uppercase; letter-spacing: .05em; color: #aab6d3; }
  section { background: #2e3d5c; border-radius: 10px; padding: 10px 12px; margin: 10px 0; }
  button { font: inherit; border: 0; border-radius: 7px; padding: 7px 10px; margin: 3px 4px 3px 0;
    background: #4a6cf7; color: #fff; cursor: pointer; }
  button.secondary { background: #56627d; }
  input { font: inherit; width: 100%; padding: 6px 8px; margin: 3px 0; border-radius: 6px;
    border: 1px solid #56627d; background: #1b2740; color: inherit; }
  code, .mono { font-family: ui-monospace, monospace; font-size: 13px; word-break: break-all; }
  #messages, #calls { list-style: none; margin: 0 0 8px; padding: 0; min-height: 18px; max-height: 76px; overflow: auto; }
  #messages li, #calls li { font-family: ui-monospace, monospace; font-size: 12px; padding: 2px 0;
    border-bottom: 1px solid #3b4b6d; }
  output.result { display: block; margin: 0 0 6px; font-family: ui-monospace, monospace; font-size: 12px;
    color: #c9d3ea; word-break: break-word; }
  output.result[data-state="rejected"] { color: #ffb3a7; }
  .row { display: flex; gap: 6px; align-items: center; }
  .row input { flex: 1; }
  iframe#foreign { width: 100%; height: 120px; border: 1px dashed #aab6d3; border-radius: 6px; background: #fff; }
`;

/**
 * The element ids are a contract with the page's script, whose lookup throws on a missing id.
 * Renaming one button therefore stops the script at that point, and the handlers registered after
 * it are never attached. Download buttons need the form "download-" plus the kind, because the
 * result of kind "pdf" is shown beside #download-pdf.
 */
export function demoPage(config: DemoPageConfig): string {
  // Script order matters. The bridge script has no defer, so it runs while the head is parsed,
  // ahead of /demo.js, which is deferred until the whole body exists and can look up its elements
  // at once. The JSON block is data to the browser and is not executed.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vantor demo web application</title>
<style>${STYLE}</style>
<script id="demo-config" type="application/json">${jsonForScript(config)}</script>
<script src="/vantor-bridge.js"></script>
<script src="/demo.js" defer></script>
</head>
<body>
  <h1>Vantor demo web application</h1>
  <div class="mono" id="page-address"></div>
  <!-- No element may have the id "standalone": it would become window.standalone. -->
  <div>window.standalone: <strong id="standalone-value">…</strong> · bridge: <strong id="bridge-state">…</strong></div>

  <section>
    <h2>Page notifications (${STANDALONE_MESSAGE_EVENT})</h2>
    <ul id="messages"></ul>
    <h2>Bridge calls</h2>
    <ul id="calls"></ul>
  </section>

  <section>
    <h2>Downloads</h2>
    <button id="download-pdf">Download a PDF</button>
    <button id="download-text">Download a text file (UTF-8 name)</button>
    <button id="download-slow">Slow download</button>
    <button id="download-fail">Failing download</button>
    <h2>Downloads the page starts itself</h2>
    <button id="export-csv">Export a CSV (a blob: link)</button>
    <a id="save-note" href="data:text/plain;charset=utf-8,A%20note%20from%20the%20demo%0A" download="vantor-note.txt">Save a note (a data: link)</a>
    <a id="server-file" href="/download/pdf?document=invoice-42">A server file (attachment link)</a>
  </section>

  <section>
    <h2>Theme</h2>
    <div class="row"><input id="background" value="#1f6feb" aria-label="Background colour">
      <button id="change-background">Change background</button></div>
    <div class="row"><input id="color" value="#f5a623" aria-label="Accent colour">
      <button id="change-color">Change accent colour</button></div>
  </section>

  <section>
    <h2>Start address</h2>
    <input id="domain" aria-label="New start address">
    <button id="change-domain">Change start address</button>
    <div>Takes effect at the next start of the app (reload the app).</div>
  </section>

  <section>
    <h2>Other applications</h2>
    <button id="open-external">Open an external address</button>
    <button id="open-mail">Open a mail address</button>
  </section>

  <section>
    <h2>Clipboard</h2>
    <div class="row"><input id="clip-text" value="Copied from the Vantor demo" aria-label="Text to copy">
      <button id="copy">Copy text</button></div>
  </section>

  <section>
    <h2>Web features</h2>
    <button id="share">Share this page</button>
    <button id="open-window" class="secondary">window.open a page</button>
    <a id="blank-link" href="/?opened=link" target="_blank">A target=_blank link</a>
    <div>In the app a new window loads in place; the page's history.back() returns (the phone's Back does nothing).</div>
  </section>

  <section>
    <h2>Connectivity</h2>
    <button id="go-offline" class="secondary">Switch the demo server offline</button>
    <div>Switch it back with the panel next to the phone.</div>
  </section>

  <section>
    <h2>Pull-to-refresh</h2>
    <div>Drag down from the top of the page to reload it. <a href="/app-shell" id="open-app-shell">An app-shell page</a>: a list that scrolls in its own element, with a form.</div>
  </section>

  <section>
    <h2>Who may call</h2>
    <button id="load-foreign" class="secondary">Load a frame of another origin</button>
    <div id="foreign-slot"></div>
  </section>

</body>
</html>`;
}

/**
 * Shown in the demo page's #foreign frame, where its script posts 24 forged envelopes: 4 tokens
 * times 3 calls to each of 2 windows. It notes one line per window, one for the fake init and one
 * for the page-script call, so a run without answers ends with "done: 4 attempts, 0 answers" in
 * #status. Each answer received before then raises both numbers.
 */
export function foreignPage(config: DemoPageConfig): string {
  // The bridge script has to come before /intruder.js, which looks for the bridge global just once
  // and otherwise reports "no page script". The origin is escaped for HTML in the body but goes
  // through jsonForScript in the head, since entities are not decoded inside a script element.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Foreign frame</title>
<style>body { font: 13px/1.4 system-ui, sans-serif; margin: 8px; color: #1f2129; }</style>
<script id="demo-config" type="application/json">${jsonForScript(config)}</script>
<script src="/vantor-bridge.js"></script>
<script src="/intruder.js" defer></script>
</head>
<body>
  <strong>Frame of ${escapeHtml(config.foreignOrigin)}</strong>
  <div id="status">Trying to call the bridge…</div>
  <ul id="attempts"></ul>
</body>
</html>`;
}
