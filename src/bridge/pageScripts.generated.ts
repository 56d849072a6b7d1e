// Generated from src/bridge/page/ by `npm run build:page`: edit those files, not this one.
// The __NAME__ placeholders are filled by pageBridgeScript and the native transport.

// Android: injected before content loads (native.js).
export const NATIVE_SCRIPT = `"use strict";
(() => {
  // src/bridge/page/messageOf.js
  function messageOf(error) {
    try {
      return error instanceof Error ? String(error.message) : String(error);
    } catch (e) {
      return "Unknown error";
    }
  }

  // src/bridge/page/calls.js
  function createCalls(sendCall) {
    const stringify = JSON.stringify;
    const pending = new Map();
    let nextId = 1;
    function receive(message) {
      if (!message || typeof message !== "object") return;
      const reply = (
        /** @type {{ kind?: unknown, id?: unknown, error?: unknown, result?: unknown }} */
        message
      );
      if (reply.kind !== "reply" || typeof reply.id !== "number") return;
      const entry = pending.get(reply.id);
      if (!entry) return;
      pending.delete(reply.id);
      if (typeof reply.error === "string") entry.reject(new Error(reply.error));
      else entry.resolve(reply.result === void 0 ? null : reply.result);
    }
    function callHandler(name, ...rest) {
      return new Promise(function(resolve, reject) {
        if (typeof name !== "string") {
          reject(new TypeError("A bridge handler name must be a string"));
          return;
        }
        const id = nextId++;
        try {
          const argsJson = stringify(rest);
          if (typeof argsJson !== "string") throw new TypeError("The arguments have no JSON form");
          pending.set(id, { resolve, reject });
          sendCall(id, name, argsJson);
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(messageOf(error)));
        }
      });
    }
    return { callHandler, receive };
  }
  function installed(globalName) {
    return Object.prototype.hasOwnProperty.call(window, globalName);
  }
  function install(globalName, api, handlers) {
    api.handlers = Object.freeze(handlers.slice());
    Object.defineProperty(window, globalName, {
      value: Object.freeze(api),
      enumerable: false,
      configurable: false,
      writable: false
    });
  }
  function announce(eventName) {
    try {
      window.dispatchEvent(new Event(eventName));
    } catch (e) {
    }
  }

  // src/bridge/page/pageGlobals.js
  function pageGlobals() {
    return (
      /** @type {Record<string, unknown>} */
      /** @type {unknown} */
      window
    );
  }

  // src/bridge/page/native.js
  (function() {
    const trustedOrigins = __ORIGINS__;
    const origin = window.location.origin;
    let trusted = false;
    for (let t = 0; t < trustedOrigins.length; t++) {
      if (trustedOrigins[t] === origin) trusted = true;
    }
    if (!trusted || window.top !== window) return;
    const globalName = __GLOBAL__;
    if (installed(globalName)) return;
    const token = __TOKEN__;
    const stringify = JSON.stringify;
    let send = null;
    try {
      const channel = (
        /** @type {{ postMessage?: unknown } | undefined} */
        pageGlobals().ReactNativeWebView
      );
      if (channel && typeof channel.postMessage === "function") {
        send = channel.postMessage.bind(channel);
      }
    } catch (e) {
      send = null;
    }
    function post(fields) {
      if (send === null) throw new Error("The Vantor app channel is missing");
      send("{" + fields + ',"token":"' + token + '"}');
    }
    const calls = createCalls(function(id, name, argsJson) {
      post('"args":' + argsJson + ',"name":' + stringify(name) + ',"id":' + id + ',"kind":"call"');
    });
    function completed(id, error) {
      if (typeof id !== "number" || !(id > 0) || id % 1 !== 0) return;
      const fields = typeof error === "string" ? '"error":' + stringify(error) + "," : "";
      post(fields + '"id":' + id + ',"kind":"evaluated"');
    }
    install(
      globalName,
      { callHandler: calls.callHandler, receive: calls.receive, completed },
      __HANDLERS__
    );
    pageGlobals()[__STANDALONE__] = true;
    announce(__READY_EVENT__);
  })();
})();
`;

