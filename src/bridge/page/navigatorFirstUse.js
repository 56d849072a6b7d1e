// @ts-check
// The features that change window.navigator (share, location, permission answers) cost every
// document the engine's making of its Navigator, which most pages reach later anyway or never.
// At the document's start no script of the page has run, so they are installed when the page
// first reads navigator (or its alias clientInformation): the read itself installs them before
// it returns. A document already begun (the injection came after its first scripts, which may
// hold navigator) gets them at once.
import { pageGlobals } from './pageGlobals.js';

const NAMES = ['navigator', 'clientInformation'];

/**
 * Runs `install` once, before the page can first reach window.navigator.
 * @param {() => void} install
 */
export function beforeNavigatorUse(install) {
  const win = pageGlobals();
  /** @type {(PropertyDescriptor | undefined)[]} */
  const kept = [];
  const doc = /** @type {Document | undefined} */ (win.document);
  let begun = !doc || doc.documentElement !== null;
  for (let i = 0; i < NAMES.length && !begun; i++) {
    const own = Object.getOwnPropertyDescriptor(win, /** @type {string} */ (NAMES[i]));
    // Only the engine's own configurable getters are stood in for.
    if (!own || !own.configurable || typeof own.get !== 'function') begun = true;
    kept.push(own);
  }
  function installSafely() {
    try {
      install();
    } catch {
      // The page goes on; the features that failed are the engine's own.
    }
  }
  if (begun) {
    installSafely();
    return;
  }
  /** @type {(() => unknown)[]} */
  const standIns = [];
  let done = false;

  function installOnce() {
    if (done) return;
    done = true;
    for (let i = 0; i < NAMES.length; i++) {
      const name = /** @type {string} */ (NAMES[i]);
      const now = Object.getOwnPropertyDescriptor(win, name);
      // The page may have replaced clientInformation meanwhile: its value stays.
      if (now && now.get === standIns[i]) {
        Object.defineProperty(win, name, /** @type {PropertyDescriptor} */ (kept[i]));
      }
    }
    installSafely();
  }

  for (let i = 0; i < NAMES.length; i++) {
    const own = /** @type {PropertyDescriptor} */ (kept[i]);
    const read = /** @type {() => unknown} */ (own.get);
    const standIn = function () {
      installOnce();
      return read.call(win);
    };
    standIns.push(standIn);
    Object.defineProperty(win, /** @type {string} */ (NAMES[i]), {
      configurable: true,
      enumerable: own.enumerable,
      get: standIn,
      set: own.set,
    });
  }
}
