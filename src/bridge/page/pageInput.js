// @ts-check
// The page script's one set of input listeners, shared by its features (the pull rule, the
// user's activation, the preview's mouse pull): on the top window and on each same-origin
// frame's as its document loads, one listener per event type, passive and in the capture
// phase, so the page's own handlers can neither come first nor be slowed, and a feature that
// fails never stops another. A feature's handler gets the event and the window it reached.
//
// What a listener costs a page is its type's, not its work's (blink's event_handler_registry.cc,
// cc's input_handler_proxy.cc): any touchstart, touchmove or pointer* listener, passive or not,
// sends every move of every touch to the main thread; a touchend or touchcancel one sends each
// touch's start and end; mouse, key, click and scroll listeners add nothing to a touch drag.
// So a feature listens to touches only while it needs them, and takes a listener off (off) as
// soon as it does not: the type's listener goes when its last handler does. Pointer events
// are heard alongside (alongTouches): only while touch starts or moves are listened to anyway.
import { pageGlobals } from './pageGlobals.js';

const LISTENING = { capture: true, passive: true };

/**
 * @typedef {(event: Event, win: Window) => void} InputHandler
 * @typedef {{
 *   on(type: string, handler: InputHandler): void,
 *   off(type: string, handler: InputHandler): void,
 *   alongTouches(type: string, handler: InputHandler): void,
 *   eachWindow(attach: (win: Window) => void): void,
 * }} PageInput
 */

/** @returns {PageInput} */
export function pageInput() {
  const own = /** @type {Window} */ (/** @type {unknown} */ (pageGlobals()));
  const origin = own.location.origin;
  /** @type {Record<string, InputHandler[]>} */
  const handlers = {};
  /** @type {Window[]} */
  const windows = [];
  // Each type's listener on each window, to take it off.
  /** @type {Record<string, { win: Window, listener: (event: Event) => void }[]>} */
  const listening = {};
  // By document: a frame's window outlives its initial about:blank document, not its listeners.
  /** @type {WeakSet<object>} */
  const documents = new WeakSet();
  /** @type {((win: Window) => void)[]} */
  const attachers = [];

  /**
   * @param {Window} win
   * @param {string} type
   */
  function listen(win, type) {
    /** @param {Event} event */
    function listener(event) {
      const list = handlers[type] || [];
      for (let i = 0; i < list.length; i++) {
        try {
          /** @type {InputHandler} */ (list[i])(event, win);
        } catch {
          // One feature's failure leaves the others their events.
        }
      }
    }
    win.addEventListener(type, listener, LISTENING);
    (listening[type] = listening[type] || []).push({ win: win, listener: listener });
  }

  /** @param {Event} event */
  function onFrameLoad(event) {
    const element = /** @type {{ contentWindow?: unknown } | null} */ (event.target);
    if (element && typeof element === 'object' && 'contentWindow' in element) {
      watch(/** @type {Window | null} */ (element.contentWindow));
    }
  }

  /** @param {Window | null} win */
  function watch(win) {
    if (!win) return;
    /** @type {Document | undefined} */
    let document;
    try {
      // A cross-origin frame's location.origin throws: it is never watched.
      if (win.location.origin !== origin) return;
      document = win.document;
    } catch {
      return;
    }
    const key = document && typeof document === 'object' ? document : win;
    if (documents.has(key)) return;
    documents.add(key);
    if (windows.indexOf(win) === -1) windows.push(win);
    const types = Object.keys(handlers);
    for (let i = 0; i < types.length; i++) listen(win, /** @type {string} */ (types[i]));
    // A frame's load event is seen by its parent document's capturing listener (never by the
    // window: DOM's "get the parent" stops a load event at the document).
    if (document && typeof document.addEventListener === 'function') {
      document.addEventListener('load', onFrameLoad, LISTENING);
    }
    for (let i = 0; i < attachers.length; i++) {
      /** @type {(w: Window) => void} */ (attachers[i])(win);
    }
    // Frames that loaded before this script came.
    const frames = win.frames;
    const count = frames ? frames.length : 0;
    for (let i = 0; i < count; i++) watch(frames[i] || null);
  }

  /**
   * @param {string} type
   * @param {InputHandler} handler
   */
  function add(type, handler) {
    let list = handlers[type];
    if (list === undefined) {
      list = [];
      handlers[type] = list;
      for (let i = 0; i < windows.length; i++) listen(/** @type {Window} */ (windows[i]), type);
    }
    if (list.indexOf(handler) === -1) list.push(handler);
  }

  /**
   * @param {string} type
   * @param {InputHandler} handler
   */
  function remove(type, handler) {
    const list = handlers[type];
    const at = list ? list.indexOf(handler) : -1;
    if (list === undefined || at === -1) return;
    list.splice(at, 1);
    if (list.length > 0) return;
    delete handlers[type];
    const bound = listening[type] || [];
    delete listening[type];
    for (let i = 0; i < bound.length; i++) {
      const one = /** @type {{ win: Window, listener: (event: Event) => void }} */ (bound[i]);
      try {
        one.win.removeEventListener(type, one.listener, LISTENING);
      } catch {
        // A frame's window that is gone keeps nothing of ours that could run.
      }
    }
  }

  // Handlers heard only while a touch's start or moves are listened to anyway (they are
  // then free): pointer events.
  /** @type {[string, InputHandler][]} */
  const alongside = [];
  let touching = false;
  function syncAlongside() {
    const now = handlers.touchstart !== undefined || handlers.touchmove !== undefined;
    if (now === touching) return;
    touching = now;
    for (let i = 0; i < alongside.length; i++) {
      const [type, handler] = /** @type {[string, InputHandler]} */ (alongside[i]);
      if (now) add(type, handler);
      else remove(type, handler);
    }
  }

  watch(own);
  return {
    on: function (type, handler) {
      add(type, handler);
      syncAlongside();
    },
    off: function (type, handler) {
      remove(type, handler);
      syncAlongside();
    },
    alongTouches: function (type, handler) {
      alongside.push([type, handler]);
      if (touching) add(type, handler);
    },
    // Runs `attach` on each watched window, now and as same-origin frames load.
    eachWindow: function (attach) {
      attachers.push(attach);
      for (let i = 0; i < windows.length; i++) attach(/** @type {Window} */ (windows[i]));
    },
  };
}

// For a page where the watch could not start: no events.
/** @type {PageInput} */
export const NO_INPUT = {
  on: function () {},
  off: function () {},
  alongTouches: function () {},
  eachWindow: function () {},
};
