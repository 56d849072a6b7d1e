// @ts-check
// What both modes of the page script share. Nothing here runs before a mode has decided that
// the page gets a bridge: these are only functions.
import { messageOf } from './messageOf.js';

/**
 * @typedef {{ resolve: (value: unknown) => void, reject: (error: Error) => void }} Pending
 * @typedef {(id: number, name: string, argsJson: string) => void} SendCall
 */

/**
 * The page's calls in flight: `callHandler` sends one through `sendCall`, `receive` settles it
 * by the id of the app's reply.
 * @param {SendCall} sendCall
 */
export function createCalls(sendCall) {
  const stringify = JSON.stringify;
  /** @type {Map<number, Pending>} */
  const pending = new Map();
  let nextId = 1;

  /** @param {unknown} message */
  function receive(message) {
    if (!message || typeof message !== 'object') return;
    const reply =
      /** @type {{ kind?: unknown, id?: unknown, error?: unknown, result?: unknown }} */ (message);
    if (reply.kind !== 'reply' || typeof reply.id !== 'number') return;
    const entry = pending.get(reply.id);
    if (!entry) return;
    pending.delete(reply.id);
    if (typeof reply.error === 'string') entry.reject(new Error(reply.error));
    else entry.resolve(reply.result === undefined ? null : reply.result);
  }

  /**
   * Any page may call it with anything: the name is checked here, the rest by the app.
   * @param {unknown} name
   * @param {...unknown} rest
   * @returns {Promise<unknown>}
   */
  function callHandler(name, ...rest) {
    return new Promise(function (resolve, reject) {
      if (typeof name !== 'string') {
        reject(new TypeError('A bridge handler name must be a string'));
        return;
      }
      const id = nextId++;
      try {
        // Arguments travel as JSON on every transport, so both behave alike.
        const argsJson = stringify(rest);
        if (typeof argsJson !== 'string') throw new TypeError('The arguments have no JSON form');
        pending.set(id, { resolve: resolve, reject: reject });
        sendCall(id, name, argsJson);
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(messageOf(error)));
      }
    });
  }

  return { callHandler: callHandler, receive: receive };
}

/**
 * The window's own property only: an element with id="VantorBridge" is reached through the
 * window's named properties, on its prototype chain, and must not stop the install.
 * @param {string} globalName
 */
export function installed(globalName) {
  return Object.prototype.hasOwnProperty.call(window, globalName);
}

/**
 * Defines the global, frozen, with the handler list of this build.
 * @param {string} globalName
 * @param {Record<string, unknown>} api
 * @param {readonly string[]} handlers
 */
export function install(globalName, api, handlers) {
  api.handlers = Object.freeze(handlers.slice());
  Object.defineProperty(window, globalName, {
    value: Object.freeze(api),
    enumerable: false,
    configurable: false,
    writable: false,
  });
}

/** @param {string} eventName */
export function announce(eventName) {
  try {
    window.dispatchEvent(new Event(eventName));
  } catch {
    // A page without events still has its bridge.
  }
}
