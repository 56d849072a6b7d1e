// @ts-check
// Chrome's pull-to-refresh rule for the scroll chain under a finger (docs/android.md, "Chrome's
// pull-to-refresh rule"): the chain runs from the touched element up the flat tree (slots,
// shadow hosts, the element of a same-origin frame) to the top document's root. A pull starts
// only if the drag reaches that root unconsumed: no scroll container on the way is off its top
// or ends the chain (overscroll-behavior-y contain or none), and the touched element's
// touch-action lets a vertical pan start. The root itself must scroll vertically (not
// overflow-y: hidden) and keep overscroll-behavior-y: auto (the body's value is honoured too).

const USER_SCROLLABLE = /^(auto|scroll|overlay)$/;
const ENDS_CHAIN = /^(contain|none)$/;
const ROOT_FIXED = /^(hidden|clip)$/;
// Boxes whose touch-action Blink ignores (StyleAdjuster::AdjustEffectiveTouchAction): table
// rows and columns, boxes not laid out, and non-atomic inline ones, except images, canvases
// and SVG roots, which keep theirs.
const NO_TOUCH_ACTION =
  /^(table-row|table-row-group|table-header-group|table-footer-group|table-column|table-column-group|contents|none)$/;
const INLINE_KEEPS_TOUCH_ACTION = /^(img|canvas|svg)$/;

/**
 * @param {Element} element
 * @returns {CSSStyleDeclaration | null}
 */
export function styleOf(element) {
  try {
    const view = element.ownerDocument && element.ownerDocument.defaultView;
    return (view || window).getComputedStyle(element);
  } catch {
    return null;
  }
}

/**
 * The window of a same-origin frame whose root element this is; null for the top document's
 * root and for every other element.
 * @param {Element} element
 * @returns {Window | null}
 */
export function frameViewOf(element) {
  const doc = element.ownerDocument;
  const view = doc && doc.defaultView;
  return doc && view && view !== window && doc.documentElement === element ? view : null;
}

/**
 * The element's parent in the flat tree: a slotted element's slot, a shadow root's host, a
 * frame's element for its document's root.
 * @param {Element} element
 * @returns {Element | null}
 */
export function parentOf(element) {
  const slot = element.assignedSlot;
  if (slot) return slot;
  if (element.parentElement) return element.parentElement;
  const root = element.getRootNode ? element.getRootNode() : null;
  const host = root && /** @type {{ host?: unknown }} */ (root).host;
  if (host && typeof host === 'object') return /** @type {Element} */ (host);
  const view = frameViewOf(element);
  try {
    return view ? view.frameElement : null;
  } catch {
    return null;
  }
}

/** @param {CSSStyleDeclaration} style */
function isScrollContainer(style) {
  return style.overflowY !== 'visible' && style.overflowY !== 'clip';
}

// Scrollable by the user on either axis: where Blink re-enables panning for the content inside.
/** @param {CSSStyleDeclaration} style */
function scrollsOverflow(style) {
  return USER_SCROLLABLE.test(style.overflowY) || USER_SCROLLABLE.test(style.overflowX);
}

/** @param {CSSStyleDeclaration} style */
export function endsChain(style) {
  return ENDS_CHAIN.test(style.overscrollBehaviorY);
}

// A finger moving down pans the content up: auto, manipulation, pan-y or pan-up allow it.
/**
 * @param {Element} element
 * @param {CSSStyleDeclaration} style
 */
function letsPullPan(element, style) {
  const value = style.touchAction;
  if (typeof value !== 'string' || value === '' || value === 'auto') return true;
  if (NO_TOUCH_ACTION.test(style.display)) return true;
  if (style.display === 'inline' && !INLINE_KEEPS_TOUCH_ACTION.test(element.localName)) return true;
  return value === 'manipulation' || /\bpan-(y|up)\b/.test(value);
}

/**
 * The vertical overflow of a document's viewport: the root element's, or the body's where the
 * root's is visible (CSS overflow propagation).
 * @param {Document} doc
 */
function viewportOverflowY(doc) {
  const root = doc.documentElement;
  const rootStyle = root ? styleOf(root) : null;
  if (rootStyle && rootStyle.overflowY !== 'visible') return rootStyle.overflowY;
  const bodyStyle = doc.body ? styleOf(doc.body) : null;
  return bodyStyle ? bodyStyle.overflowY : 'visible';
}

/**
 * A document's viewport: false when it is off its top or ends the scroll chain.
 * @param {Window} view
 */
function viewportAllows(view) {
  if (view.scrollY > 0) return false;
  const doc = view.document;
  if (!doc || !doc.documentElement) return true;
  const rootStyle = styleOf(doc.documentElement);
  if (rootStyle && endsChain(rootStyle)) return false;
  const bodyStyle = doc.body ? styleOf(doc.body) : null;
  return !(bodyStyle && endsChain(bodyStyle));
}

// The top document: at its top, scrolling vertically, and keeping its overscroll for the pull.
export function documentAllows() {
  if (typeof document === 'undefined' || !document.documentElement) return window.scrollY <= 0;
  if (!viewportAllows(window)) return false;
  return !ROOT_FIXED.test(viewportOverflowY(document));
}

/**
 * False when the drag from `element` would not reach the top document's root: a scroll
 * container on the chain is off its top or ends the chain, or touch-action allows no pull.
 * @param {Element} element
 */
export function chainAllows(element) {
  // Touch-action counts from the touched element up to the first box that scrolls: Blink
  // re-enables panning there (and at a frame's root).
  let panDecided = false;
  for (let at = /** @type {Element | null} */ (element); at !== null; at = parentOf(at)) {
    const style = styleOf(at);
    if (style === null) continue;
    if (!panDecided && !letsPullPan(at, style)) return false;
    const frame = frameViewOf(at);
    if (frame !== null) {
      // A same-origin frame's document: a scroller of the chain that scrolls by its window.
      if (!viewportAllows(frame)) return false;
      panDecided = true;
      continue;
    }
    if (at.scrollTop > 0 && USER_SCROLLABLE.test(style.overflowY)) return false;
    if (isScrollContainer(style) && endsChain(style)) return false;
    if (scrollsOverflow(style)) panDecided = true;
  }
  return true;
}

/**
 * How far a scroll container is off its top: a frame's root by its window.
 * @param {Element} element
 */
export function offsetOf(element) {
  const frame = frameViewOf(element);
  return frame !== null ? frame.scrollY : element.scrollTop;
}

/**
 * Off its top, and the user can scroll it back: shown, and scrollable by touch.
 * @param {Element} element
 */
export function holdsScrolledContent(element) {
  if (!element.isConnected || !(offsetOf(element) > 0)) return false;
  const frame = frameViewOf(element);
  if (frame !== null) {
    let host = null;
    try {
      host = frame.frameElement;
    } catch {
      return false;
    }
    if (!host || !host.isConnected || host.getClientRects().length === 0) return false;
    return !ROOT_FIXED.test(viewportOverflowY(frame.document));
  }
  if (element.getClientRects().length === 0) return false;
  const style = styleOf(element);
  return style !== null && USER_SCROLLABLE.test(style.overflowY);
}
