// @ts-check
// The features that change window.navigator (share, location, permission answers) cost every
// document the engine's making of its Navigator, which most pages reach later or never. At the
// document's start no script of the page has run, so they are installed when the page first
// reads navigator (or its alias clientInformation): that read installs them before it returns.
// A document already begun (the injection came after its first scripts, which may hold
// navigator) gets them at once. Kept short: it runs, and is compiled, in every document.
import { pageGlobals } from './pageGlobals.js';

/**
 * An accessor's descriptor that nothing the page puts on Object.prototype (a `value`, a
 * `writable`) can turn into an invalid one.
 * @param {PropertyDescriptor} from
 * @param {(() => unknown) | undefined} get
 * @returns {PropertyDescriptor}
 */
function accessor(from, get) {
  return /** @type {PropertyDescriptor} */ ({
    __proto__: null,
    configurable: true,
    enumerable: from.enumerable,
    get: get,
    set: from.set,
  });
}

/**
 * Runs `install` once, before the page can first reach window.navigator.
 * @param {() => void} install
 */
export function beforeNavigatorUse(install) {
  const win = pageGlobals();
  const doc = /** @type {Document | undefined} */ (win.document);
  const own = Object.getOwnPropertyDescriptor;
  // The engine's own, before any script of the page could replace it.
  const define = Object.defineProperty;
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
    if (navigator && nowNavigator && nowNavigator.get === readNavigator) {
      define(win, 'navigator', accessor(navigator, navigator.get));
    }
    const nowAlias = own(win, 'clientInformation');
    if (alias && nowAlias && nowAlias.get === readAlias) {
      define(win, 'clientInformation', accessor(alias, alias.get));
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
  // Each answers for the window it is called on, as the engine's getter does.
  readNavigator = /** @this {unknown} */ function () {
    installOnce();
    return engineNavigator.call(this);
  };
  readAlias = /** @this {unknown} */ function () {
    installOnce();
    return engineAlias.call(this);
  };
  define(win, 'navigator', accessor(navigator, readNavigator));
  define(win, 'clientInformation', accessor(alias, readAlias));
}
