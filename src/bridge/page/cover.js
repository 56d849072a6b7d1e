// @ts-check
// While the app's overlay covers the page, nothing in it takes keyboard or d-pad focus: the
// document is inert, as a browser makes the page behind a modal dialog, and the element that
// had focus gets it back when the cover goes. Each action is a script of its own, so what the
// cover keeps lives on the document's root, under a key the page does not enumerate.
// Engines before Chromium 102 have no inert; there the page stays focusable.

const KEPT = '__vantorCover';

/** @typedef {{ focused: Element | null, wasInert: boolean }} Kept */

/** @param {boolean} covered */
export function cover(covered) {
  const root = /** @type {HTMLElement & { [KEPT]?: Kept }} */ (document.documentElement);
  const kept = root[KEPT];
  if (covered) {
    if (kept !== undefined) return;
    Object.defineProperty(root, KEPT, {
      configurable: true,
      value: { focused: document.activeElement, wasInert: root.hasAttribute('inert') },
    });
    root.setAttribute('inert', '');
    return;
  }
  if (kept === undefined) return;
  delete root[KEPT];
  if (!kept.wasInert) root.removeAttribute('inert');
  const { focused } = kept;
  const now = document.activeElement;
  if (
    focused instanceof HTMLElement &&
    focused !== document.body &&
    focused.isConnected &&
    (now === null || now === document.body)
  ) {
    focused.focus({ preventScroll: true });
  }
}
