// The page around the app: a phone-sized frame, and a panel to drive the demo server.
import { escapeHtml, jsonForScript } from './http';
import { PREVIEW_PAGE_PROBLEM_MESSAGE } from '../src/platform/previewMessages';
import { linkPanelHtml, linkPanelScript } from './linkPanel';
import { sharePanelHtml, sharePanelScript } from './sharePanel';

/**
 * Width and height are the iframe's own viewport in CSS pixels, so the app lays itself out at
 * 390×844 whatever the window's size. The status bar's 24 px lie inside the 844, as padding in the
 * app's page, and are not added to the frame. The case around the screen is derived from these
 * numbers: 390 + 2 × 12 = 414 wide and 844 + 2 × 12 = 868 high.
 */
export const PHONE = { width: 390, height: 844, statusBarHeight: 24 };

// The phone's case around the screen, and the page's margin around the phone.
const BEZEL = 12;
/**
 * Used twice, and both uses must agree: as the padding of the page's main element, and as
 * config.margin, which fit() takes off both sides of the window before it scales the phone. In a
 * window of 1280×768 the height decides: (768 - 48) / 868 is about 0.83, against (1280 - 48) /
 * 414, about 2.98, so the phone takes a box of 343×720.
 */
const MARGIN = 24;
// The outer size of the phone, case included: what is scaled to fit the window.
export const PHONE_OUTER = { width: PHONE.width + 2 * BEZEL, height: PHONE.height + 2 * BEZEL };

// The app reads its top inset from react-native-safe-area-context's probe element, whose
// padding is env(safe-area-inset-top): 0 in a desktop browser. Forcing that padding gives
// the web build a status bar of the phone's height, which the app paints like on Android.
export function statusBarInsetStyle(): string {
  // The probe is found by the text of its inline style, as a direct child of body. The !important
  // is needed because an inline declaration otherwise wins over a style sheet's. If the probe
  // moved deeper into the page or its style no longer held that text, the rule would match nothing
  // and the inset would fall back to the browser's own value, without an error.
  return `<style>
  body > div[style*="safe-area-inset-top"] { padding-top: ${PHONE.statusBarHeight}px !important; }
</style>`;
}

/**
 * Takes the exported page's HTML as a string and returns a new one with the inset rule added; the
 * input is left as it was.
 */
export function withStatusBarInset(indexHtml: string): string {
  // A replace that finds nothing returns its input unchanged, so without this check a page with no
  // closing head tag would go out with no status bar and no sign of why. The match is
  // case-sensitive.
  if (!indexHtml.includes('</head>'))
    throw new Error('The web export has no </head> in index.html');
  // With a string as the pattern only the first closing head tag is replaced, so the rule goes in
  // once, after whatever the head already holds. The replacement is a string too, in which a
  // dollar sign can have a special meaning: the style text must stay free of them, or a replacer
  // function must be used.
  return indexHtml.replace('</head>', `${statusBarInsetStyle()}</head>`);
}

/**
 * The whole object is spread into the JSON block that the page's script reads, so a field added
 * here also becomes readable in the browser.
 */
export type PhoneFrameOptions = {
  // The start address built into the app, and the demo server's origin (probes, offline switch).
  startAddress: string;
  /**
   * An origin without a trailing slash: the page appends '/control/offline' to it as it stands,
   * and it is compared with startAddress as plain text.
   */
  demoOrigin: string;
  // Where the panel reads the start address's warnings; null when it has none to show.
  startCheckPath?: string | null;
};

// The key under which the frame remembers which build the stored start address belongs to.
export const BUILT_START_ADDRESS_KEY = 'vantor-preview-built-start-address';

/**
 * Builds the page as one string; the rest happens in its script, where order matters. The iframe
 * has no src in the markup: a stale "domain" entry is dropped first, and only then is the app
 * loaded, so it cannot start from the old address. On a first visit the remembered address is
 * null, which counts as different, so an existing entry goes then too. Storage that throws is
 * ignored and the phone still loads. The server state, stored address and warnings are then read
 * again every 2 seconds.
 */
