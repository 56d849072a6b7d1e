// The page's half of the bridge, as script text: Hermes keeps no function source, so it
// cannot be produced with Function.prototype.toString.
//
// Native mode: the Android host injects it before content loads. react-native-webview runs
// it with evaluateJavascript from onPageStarted (RNCWebViewClient.java, onPageStarted ->
// RNCWebView.callInjectedJavaScriptBeforeContentLoaded) into every main-frame document of
// every origin, and the page's own first scripts may already have run. So its first act is
// to compare the document's origin with the trusted ones; anywhere else it leaves at once. Calls go out as JSON text through ReactNativeWebView.postMessage,
// which every frame of every origin can reach (RNCWebView.java, createRNCWebViewBridge:
// addWebMessageListener with the rule "*", or addJavascriptInterface): the app checks the
// sender and the token. The app answers by injecting `VantorBridge.receive(message)`.
//
// Frame mode: served to a page shown in an iframe (the web preview). It waits for an
// {kind: 'init', token} message from its parent window at one of the app origins built into
// it, then talks to that parent and origin only. It runs no code: the app's page actions
// arrive as data messages.
//
// The token lives in a closure, never in a readable property, and it only ever meets the `+`
// operator and the channel's own postMessage, bound once at injection: a script of the page,
// before or after the injection, that replaces JSON.stringify, a toJSON on a prototype or
// ReactNativeWebView.postMessage sees no envelope. (A script that replaced
// ReactNativeWebView.postMessage before the injection is one of the trusted page's own.)
// Fields the envelope must keep (id, kind, token) are written last, so that argument text
// cannot override them. Once the global is defined and `standalone` set (in frame mode: at the
// init), `vantorbridgeready` is dispatched on window; the script does nothing when the window
// already has the global as its own property. The global lists the handlers of this build.

import { webOriginsOf, type TrustedOrigins } from './origins';
import { jsonLiteral } from './pageActions';
import {
  BRIDGE_GLOBAL,
  BRIDGE_HANDLER_NAMES,
  BRIDGE_READY_EVENT,
  checkBridgeToken,
} from './protocol';

export type PageBridgeScriptOptions =
  | { mode: 'native'; token: string; trustedOrigins: TrustedOrigins }
  | { mode: 'frame'; appOrigins: readonly string[] };

// Shared by both modes: `post(fields, token)` sends one envelope.
const COMMON = `
  var stringify = JSON.stringify;
  var parse = JSON.parse;
  var pending = new Map();
  var nextId = 1;

  function messageOf(error) {
    try {
      return error instanceof Error ? String(error.message) : String(error);
    } catch (ignored) {
      return 'Unknown error';
    }
  }

  function isOneOf(value, list) {
    for (var i = 0; i < list.length; i++) if (list[i] === value) return true;
    return false;
  }

  function receive(message) {
    if (!message || typeof message !== 'object' || message.kind !== 'reply') return;
    var entry = pending.get(message.id);
    if (!entry) return;
    pending.delete(message.id);
    if (typeof message.error === 'string') entry.reject(new Error(message.error));
    else entry.resolve(message.result === undefined ? null : message.result);
  }

  function callHandler(name) {
    var rest = [];
    for (var k = 1; k < arguments.length; k++) rest.push(arguments[k]);
    return new Promise(function (resolve, reject) {
      if (typeof name !== 'string') {
        reject(new TypeError('A bridge handler name must be a string'));
        return;
      }
      var id = nextId++;
      try {
        // Arguments travel as JSON on every transport, so both behave alike.
        var argsJson = stringify(rest);
        if (typeof argsJson !== 'string') throw new TypeError('The arguments have no JSON form');
        pending.set(id, { resolve: resolve, reject: reject });
        sendCall(id, name, argsJson);
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(messageOf(error)));
      }
    });
  }

  // The window's own property only: an element with id="VantorBridge" is reached through the
  // window's named properties, on its prototype chain, and must not stop the install.
  function installed() {
    return Object.prototype.hasOwnProperty.call(window, GLOBAL);
  }

  function install(api) {
    api.handlers = Object.freeze(HANDLERS.slice());
    Object.defineProperty(window, GLOBAL, {
      value: Object.freeze(api),
      enumerable: false,
      configurable: false,
      writable: false,
    });
  }

  function announce() {
    try {
      window.dispatchEvent(new Event(READY_EVENT));
    } catch (ignored) {
      // A page without events still has its bridge.
    }
  }
`;

