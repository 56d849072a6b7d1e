// @ts-check
// Frame mode (the web preview): new windows load in place, as in the Android web view, which
// has one window (setSupportMultipleWindows off: window.open and target=_blank navigate the
// web view itself). The preview's frame may open no popups, so without this a new window is
// blocked, never a browser tab.
import { pageGlobals } from './pageGlobals.js';

/** @param {unknown} target */
function isNewWindow(target) {
  if (target === undefined || target === null) return true;
  const name = String(target).toLowerCase();
  return name === '' || name === '_blank';
}

export function installOneWindow() {
  const win = pageGlobals();
  const location = /** @type {Location} */ (win.location);
  const open = /** @type {Window['open']} */ (win.open);

  /**
   * window.open of a new window loads its address here and gives this window back.
   * @param {unknown} [url]
   * @param {unknown} [target]
   * @param {unknown} [features]
   */
  function openHere(url, target, features) {
    if (!isNewWindow(target)) {
      return open.call(
        window,
        /** @type {string} */ (url),
        String(target),
        /** @type {string} */ (features),
      );
    }
    const address = url === undefined || url === null ? '' : String(url);
    if (address !== '') location.assign(new URL(address, location.href).href);
    return window;
  }
  Object.defineProperty(win, 'open', { value: openHere, configurable: true, writable: true });

  // After the page's own handlers: a link the page handled itself stays handled.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    const start = /** @type {Element | null} */ (
      event.target instanceof Element ? event.target : null
    );
    const link = start ? start.closest('a[href], area[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    if ((link.getAttribute('target') || '').toLowerCase() !== '_blank') return;
    event.preventDefault();
    location.assign(/** @type {HTMLAnchorElement} */ (link).href);
  });
}