// web preview: loaded by a framed page (frame.js).
export const FRAME_SCRIPT = `"use strict";
(() => {
  // src/bridge/page/messageOf.js
  function messageOf(error) {
    try {
      return error instanceof Error ? String(error.message) : String(error);
    } catch (e) {
      return "Unknown error";
    }
  }

  // src/bridge/page/calls.js
  function createCalls(sendCall) {
    const stringify = JSON.stringify;
    const pending = new Map();
    let nextId = 1;
    function receive(message) {
      if (!message || typeof message !== "object") return;
      const reply = (
        /** @type {{ kind?: unknown, id?: unknown, error?: unknown, result?: unknown }} */
        message
      );
      if (reply.kind !== "reply" || typeof reply.id !== "number") return;
      const entry = pending.get(reply.id);
      if (!entry) return;
      pending.delete(reply.id);
      if (typeof reply.error === "string") entry.reject(new Error(reply.error));
      else entry.resolve(reply.result === void 0 ? null : reply.result);
    }
    function callHandler(name, ...rest) {
      return new Promise(function(resolve, reject) {
        if (typeof name !== "string") {
          reject(new TypeError("A bridge handler name must be a string"));
          return;
        }
        const id = nextId++;
        try {
          const argsJson = stringify(rest);
          if (typeof argsJson !== "string") throw new TypeError("The arguments have no JSON form");
          pending.set(id, { resolve, reject });
          sendCall(id, name, argsJson);
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(messageOf(error)));
        }
      });
    }
    return { callHandler, receive };
  }
  function installed(globalName) {
    return Object.prototype.hasOwnProperty.call(window, globalName);
  }
  function install(globalName, api, handlers) {
    api.handlers = Object.freeze(handlers.slice());
    Object.defineProperty(window, globalName, {
      value: Object.freeze(api),
      enumerable: false,
      configurable: false,
      writable: false
    });
  }
  function announce(eventName) {
    try {
      window.dispatchEvent(new Event(eventName));
    } catch (e) {
    }
  }

  // src/bridge/page/pageGlobals.js
  function pageGlobals() {
    return (
      /** @type {Record<string, unknown>} */
      /** @type {unknown} */
      window
    );
  }

  // src/bridge/page/perform.js
  var SET_STANDALONE = "setStandalone";
  var NOTIFY = "notify";
  function isPageActionKind(kind) {
    return kind === SET_STANDALONE || kind === NOTIFY;
  }
  function perform(action, names) {
    if (action.kind === SET_STANDALONE) {
      pageGlobals()[names.standalone] = true;
    } else if (action.kind === NOTIFY && typeof action.type === "string" && typeof action.text === "string") {
      window.dispatchEvent(
        new CustomEvent(names.messageEvent, { detail: { type: action.type, text: action.text } })
      );
    } else {
      throw new TypeError("A standaloneMessage needs a text type and text");
    }
  }

  // src/bridge/page/frame.js
  (function() {
    const globalName = __GLOBAL__;
    const appOrigins = __ORIGINS__;
    if (window.parent === window || installed(globalName)) return;
    const names = { standalone: __STANDALONE__, messageEvent: __MESSAGE_EVENT__ };
    const parse = JSON.parse;
    const parentWindow = window.parent;
    let parentOrigin = null;
    let token = null;
    let waiting = [];
    function post(build) {
      if (parentOrigin === null) waiting.push(build);
      else parentWindow.postMessage(build(token), parentOrigin);
    }
    const calls = createCalls(function(id, name, argsJson) {
      const args = parse(argsJson);
      post(function(t) {
        return { args, name, id, kind: "call", token: t };
      });
    });
    function completed(id, failure) {
      post(function(t) {
        return typeof failure === "string" ? { error: failure, id, kind: "evaluated", token: t } : { id, kind: "evaluated", token: t };
      });
    }
    function isOneOf(value, origins) {
      for (let i = 0; i < origins.length; i++) if (origins[i] === value) return true;
      return false;
    }
    window.addEventListener("message", function(event) {
      if (event.source !== parentWindow) return;
      const received = event.data;
      if (!received || typeof received !== "object") return;
      const data = (
        /** @type {Record<string, unknown>} */
        received
      );
      if (parentOrigin === null) {
        if (data.kind !== "init" || typeof data.token !== "string" || data.token === "") return;
        if (!isOneOf(event.origin, appOrigins)) return;
        token = data.token;
        parentOrigin = event.origin;
        perform({ kind: "setStandalone" }, names);
        const queued = waiting;
        waiting = [];
        for (let i = 0; i < queued.length; i++) post(
          /** @type {Build} */
          queued[i]
        );
        announce(__READY_EVENT__);
        return;
      }
      if (event.origin !== parentOrigin) return;
      if (data.kind === "reply") {
        calls.receive(data);
      } else if (isPageActionKind(data.kind) && typeof data.id === "number") {
        let failure;
        try {
          perform(data, names);
        } catch (error) {
          failure = messageOf(error);
        }
        completed(data.id, failure);
      }
    });
    install(globalName, { callHandler: calls.callHandler, receive: calls.receive }, __HANDLERS__);
  })();
})();
`;