// Strict, so that no function of the page this script calls can reach it through `caller`
// and read its source, the token with it. Until the trust check it reads only what a page
// cannot redefine (location, top; all [LegacyUnforgeable]), so a page of another origin runs
// none of its own code inside this script. `standalone` is set there by the load-start action.
const NATIVE_SCRIPT = `(function () {
  'use strict';
  var TRUSTED_ORIGINS = __ORIGINS__;
  var origin = window.location.origin;
  var trusted = false;
  for (var t = 0; t < TRUSTED_ORIGINS.length; t++) {
    if (TRUSTED_ORIGINS[t] === origin) trusted = true;
  }
  if (!trusted || window.top !== window) return;
  var GLOBAL = __GLOBAL__;
  var READY_EVENT = __READY_EVENT__;
  var HANDLERS = __HANDLERS__;
  if (installed()) return;
  var token = __TOKEN__;
  var send = null;
  try {
    var channel = window.ReactNativeWebView;
    if (channel && typeof channel.postMessage === 'function') send = channel.postMessage.bind(channel);
  } catch (ignored) {
    send = null;
  }
${COMMON}
  function post(fields) {
    if (send === null) throw new Error('The Vantor app channel is missing');
    send('{' + fields + ',"token":"' + token + '"}');
  }

  function sendCall(id, name, argsJson) {
    post('"args":' + argsJson + ',"name":' + stringify(name) + ',"id":' + id + ',"kind":"call"');
  }

  function completed(id, error) {
    if (typeof id !== 'number' || !(id > 0) || id % 1 !== 0) return;
    var fields = typeof error === 'string' ? '"error":' + stringify(error) + ',' : '';
    post(fields + '"id":' + id + ',"kind":"evaluated"');
  }

  install({ callHandler: callHandler, receive: receive, completed: completed });
  // Set before the announcement, so a page that awaited the bridge finds it set.
  window.standalone = true;
  announce();
})();
`;

const FRAME_SCRIPT = `(function () {
  'use strict';
  var GLOBAL = __GLOBAL__;
  var READY_EVENT = __READY_EVENT__;
  var APP_ORIGINS = __ORIGINS__;
  var HANDLERS = __HANDLERS__;
  // A page that is not framed has nobody to talk to, so it gets no bridge.
  if (window.parent === window || installed()) return;
  var parentWindow = window.parent;
  var parentOrigin = null;
  var token = null;
  var waiting = [];
${COMMON}
  // Envelopes are built with the token as object literals once it is known: a literal
  // defines its fields, so no setter on a prototype ever sees the token.
  function post(build) {
    if (parentOrigin === null) waiting.push(build);
    else parentWindow.postMessage(build(token), parentOrigin);
  }

  function sendCall(id, name, argsJson) {
    var args = parse(argsJson);
    post(function (t) {
      return { args: args, name: name, id: id, kind: 'call', token: t };
    });
  }

  function completed(id, failure) {
    post(function (t) {
      return typeof failure === 'string'
        ? { error: failure, id: id, kind: 'evaluated', token: t }
        : { id: id, kind: 'evaluated', token: t };
    });
  }

  // The app's page actions, as data; nothing the parent sends is run as code.
  function perform(data) {
    if (data.kind === 'setStandalone') {
      window.standalone = true;
    } else if (typeof data.type === 'string' && typeof data.text === 'string') {
      window.dispatchEvent(
        new CustomEvent('standaloneMessage', { detail: { type: data.type, text: data.text } }),
      );
    } else {
      throw new TypeError('A standaloneMessage needs a text type and text');
    }
  }

  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow) return;
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (parentOrigin === null) {
      if (data.kind !== 'init' || typeof data.token !== 'string' || data.token === '') return;
      if (!isOneOf(event.origin, APP_ORIGINS)) return;
      token = data.token;
      parentOrigin = event.origin;
      window.standalone = true;
      var queued = waiting;
      waiting = [];
      for (var i = 0; i < queued.length; i++) post(queued[i]);
      // Announced only now: before the init the page is not known to be in the app.
      announce();
      return;
    }
    if (event.origin !== parentOrigin) return;
    if (data.kind === 'reply') {
      receive(data);
    } else if (
      (data.kind === 'setStandalone' || data.kind === 'standaloneMessage') &&
      typeof data.id === 'number'
    ) {
      var failure;
      try {
        perform(data);
      } catch (error) {
        failure = messageOf(error);
      }
      completed(data.id, failure);
    }
  });

  install({ callHandler: callHandler, receive: receive });
})();
`;

function fill(script: string, values: Record<string, string>): string {
  return script.replace(/__([A-Z_]+)__/g, (placeholder, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`The page script has no value for ${placeholder}`);
    return value;
  });
}

export function pageBridgeScript(options: PageBridgeScriptOptions): string {
  const shared = {
    GLOBAL: jsonLiteral(BRIDGE_GLOBAL),
    READY_EVENT: jsonLiteral(BRIDGE_READY_EVENT),
    HANDLERS: jsonLiteral(BRIDGE_HANDLER_NAMES),
  };
  if (options.mode === 'frame') {
    return fill(FRAME_SCRIPT, {
      ...shared,
      ORIGINS: jsonLiteral(webOriginsOf(options.appOrigins)),
    });
  }
  // The format also keeps the token from changing the script: it is pasted between quotes.
  checkBridgeToken(options.token);
  return fill(NATIVE_SCRIPT, {
    ...shared,
    ORIGINS: jsonLiteral(options.trustedOrigins),
    TOKEN: jsonLiteral(options.token),
  });
}
