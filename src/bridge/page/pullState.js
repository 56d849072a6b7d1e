// @ts-check
// Whether a pull on this page may start pull-to-refresh, by the browser's own rule: the
// document and every scroll container from the touched element up are at their top, and none
// of them sets overscroll-behavior-y to contain or none (which ends the scroll chain before the
// page's root, where the pull would start).
//
// The app's control decides on the finger's first move, on the UI thread, before a touch
// reaches this script: a report sent on touchstart can come too late for that touch. So the
// state between touches is already strict about scrolling: any visible, scrollable element off
// its top (whoever scrolled it) turns the pull off everywhere. A touch can then only turn it off
// (for its own chain: a region that ends the scroll chain); during a touch nothing turns it on,
// since a gesture that scrolled something to its top is not a pull. Once the fingers are up,
// only scrolling counts again, so a pull at the top is never kept off by an earlier touch. Listeners are passive and in the capture phase, so the page's own handlers can neither
// hide events from them nor be slowed; only changes are reported.

const SCROLLABLE = /^(auto|scroll|overlay)$/;
const ENDS_CHAIN = /^(contain|none)$/;

/**
 * @param {Element} element
 * @returns {CSSStyleDeclaration | null}
 */
function styleOf(element) {
  try {
    return window.getComputedStyle(element);
  } catch {
    return null;
  }
}

/** @param {Element} element */
function isScrollContainer(element) {
  const style = styleOf(element);
  return style !== null && style.overflowY !== 'visible' && style.overflowY !== 'clip';
}

/** @param {Element} element */
function endsChain(element) {
  const style = styleOf(element);
  return style !== null && ENDS_CHAIN.test(style.overscrollBehaviorY);
}

// Off its top, and the user can scroll it back: shown, and scrollable by touch.
/** @param {Element} element */
function holdsScrolledContent(element) {
  if (!element.isConnected || !(element.scrollTop > 0)) return false;
  if (element.getClientRects().length === 0) return false;
  const style = styleOf(element);
  return style !== null && SCROLLABLE.test(style.overflowY);
}

/**
 * The element's parent, across a shadow root's boundary.
 * @param {Element} element
 * @returns {Element | null}
 */
function parentOf(element) {
  if (element.parentElement) return element.parentElement;
  const root = element.getRootNode ? element.getRootNode() : null;
  const host = root && /** @type {{ host?: unknown }} */ (root).host;
  return host && typeof host === 'object' ? /** @type {Element} */ (host) : null;
}

/**
 * The fingers still down after a touch event.
 * @param {Event} event
 * @param {number} otherwise
 */
function fingersOf(event, otherwise) {
  const list = /** @type {{ touches?: { length?: unknown } }} */ (event).touches;
  return list && typeof list.length === 'number' ? list.length : otherwise;
}

/**
 * False when a scroll container from `element` up to the root is off its top or ends the chain.
 * @param {Element | null} element
 */
function chainAllows(element) {
  for (let at = element; at !== null; at = parentOf(at)) {
    if (at.scrollTop > 0) return false;
    if (endsChain(at) && isScrollContainer(at)) return false;
  }
  return true;
}

function documentAllows() {
  if (window.scrollY > 0) return false;
  if (typeof document === 'undefined') return true;
  const root = document.documentElement;
  if (!root) return true;
  // The root's value is the viewport's; the body's is honoured too.
  if (endsChain(root)) return false;
  return !(document.body && endsChain(document.body));
}

/**
 * Starts watching; `report` gets every change from what the app assumes of a new document
 * (the pull on). `mouse`: a mouse button counts as a finger (the web preview).
 * @param {(canPull: boolean) => void} report
 * @param {{ mouse?: boolean }} [options]
 * @returns {{ resend(): void, canPull(): boolean }}
 */
export function watchPull(report, options = {}) {
  /** @type {Set<Element>} */
  const scrolled = new Set();
  /** @type {Element | null} */
  let lastTouched = null;
  let touches = 0;
  // What the app holds for this document: a new document starts with the pull on.
  let sent = true;

  function allows() {
    if (!documentAllows()) return false;
    for (const element of Array.from(scrolled)) {
      if (!element.isConnected) scrolled.delete(element);
      else if (holdsScrolledContent(element)) return false;
    }
    return lastTouched === null || chainAllows(lastTouched);
  }

  function update() {
    let canPull;
    try {
      canPull = allows();
    } catch {
      // A page that broke the DOM's own methods keeps the last report; the app still has the
      // web view's scroll.
      return;
    }
    // During a touch the state may only get stricter.
    if (touches > 0 && sent === false) canPull = false;
    if (canPull === sent) return;
    sent = canPull;
    report(canPull);
  }

  /** @param {Event} event */
  function touchStarted(event) {
    const target = event.target;
    if (target && typeof target === 'object' && 'scrollTop' in target) {
      lastTouched = /** @type {Element} */ (target);
    }
    touches = fingersOf(event, touches + 1);
    update();
  }

  /** @param {Event} event */
  function touchEnded(event) {
    touches = fingersOf(event, 0);
    if (touches === 0) lastTouched = null;
    update();
  }

  /** @param {Event} event */
  function scrolledSomething(event) {
    const target = event.target;
    // The document's own scroll is read from the window; an element's is tracked here.
    const element = /** @type {Element | null} */ (target);
    if (element && typeof element === 'object' && element.nodeType === 1) {
      if (element.scrollTop > 0) scrolled.add(element);
      else scrolled.delete(element);
    }
    update();
  }

  const listening = { capture: true, passive: true };
  window.addEventListener('touchstart', touchStarted, listening);
  window.addEventListener('touchend', touchEnded, listening);
  window.addEventListener('touchcancel', touchEnded, listening);
  window.addEventListener('scroll', scrolledSomething, listening);
  if (options.mouse) {
    window.addEventListener('mousedown', touchStarted, listening);
    window.addEventListener('mouseup', touchEnded, listening);
    window.addEventListener('dragend', touchEnded, listening);
  }
  // Styles arrive later than this script, a restored position with the page's show.
  for (const type of ['DOMContentLoaded', 'load', 'pageshow', 'popstate', 'hashchange']) {
    window.addEventListener(type, update, listening);
  }
  update();
  return {
    // The app forgets the state when the web view reports a load start, which a same-document
    // navigation raises too: this sends it again.
    resend() {
      sent = true;
      update();
    },
    // What the app was last told.
    canPull() {
      return sent;
    },
  };
}