export function phoneFramePage(options: PhoneFrameOptions): string {
  const { width, height } = PHONE;
  const showing =
    options.startAddress === options.demoOrigin
      ? 'the demo web application'
      : 'your web application';
  // Placeholders are filled in when the page is built, while the script inside joins its strings
  // with + because a backtick would end this template. Each value is encoded for its place:
  // escapeHtml in visible text, jsonForScript in the config block, JSON.stringify inside script
  // code. The script stands after the markup since it looks up elements by id as it runs. Scaling
  // stops at 0.3, a box of 124×260, so in a smaller window the page scrolls. The load listener
  // empties the problem list on each new start, so messages from the previous one do not linger.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Vantor preview</title>
<style>
  html, body { margin: 0; height: 100%; background: #d9dde5; font: 14px/1.45 system-ui, sans-serif; color: #1f2129; }
  main { display: flex; flex-wrap: wrap; gap: 28px; align-items: flex-start; justify-content: center; padding: ${MARGIN}px; }
  /* Holds the layout size of the scaled phone; the phone itself is scaled from its top left. */
  .fit { flex: none; width: ${PHONE_OUTER.width}px; height: ${PHONE_OUTER.height}px; }
  .phone { box-sizing: border-box; width: ${PHONE_OUTER.width}px; height: ${PHONE_OUTER.height}px; padding: ${BEZEL}px; background: #14161c; border-radius: 44px; box-shadow: 0 12px 40px #0005; transform-origin: 0 0; }
  iframe#phone { display: block; width: ${width}px; height: ${height}px; border: 0; border-radius: 32px; background: #fff; }
  aside { width: 280px; }
  aside h1 { font-size: 18px; margin: 8px 0; }
  aside button { font: inherit; padding: 6px 10px; margin: 4px 0; border-radius: 6px; border: 1px solid #8a93a6; background: #fff; cursor: pointer; }
  code { font-size: 12px; word-break: break-all; }
  .warning { background: #fff4d6; border-left: 4px solid #d08a00; padding: 6px 8px; margin: 6px 0; }
  code#shared { white-space: pre-wrap; }
</style>
<script id="preview-config" type="application/json">${jsonForScript({ ...options, builtKey: BUILT_START_ADDRESS_KEY, outer: PHONE_OUTER, margin: MARGIN })}</script>
</head>
<body>
<main>
  <div class="fit" id="phone-fit">
    <div class="phone" id="phone-case">
      <iframe id="phone" title="Vantor" allow="clipboard-read; clipboard-write"></iframe>
    </div>
  </div>
  <aside>
    <h1>Vantor preview</h1>
    <div id="start-warnings" hidden><strong>To fix before the preview shows your page as the app would:</strong></div>
    <div id="page-problems" hidden><strong>Seen in the phone frame:</strong></div>
    <p>The app's web build in a ${width}×${height} phone frame, showing ${showing}.
      <span id="phone-scale"></span></p>
    <p>Built-in start address:<br><code id="start-address">${escapeHtml(options.startAddress)}</code><br>
      Stored by the page (<code>changeDomain</code>, used from the next start):<br>
      <code id="stored-address">none</code></p>
    <p id="forgotten" hidden></p>
    <p>Probes go to the demo server: <strong id="server-state">…</strong><br>
      <button id="toggle-offline">Switch offline</button></p>
    <p><button id="reload-app">Restart the app</button><br>
      Reloads the app, as a new start: a changed start address takes effect.</p>
    ${linkPanelHtml(`${escapeHtml(options.startAddress)}/…`)}
    ${sharePanelHtml()}
    <p>See docs/preview.md for what differs from Android.</p>
  </aside>
</main>
<script>
(function () {
  var config = JSON.parse(document.getElementById('preview-config').textContent);
  // The app keeps its stored start address in this origin's localStorage ("domain"). One
  // stored under a build with another built-in address would hide the new one: drop it.
  try {
    if (localStorage.getItem(config.builtKey) !== config.startAddress) {
      var stale = localStorage.getItem('domain');
      if (stale !== null) {
        localStorage.removeItem('domain');
        var forgotten = document.getElementById('forgotten');
        forgotten.textContent = 'Forgot the start address ' + stale + ', stored under a build with another built-in address.';
        forgotten.hidden = false;
      }
      localStorage.setItem(config.builtKey, config.startAddress);
    }
  } catch (ignored) {}
  function showStored() {
    var stored = null;
    try { stored = localStorage.getItem('domain'); } catch (ignored) {}
    document.getElementById('stored-address').textContent = stored === null ? 'none' : stored;
  }
  // The whole phone stays in view: scaled down (never up) to the window's height and width.
  // The page inside keeps its ${width}×${height} viewport; only its picture is smaller.
  function fit() {
    var room = Math.min(
      (window.innerHeight - 2 * config.margin) / config.outer.height,
      (window.innerWidth - 2 * config.margin) / config.outer.width
    );
    var scale = Math.max(0.3, Math.min(1, room));
    var box = document.getElementById('phone-fit');
    box.style.width = Math.round(config.outer.width * scale) + 'px';
    box.style.height = Math.round(config.outer.height * scale) + 'px';
    document.getElementById('phone-case').style.transform = scale < 1 ? 'scale(' + scale + ')' : '';
    document.getElementById('phone-scale').textContent =
      scale < 1 ? 'Shown at ' + Math.round(scale * 100) + ' % to fit the window.' : '';
  }
  fit();
  window.addEventListener('resize', fit);
  document.getElementById('phone').src = '/app/';
  var state = document.getElementById('server-state');
  var toggle = document.getElementById('toggle-offline');
  var offline = false;
  function show(value) {
    offline = value;
    state.textContent = offline ? 'offline' : 'online';
    toggle.textContent = offline ? 'Switch online' : 'Switch offline';
  }
  function refresh() {
    fetch(config.demoOrigin + '/control/offline').then(function (r) { return r.json(); })
      .then(function (body) { show(body.offline); }, function () { state.textContent = 'not reachable'; });
  }
  toggle.addEventListener('click', function () {
    fetch(config.demoOrigin + '/control/offline', { method: 'POST', body: offline ? 'off' : 'on' })
      .then(function (r) { return r.json(); }).then(function (body) { show(body.offline); }, refresh);
  });
  document.getElementById('reload-app').addEventListener('click', function () {
    document.getElementById('phone').src = '/app/';
  });
  // The start address's warnings, asked again until none is left.
  var warningsBox = document.getElementById('start-warnings');
  function checkStart() {
    if (!config.startCheckPath) return;
    fetch(config.startCheckPath).then(function (r) { return r.json(); }).then(function (body) {
      while (warningsBox.children.length > 1) warningsBox.removeChild(warningsBox.lastChild);
      body.warnings.forEach(function (text) {
        var item = document.createElement('p');
        item.className = 'warning';
        item.textContent = text;
        warningsBox.appendChild(item);
      });
      warningsBox.hidden = body.warnings.length === 0;
    }, function () {});
  }
  // What only the browser sees of the page in the frame, from the app, until it clears it.
  var problemsBox = document.getElementById('page-problems');
  var problems = {};
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== document.getElementById('phone').contentWindow || event.origin !== location.origin) return;
    if (!data || data.type !== ${JSON.stringify(PREVIEW_PAGE_PROBLEM_MESSAGE)} || typeof data.key !== 'string') return;
    if (typeof data.text === 'string') problems[data.key] = data.text;
    else delete problems[data.key];
    while (problemsBox.children.length > 1) problemsBox.removeChild(problemsBox.lastChild);
    Object.keys(problems).forEach(function (key) {
      var item = document.createElement('p');
      item.className = 'warning';
      item.dataset.problem = key;
      item.textContent = problems[key];
      problemsBox.appendChild(item);
    });
    problemsBox.hidden = Object.keys(problems).length === 0;
  });
  // A new start of the app forgets what the last one saw.
  document.getElementById('phone').addEventListener('load', function () {
    problems = {};
    problemsBox.hidden = true;
    while (problemsBox.children.length > 1) problemsBox.removeChild(problemsBox.lastChild);
  });
  refresh();
  showStored();
  checkStart();
  setInterval(function () { refresh(); showStored(); checkStart(); }, 2000);
})();
${linkPanelScript()}
${sharePanelScript()}
</script>
</body>
</html>`;
}
