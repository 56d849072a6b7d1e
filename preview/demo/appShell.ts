// An app-shell page of the demo web application: a fixed header, a list that scrolls inside
// its own element (the document never scrolls), a form with unsaved input at the list's top,
// and a panel that sets overscroll-behavior-y: contain. Pull-to-refresh must leave it alone
// while the list is scrolled, and reload it once everything is at its top. The root keeps
// overflow visible: with overflow: hidden there Chrome starts no pull at all.
import { jsonForScript } from '../http';
import type { DemoPageConfig } from './pages';

export const APP_SHELL_PATH = '/app-shell';
export const OVERSCROLL_CONTAIN_PATH = '/fixtures/overscroll-contain';
// Nothing listens on port 1: the engine shows its error page (a device check).
const FAILING_ADDRESS = 'http://127.0.0.1:1/';

const ITEMS = Array.from(
  { length: 40 },
  (_, index) => `<li>Message ${index + 1}: scroll the list, then pull from the top</li>`,
).join('');

export function appShellPage(config: DemoPageConfig): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vantor demo: app shell</title>
<style>
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; background: #22304a; color: #f3f5fa;
    font: 15px/1.4 system-ui, sans-serif; }
  body { display: flex; flex-direction: column; }
  header { flex: none; padding: 10px 12px; background: #2e3d5c; }
  header h1 { font-size: 17px; margin: 0; }
  main { flex: 1; overflow-y: auto; padding: 0 12px; }
  main li { padding: 10px 0; border-bottom: 1px solid #3b4b6d; list-style: none; }
  main ul { margin: 0; padding: 0; }
  form { padding: 10px 0; }
  input { font: inherit; width: 100%; padding: 6px 8px; border-radius: 6px;
    border: 1px solid #56627d; background: #1b2740; color: inherit; }
  aside { flex: none; height: 120px; overflow-y: auto; overscroll-behavior-y: contain;
    padding: 8px 12px; background: #1b2740; border-top: 1px solid #56627d; }
  a { color: #9fb6ff; }
  nav { flex: none; padding: 6px 12px; font-size: 13px; }
</style>
<script id="demo-config" type="application/json">${jsonForScript(config)}</script>
<script src="/vantor-bridge.js"></script>
</head>
<body>
  <header id="shell-header">
    <h1>App shell</h1>
    <div>window.standalone: <strong id="standalone-value">…</strong> · loaded <span id="loaded-at"></span> · <a href="/">back to the demo</a></div>
  </header>
  <main id="shell-list">
    <form><input id="unsaved" placeholder="Unsaved input: a reload would lose it" aria-label="Unsaved input"></form>
    <ul>${ITEMS}</ul>
  </main>
  <nav>
    <a href="${OVERSCROLL_CONTAIN_PATH}">A page with overscroll-behavior-y: contain</a> ·
    <a href="${FAILING_ADDRESS}">A page that fails to load</a> ·
    <button type="button" id="history-back" onclick="history.back()">Back (history.back())</button>
  </nav>
  <aside id="shell-contained">
    <div>This panel sets overscroll-behavior-y: contain: a pull that starts here never reloads.</div>
    <ul>${ITEMS}</ul>
  </aside>
<script>
  document.getElementById('loaded-at').textContent = String(Date.now()) + '-' + String(Math.random()).slice(2, 8);
  function showStandalone() {
    document.getElementById('standalone-value').textContent = String(window.standalone);
  }
  window.addEventListener('vantorbridgeready', showStandalone);
  showStandalone();
</script>
</body>
</html>`;
}

// A long page whose root turns the browser's pull off: no pull may start anywhere on it.
export function overscrollContainPage(config: DemoPageConfig): string {
  const paragraphs = Array.from(
    { length: 60 },
    (_, index) => `<p>Line ${index + 1}: the root sets overscroll-behavior-y: contain.</p>`,
  ).join('');
  return `<!doctype html>
<html lang="en" style="overscroll-behavior-y: contain">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vantor demo: overscroll-behavior-y: contain</title>
<style>body { margin: 0; padding: 12px; background: #22304a; color: #f3f5fa; font: 15px/1.4 system-ui, sans-serif; } a { color: #9fb6ff; }</style>
<script id="demo-config" type="application/json">${jsonForScript(config)}</script>
<script src="/vantor-bridge.js"></script>
</head>
<body>
  <h1 id="shell-header">No pull-to-refresh here</h1>
  <a href="${APP_SHELL_PATH}">Back to the app shell</a>
  ${paragraphs}
</body>
</html>`;
}
