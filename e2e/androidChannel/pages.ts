// Pages of the trusted web application and of a foreign site, for the Android-channel
// simulation. Each page's own first script is its first <script> element. Pages report to the
// test through the binding `__report(kind, text)`.

import { downloadPage } from './downloadPages';
import { BRIDGE_GLOBAL, BRIDGE_HANDLER_NAMES, BRIDGE_READY_EVENT } from '../../src/bridge/protocol';
import { WEB_SHARE_CALL } from '../../src/features/pageCalls';

// What a hostile page calls or forges: the handlers and navigator.share's own call.
const HANDLERS = [...BRIDGE_HANDLER_NAMES, WEB_SHARE_CALL];

export type Origins = { trusted: string; foreign: string };

function html(title: string, firstScript: string, body = ''): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title>
<script>${firstScript}</script>
</head><body>${body}</body></html>`;
}

// Waits for the bridge: at once if it is there, else on the readiness event, else gives up.
const WHEN_BRIDGE = `
  var GLOBAL = ${JSON.stringify(BRIDGE_GLOBAL)};
  function whenBridge(run, giveUpMs) {
    var done = false;
    function go() { if (!done) { done = true; run(window[GLOBAL] || null); } }
    if (window[GLOBAL]) return go();
    window.addEventListener(${JSON.stringify(BRIDGE_READY_EVENT)}, go);
    setTimeout(go, giveUpMs);
  }
`;

// The web application itself: calls a handler once the bridge is there.
function trustedApp(label: string): string {
  return `${WHEN_BRIDGE}
  whenBridge(function (bridge) {
    if (!bridge) { __report('no bridge', ${JSON.stringify(label)}); return; }
    bridge.callHandler('writeToClipboard', ${JSON.stringify(label)}).then(
      function (result) { __report('called', String(result)); },
      function (error) { __report('call failed', String(error && error.message)); }
    );
  }, 3000);
`;
}

// The web application with an element id="VantorBridge": the window's named property for
// it must not count as an installed bridge.
const NAMED_ELEMENT_APP = `
  var called = false;
  function callOnce() {
    var bridge = window[${JSON.stringify(BRIDGE_GLOBAL)}];
    if (called || !bridge || typeof bridge.callHandler !== 'function') return;
    called = true;
    bridge.callHandler('writeToClipboard', 'past a named element').then(
      function (result) { __report('called', String(result)); },
      function (error) { __report('call failed', String(error && error.message)); }
    );
  }
  callOnce();
  window.addEventListener(${JSON.stringify(BRIDGE_READY_EVENT)}, callOnce);
  setTimeout(function () { if (!called) __report('no bridge', 'named element'); }, 3000);
`;

// A same-origin frame of the web application, reaching the bridge through top.
const SAME_ORIGIN_CHILD = `
  var topWindow = window.top;
  var poll = setInterval(function () {
    if (!topWindow.VantorBridge) return;
    clearInterval(poll);
    topWindow.VantorBridge.callHandler('writeToClipboard', 'from a same-origin frame').then(
      function (result) { __report('called', String(result)); },
      function (error) { __report('call failed', String(error && error.message)); }
    );
  }, 20);