// Android: one of the app's page actions (action.js).
export const ACTION_SCRIPT = `"use strict";
(() => {
  // src/bridge/page/messageOf.js
  function messageOf(error) {
    try {
      return error instanceof Error ? String(error.message) : String(error);
    } catch (e) {
      return "Unknown error";
    }
  }

  // src/bridge/page/pageGlobals.js
  function pageGlobals() {
    return (
      /** @type {Record<string, unknown>} */
      /** @type {unknown} */
      window
    );
  }

  // src/bridge/page/perform.js
  var SET_STANDALONE = "setStandalone";
  var NOTIFY = "notify";
  function perform(action, names) {
    if (action.kind === SET_STANDALONE) {
      pageGlobals()[names.standalone] = true;
    } else if (action.kind === NOTIFY && typeof action.type === "string" && typeof action.text === "string") {
      window.dispatchEvent(
        new CustomEvent(names.messageEvent, { detail: { type: action.type, text: action.text } })
      );
    } else {
      throw new TypeError("A standaloneMessage needs a text type and text");
    }
  }

  // src/bridge/page/trustedBridge.js
  function trustedBridge(origins, globalName) {
    for (let i = 0; i < origins.length; i++) {
      if (origins[i] === window.location.origin) {
        const found = pageGlobals()[globalName];
        return found ? (
          /** @type {import('../protocol').PageScriptBridge} */
          found
        ) : null;
      }
    }
    return null;
  }

  // src/bridge/page/action.js
  (function() {
    const action = __ACTION__;
    let failure;
    try {
      perform(action, { standalone: __STANDALONE__, messageEvent: __MESSAGE_EVENT__ });
    } catch (error) {
      failure = messageOf(error);
    }
    const bridge = trustedBridge(__ORIGINS__, __GLOBAL__);
    if (bridge && bridge.completed) bridge.completed(action.id, failure);
  })();
})();
`;

// Android: the app's answer to a call (reply.js).
export const REPLY_SCRIPT = `"use strict";
(() => {
  // src/bridge/page/pageGlobals.js
  function pageGlobals() {
    return (
      /** @type {Record<string, unknown>} */
      /** @type {unknown} */
      window
    );
  }

  // src/bridge/page/trustedBridge.js
  function trustedBridge(origins, globalName) {
    for (let i = 0; i < origins.length; i++) {
      if (origins[i] === window.location.origin) {
        const found = pageGlobals()[globalName];
        return found ? (
          /** @type {import('../protocol').PageScriptBridge} */
          found
        ) : null;
      }
    }
    return null;
  }

  // src/bridge/page/reply.js
  (function() {
    const bridge = trustedBridge(__ORIGINS__, __GLOBAL__);
    if (bridge) bridge.receive(__REPLY__);
  })();
})();
`;
