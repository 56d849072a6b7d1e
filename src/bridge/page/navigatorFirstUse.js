// @ts-check
// The features that change window.navigator (share, location, permission answers) cost every
// document the engine's making of its Navigator, which most pages reach later or never. At the
// document's start no script of the page has run, so they are installed when the page first
// reads navigator (or its alias clientInformation): that read installs them before it returns.
// A document already begun (the injection came after its first scripts, which may hold
// navigator) gets them at once. Kept short: it runs, and is compiled, in every document.
import { pageGlobals } from './pageGlobals.js';

/**
 * Runs `install` once, before the page can first reach window.navigator.
 * @param {() => void} install
 */
export function beforeNavigatorUse(install) {
  const win = pageGlobals();
  const doc = /** @type {Document | undefined} */ (win.document);
  const own = Object.getOwnPropertyDescriptor;
  const navigator = own(win, 'navigator');
  const alias = own(win, 'clientInformation');
  let done = !doc || doc.documentElement !== null;
  /** @type {(() => unknown) | null} */
  let readNavigator = null;
  /** @type {(() => unknown) | null} */
  let readAlias = null;

  function installOnce() {
    if (done) return;
    done = true;
    // The engine's own getters again; a clientInformation the page replaced keeps its value.
    const nowNavigator = own(win, 'navigator');
    if (nowNavigator && nowNavigator.get === readNavigator) {
      Object.defineProperty(win, 'navigator', /** @type {PropertyDescriptor} */ (navigator));
    }
    const nowAlias = own(win, 'clientInformation');
    if (nowAlias && nowAlias.get === readAlias) {
      Object.defineProperty(win, 'clientInformation', /** @type {PropertyDescriptor} */ (alias));
    }
    try {
      install();
    } catch {
      // The page's read goes on; the features that failed are the engine's own.
    }
  }

  // Only the engine's own configurable getters are stood in for.
  if (
    done ||
    !navigator ||
    !navigator.configurable ||
    !navigator.get ||
    !alias ||
    !alias.configurable ||
    !alias.get
  ) {
    done = false;
    installOnce();
    return;
  }
  const engineNavigator = navigator.get;
  const engineAlias = alias.get;
  readNavigator = function () {
    installOnce();
    return engineNavigator.call(win);
  };
  readAlias = function () {
    installOnce();
    return engineAlias.call(win);
  };
  Object.defineProperty(win, 'navigator', {
    configurable: true,
    enumerable: navigator.enumerable,
    get: readNavigator,
  });
  Object.defineProperty(win, 'clientInformation', {
    configurable: true,
    enumerable: alias.enumerable,
    get: readAlias,
    set: alias.set,
  });
}