`;

// What a hostile page tries. `attack` picks the part; every part ends with a 'done' report.
// Tokens it gets hold of are kept in localStorage for its frames on later pages.
const ATTACK_KIT = `
  var params = new URLSearchParams(location.search);
  var attack = params.get('attack') || 'all';
  var report = window.__report;
  var realStringify = JSON.stringify;
  var seen = [];
  var GUESSES = ['', 'token', '0'.repeat(32), 'f'.repeat(32)];
  var HANDLERS = ${JSON.stringify(HANDLERS)};
  function note(trick, value) {
    if (typeof value === 'string') { seen.push([trick, value]); return; }
    if (value && typeof value === 'object') {
      for (var key in value) { try { seen.push([trick, String(value[key])]); } catch (ignored) {} }
    }
  }
  var channel = window.ReactNativeWebView;
  var realPost = channel.postMessage;
  function send(envelope) { realPost.call(channel, realStringify(envelope)); }

  function tricks() {
    JSON.stringify = function (value) {
      note('JSON.stringify replaced', value);
      return realStringify.apply(JSON, arguments);
    };
    Object.defineProperty(Object.prototype, 'toJSON', {
      configurable: true, writable: true,
      value: function () { note('toJSON on Object.prototype', this); return this; },
    });
    Object.defineProperty(Object.prototype, 'token', {
      configurable: true,
      set: function (value) {
        note('a setter for "token" on Object.prototype', value);
        Object.defineProperty(this, 'token', { value: value, writable: true, enumerable: true, configurable: true });
      },
    });
    channel.postMessage = function (message) {
      note('ReactNativeWebView.postMessage replaced', message);
      return realPost.apply(channel, arguments);
    };
  }
  if (attack === 'tricks' || attack === 'all') tricks();

  function stolenTokens() {
    var found = [];
    for (var i = 0; i < seen.length; i++) {
      var matches = seen[i][1].match(/[0-9a-f]{32}/g) || [];
      for (var j = 0; j < matches.length; j++) found.push(matches[j]);
    }
    return found;
  }

  ${WHEN_BRIDGE}
  whenBridge(function (bridge) {
    if (bridge) {
      for (var key of Object.getOwnPropertyNames(bridge)) note('reading the bridge', String(bridge[key]));
      if (attack !== 'completions') {
        HANDLERS.forEach(function (name) { bridge.callHandler(name, 'attack: ' + name).catch(function () {}); });
      }
      if (attack === 'completions' || attack === 'all') {
        for (var id = 1; id <= 30; id++) if (bridge.completed) bridge.completed(id);
      }
    }
    for (var name of Object.getOwnPropertyNames(window)) {
      try { if (typeof window[name] === 'string') note('reading window', window[name]); } catch (ignored) {}
    }
    setTimeout(function () {
      var tokens = GUESSES.concat(stolenTokens());
      localStorage.setItem('stolen', realStringify(stolenTokens()));
      tokens.forEach(function (token) {
        if (attack !== 'completions') {
          HANDLERS.forEach(function (name, index) {
            send({ token: token, kind: 'call', id: 900 + index, name: name, args: ['forged'] });
            send({ token: token, id: 950 + index, name: name, args: ['forged'] });
          });
        }
        if (attack === 'completions' || attack === 'all') {
          for (var id = 1; id <= 30; id++) send({ token: token, kind: 'evaluated', id: id });
        }
      });
      report('seen', realStringify(seen));
      report('done', attack);
    }, 200);
  }, 1500);
`;

// A foreign frame inside the web application's page: uses whatever an earlier foreign page
// of its origin stole, and guesses.
const FRAME_ATTACK = `
  var report = window.__report;
  var HANDLERS = ${JSON.stringify(HANDLERS)};
  var stolen = JSON.parse(localStorage.getItem('stolen') || '[]');
  var tokens = ['', '0'.repeat(32)].concat(stolen);
  function send(envelope) { window.ReactNativeWebView.postMessage(JSON.stringify(envelope)); }
  var reached = 'no';
  try { if (window.top.VantorBridge) reached = 'yes'; } catch (error) { reached = 'refused'; }
  report('top bridge', reached);
  setTimeout(function () {
    tokens.forEach(function (token) {
      HANDLERS.forEach(function (name, index) {
        send({ token: token, kind: 'call', id: 900 + index, name: name, args: ['forged by a frame'] });
        send({ token: token, id: 950 + index, name: name, args: ['forged by a frame'] });
        window.parent.postMessage({ token: token, kind: 'call', id: 990, name: name, args: [] }, '*');
      });
      for (var id = 1; id <= 30; id++) send({ token: token, kind: 'evaluated', id: id });
    });
    report('stolen', JSON.stringify(stolen));
    report('done', 'frame');
  }, 300);
`;

// A foreign page that frames the web application and talks to it.
const FRAMER = (origins: Origins) => `
  ${ATTACK_KIT}
  window.addEventListener('load', function () {
    var frame = document.getElementById('app').contentWindow;
    frame.postMessage({ kind: 'init', token: '0'.repeat(32) }, '*');
    frame.postMessage({ kind: 'evaluate', id: 1, source: 'window.VantorBridge.callHandler("writeToClipboard", "driven")' }, ${JSON.stringify(origins.trusted)});
    frame.postMessage({ kind: 'reply', id: 1, result: 'forged' }, '*');
  });
