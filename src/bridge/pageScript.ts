// The page's half of the bridge, as script text: Hermes keeps no function source, so it
// cannot be produced with Function.prototype.toString.
//
// Android mode (token given): injected by the app before content loads, main frame only.
// Calls go out as JSON strings through window.ReactNativeWebView.postMessage; the app
// answers by injecting `VantorBridge.receive(message)`.
//
// Frame mode (token null): served to a page shown in an iframe. The script waits for an
// {kind: 'init', token} message from its parent window, remembers the parent's origin and
// from then on talks to that parent and origin only: calls go out with parent.postMessage,
// replies and {kind: 'evaluate'} scripts come back as messages.
//
// Either way the token lives in a closure, never as a readable property, and the script
// does nothing when the global already exists (the app injects it and a page may also
// include it).

import { isBridgeToken } from './envelope';

export const BRIDGE_GLOBAL = 'VantorBridge';

const SCRIPT = `(function () {
  'use strict';
  var GLOBAL = __GLOBAL__;
  var token = __TOKEN__;
  var frameMode = token === null;
  if (window[GLOBAL]) return;
  // Frames never get the Android bridge: only the top page holds the token. In frame mode
  // a page that is not framed has nobody to talk to, so it gets no bridge either.
  if (!frameMode && window.top !== window) return;
  if (frameMode && window.parent === window) return;

  var stringify = JSON.stringify;
  var parse = JSON.parse;
  var nativeChannel = window.ReactNativeWebView;
  var parentWindow = window.parent;
  var parentOrigin = null;
  var waiting = [];
  var pending = new Map();
  var nextId = 1;

  function messageOf(error) {
    try {
      return error instanceof Error ? String(error.message) : String(error);
    } catch (ignored) {
      return 'Unknown error';
    }
  }

  function post(envelope) {
    if (frameMode) {
      if (parentOrigin === null) waiting.push(envelope);
      else parentWindow.postMessage(envelope, parentOrigin);
      return;
    }
    var channel = nativeChannel || window.ReactNativeWebView;
    if (!channel) throw new Error('The Vantor app channel is missing');
    channel.postMessage(stringify(envelope));
  }

  function completed(id, error) {
    if (typeof id !== 'number' || token === null) return;
    var envelope = { token: token, kind: 'evaluated', id: id };
    if (typeof error === 'string') envelope.error = error;
    post(envelope);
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
    var rest = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      if (typeof name !== 'string') {
        reject(new TypeError('A bridge handler name must be a string'));
        return;
      }
      var id = nextId++;
      try {
        // Arguments travel as JSON on every transport, so both behave alike.
        var args = parse(stringify(rest));
        pending.set(id, { resolve: resolve, reject: reject });
        post({ token: token, id: id, name: name, args: args });
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(messageOf(error)));
      }
    });
  }

  if (frameMode) {
    window.addEventListener('message', function (event) {
      if (event.source !== parentWindow) return;
      var data = event.data;
      if (!data || typeof data !== 'object') return;
      if (parentOrigin === null) {
        // An opaque origin could only be answered with '*', which would leak the token.
        if (data.kind !== 'init' || typeof data.token !== 'string' || data.token === '') return;
        if (typeof event.origin !== 'string' || event.origin === 'null' || event.origin === '') return;
        token = data.token;
        parentOrigin = event.origin;
        window.standalone = true;
        var queued = waiting;
        waiting = [];
        for (var i = 0; i < queued.length; i++) {
          queued[i].token = token;
          parentWindow.postMessage(queued[i], parentOrigin);
        }
        return;
      }
      if (event.origin !== parentOrigin) return;
      if (data.kind === 'reply') {
        receive(data);
      } else if (data.kind === 'evaluate' && typeof data.id === 'number' && typeof data.source === 'string') {
        var failure;
        try {
          new Function(data.source)();
        } catch (error) {
          failure = messageOf(error);
        }
        completed(data.id, failure);
      }
    });
  }

  Object.defineProperty(window, GLOBAL, {
    value: Object.freeze({ callHandler: callHandler, receive: receive, completed: completed }),
    enumerable: false,
    configurable: false,
    writable: false,
  });
  if (!frameMode) window.standalone = true;
})();
`;

export function pageBridgeScript(options: { token: string } | { token: null }): string {
  const { token } = options;
  if (token !== null && !isBridgeToken(token)) {
    throw new Error('A bridge token must be 16 to 256 letters, digits, "-" or "_"');
  }
  return SCRIPT.replace('__GLOBAL__', () => JSON.stringify(BRIDGE_GLOBAL)).replace(
    '__TOKEN__',
    () => JSON.stringify(token),
  );
}