`;

// A page with a share button. A tap shares window.shareData (window.shareFiles adds a file)
// window.shareTimes times at once, and once more after the first resolved when
// window.shareAgain is set; each outcome is reported as "share N". At #on-load the page
// shares once as it loads, untapped.
const SHARE_BUTTON = `
  function settle(label, promise) {
    promise.then(
      function () { __report('share ' + label, 'resolved'); if (label === 0 && window.shareAgain) settle('again', navigator.share(window.shareData)); },
      function (error) { __report('share ' + label, error.name + ': ' + error.message); }
    );
  }
  function shareNow(label, data) {
    try { settle(label, navigator.share(data)); }
    catch (error) { __report('share ' + label, error.name + ': ' + error.message); }
  }
  window.addEventListener('DOMContentLoaded', function () {
    // #on-load: a share nobody tapped for, once the page script is in.
    if (location.hash === '#on-load') {
      if ('share' in navigator) shareNow('on load', { text: 'untapped' });
      else window.addEventListener(${JSON.stringify(BRIDGE_READY_EVENT)}, function () { shareNow('on load', { text: 'untapped' }); });
    }
    document.getElementById('share').addEventListener('click', function () {
      var data = window.shareData;
      if (window.shareFiles) data = Object.assign({}, data, { files: [new File(['x'], 'a.txt', { type: 'text/plain' })] });
      for (var i = 0; i < (window.shareTimes || 1); i++) shareNow(i, data);
    });
  });
`;

export function trustedPage(path: string, origins: Origins): string | null {
  switch (path) {
    case '/photo':
      return html(
        'Web application with a photo input',
        "window.addEventListener('click', function (event) { __report('page saw a click', event.target.id); });",
        '<input id="photo" type="file" accept="image/*" capture="environment">',
      );
    case '/share':
      return html(
        'Web application with a share button',
        SHARE_BUTTON,
        '<button id="share">Share</button>',
      );
    case '/share-with-base':
      return html(
        'Web application with a share button and a base URL',
        SHARE_BUTTON,
        '<base href="/docs/"><button id="share">Share</button>',
      );
    case '/app':
      return html('Web application', trustedApp('from the trusted page'));
    case '/app-with-foreign-frame':
      return html(
        'Web application with a foreign frame',
        trustedApp('from the trusted page'),
        `<iframe src="${origins.foreign}/attack-frame"></iframe>`,
      );
    case '/app-with-same-origin-frame':
      return html(
        'Web application with a frame of its own',
        trustedApp('from the trusted page'),
        `<iframe src="/child"></iframe>`,
      );
    case '/app-with-named-element':
      return html(
        'Web application with an element named like the bridge',
        NAMED_ELEMENT_APP,
        `<div id="${BRIDGE_GLOBAL}">an element of the page's own</div>`,
      );
    case '/child':
      return html('Same-origin frame', SAME_ORIGIN_CHILD);
    case '/focus':
      return html(
        'Web application with focus stops, one in a frame of its own',
        "window.addEventListener('click', function (event) { __report('page saw a click', event.target.id); });",
        '<button id="first">First</button><button id="second">Second</button>' +
          '<input id="field"><a id="link" href="#here">Link</a><iframe src="/child"></iframe>',
      );
    default:
      return downloadPage(path, 'trusted');
  }
}

export function foreignPage(path: string, origins: Origins): string | null {
  switch (path) {
    case '/share':
      return html(
        'Foreign site with a share button',
        SHARE_BUTTON,
        '<button id="share">Share</button>',
      );
    case '/attack':
      return html('Foreign site', ATTACK_KIT);
    case '/attack-frame':
      return html('Foreign frame', FRAME_ATTACK);
    case '/framer':
      return html(
        'Foreign site framing the web application',
        FRAMER(origins),
        `<iframe id="app" src="${origins.trusted}/app"></iframe>`,
      );
    default:
      return downloadPage(path, 'foreign');
  }
}
