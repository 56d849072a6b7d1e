// @ts-check
// Whether a pull on this page may start pull-to-refresh, by Chrome's rule (pullChain.js).
//
// The app's control decides on the finger's first move, on the UI thread, before a touch
// reaches this script: a report sent on touchstart can come too late for that touch. So the
// state between touches is already strict about scrolling: any visible, scrollable element off
// its top (whoever scrolled it, in the document, an open shadow root or a same-origin frame)
// turns the pull off everywhere. A touch can then only turn it off (for its own chain, or when
// the page cancels its touchstart or a touchmove); during a touch nothing turns it on, since a
// gesture that scrolled something to its top is not a pull. Once the fingers are up, only
// scrolling counts again, so a pull at the top is never kept off by an earlier touch.
//
// Nothing is read before the page has loaded: the first check runs when the page is idle
// after load (and after a restore from the back-forward cache); until then the app's own
// assumption for a new document, the pull on, stands, and only the user's touches and the
// page's scrolls are looked at. Listeners are passive and in the capture phase, so the page's
// own handlers can neither hide events from them nor be slowed; only changes are reported.
//
// Touch listeners send every move of every touch through the page's main thread
// (pageInput.js), so they are on only while a touch can change the answer: not while scrolled
// content (the document's or an element's) holds the pull off, which is most of a page's
// drags. Then nothing sees a touch begin, so nothing but the end of scrolling turns the pull
// on again: scrollend (held back by the engine until the finger is up) of the content that
// held it, that content hidden or gone (an IntersectionObserver), a click (a tap that changed
// the page), a history move. Engines without scrollend keep the touch listeners on.
import {
  chainAllows,
  documentAllows,
  frameViewOf,
  holdsScrolledContent,
  offsetOf,
} from './pullChain.js';

// The first check waits for an idle moment after load, at most this long.
const IDLE_CHECK_TIMEOUT_MS = 2000;
const LISTENING = { capture: true, passive: true };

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
 * The element under the finger: the first of the event's composed path (inside open shadow
 * roots), else its target.
 * @param {Event} event
 * @returns {Element | null}
 */
function touchedElement(event) {
  const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
  const first =
    /** @type {Node | undefined} */ (path[0]) || /** @type {Node | null} */ (event.target);
  return first && typeof first === 'object' && first.nodeType === 1
    ? /** @type {Element} */ (first)
    : null;
}

/**
 * Starts watching; `report` gets every change from what the app assumes of a new document
 * (the pull on). Touches and scrolls come through the page script's shared listeners, from
 * the top window and same-origin frames. `mouse`: a mouse button counts as a finger (the web
 * preview).
 * @param {(canPull: boolean) => void} report
 * @param {import('../../../bridge/page/pageInput.js').PageInput} input
 * @param {{ mouse?: boolean }} [options]
 * @returns {{ resend(): void, canPull(): boolean }}
 */
export function watchPull(report, input, options = {}) {
  /** @type {Set<Element>} */
  const scrolled = new Set();
  /** @type {WeakSet<object>} shadow roots listened to */
  const watched = new WeakSet();
  /** @type {Element | null} */
  let lastTouched = null;
  let touches = 0;
  // The page cancelled this touch's start or a move: the engine scrolls nothing, so no pull.
  let cancelled = false;
  /** @type {Event | null} a cancelable event of this touch the page may still cancel */
  let pending = null;
  let pendingTimer = false;
  // What the app holds for this document: a new document starts with the pull on.
  let sent = true;
  // Whether the first check after load has run.
  let checked = false;
  const scrollEnds = 'onscrollend' in window;
  let hearingTouches = false;
  /** @type {IntersectionObserver | null} the content that holds the pull off, while it does */
  let holders = null;
  /** @type {Element | null} */
  let watchedHolder = null;

  // The content that holds the pull off, whoever touches: the first scrolled, visible
  // scroller; the document's root while the window is off its top; null when none does.
  /** @returns {Element | null} */
  function heldBy() {
    for (const element of Array.from(scrolled)) {
      if (!element.isConnected) scrolled.delete(element);
      else if (holdsScrolledContent(element)) return element;
    }
    return window.scrollY > 0 ? document.documentElement : null;
  }

  /** @param {Element | null} holder */
  function allows(holder) {
    if (cancelled || holder !== null) return false;
    if (!documentAllows()) return false;
    return lastTouched === null || chainAllows(lastTouched);
  }

  /** @param {boolean} on */
  function hearTouches(on) {
    if (on === hearingTouches) return;
    hearingTouches = on;
    for (let i = 0; i < TOUCH_HANDLERS.length; i++) {
      const [type, handler] = /** @type {[string, (event: Event) => void]} */ (TOUCH_HANDLERS[i]);
      if (on) input.on(type, handler);
      else input.off(type, handler);
    }
    if (!on) {
      // A touch under way is no longer seen: its end is scrolling's end.
      touches = 0;
      lastTouched = null;
      cancelled = false;
      pending = null;
    }
  }

  // While touches go unheard, the holder's going out of sight or out of the document ends its
  // hold without a scroll.
  /** @param {Element | null} holder */
  function watchHolder(holder) {
    if (holder === watchedHolder) return;
    watchedHolder = holder;
    if (holders !== null) holders.disconnect();
    holders = null;
    const Observer = /** @type {{ IntersectionObserver?: typeof IntersectionObserver }} */ (window)
      .IntersectionObserver;
    if (holder === null || holder === document.documentElement || typeof Observer !== 'function')
      return;
    const frame = frameViewOf(holder);
    let target = holder;
    try {
      if (frame !== null) target = /** @type {Element} */ (frame.frameElement);
    } catch {
      return;
    }
    holders = new Observer(function (entries) {
      for (let i = 0; i < entries.length; i++) {
        if (!(/** @type {IntersectionObserverEntry} */ (entries[i]).isIntersecting)) update(true);
      }
    });
    holders.observe(target);
  }

  /** @param {boolean} [mayTurnOn] false for a scroll that may still be a finger's */
  function update(mayTurnOn) {
    // During a touch the state may only get stricter: once off, nothing to read.
    if (touches > 0 && sent === false) return;
    let canPull;
    /** @type {Element | null} */
    let holder;
    try {
      holder = heldBy();
      canPull = allows(holder);
    } catch {
      // A page that broke the DOM's own methods keeps the last report; the app still has the
      // web view's scroll.
      return;
    }
    const turnsOn = canPull && !sent;
    if (turnsOn && mayTurnOn === false) return;
    if (scrollEnds) {
      watchHolder(holder);
      hearTouches(holder === null);
    }
    if (canPull === sent) return;
    sent = canPull;
    report(canPull);
  }

  // The page's own listeners run after these: whether it cancelled an event is read once its
  // dispatch is over, at the touch's next event or in a task of its own.
  function settlePending() {
    const event = pending;
    pending = null;
    if (event !== null && event.defaultPrevented && touches > 0 && !cancelled) {
      cancelled = true;
      update();
    }
  }

  /** @param {Event} event */
  function watchCancel(event) {
    settlePending();
    if (!event.cancelable || cancelled) return;
    pending = event;
    if (pendingTimer) return;
    pendingTimer = true;
    setTimeout(function () {
      pendingTimer = false;
      settlePending();
    }, 0);
  }

  /** @param {Event} event */
  function touchStarted(event) {
    settlePending();
    const touched = touchedElement(event);
    if (touched !== null) lastTouched = touched;
    watchShadowRoots(event);
    touches = fingersOf(event, touches + 1);
    update();
    watchCancel(event);
  }

  /** @param {Event} event */
  function touchMoved(event) {
    if (touches > 0) watchCancel(event);
  }

  /** @param {Event} event */
  function touchEnded(event) {
    settlePending();
    touches = fingersOf(event, 0);
    if (touches === 0) {
      lastTouched = null;
      cancelled = false;
    }
    update();
  }

  /** @param {Event} event */
  function scrolledSomething(event) {
    const target = /** @type {Node | null} */ (event.target);
    if (!target || typeof target !== 'object') return;
    // The top document's own scroll is read from the window; a frame's document counts by its
    // root element, whose offset is its window's.
    /** @type {Element | null} */
    let element = null;
    if (target.nodeType === 1) element = /** @type {Element} */ (target);
    else if (target.nodeType === 9 && target !== document) {
      element = /** @type {Document} */ (target).documentElement;
    }
    if (element !== null) {
      if (offsetOf(element) > 0) {
        scrolled.add(element);
        // Content moving off its top only holds the pull off, which it is already: a drag
        // through a list costs one read a frame.
        if (!sent) return;
      } else scrolled.delete(element);
    }
    // With touches unheard, a scroll back to the top may be a finger's, still down: the pull
    // comes back when the scrolling has ended.
    update(hearingTouches || !scrollEnds || event.type === 'scrollend');
  }

  // Scroll events are not composed: a shadow root's own listener is the only one that hears
  // its scrollers. Each open root on a touch's path is listened to from then on.
  /** @param {Event} event */
  function watchShadowRoots(event) {
    const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    for (let i = 0; i < path.length; i++) {
      const node = /** @type {Node & { host?: unknown }} */ (path[i]);
      if (node && node.nodeType === 11 && node.host && !watched.has(node)) {
        watched.add(node);
        node.addEventListener('scroll', scrolledSomething, LISTENING);
        node.addEventListener('scrollend', scrolledSomething, LISTENING);
      }
    }
  }

  function firstCheck() {
    checked = true;
    update();
  }

  function checkWhenIdle() {
    const idle = /** @type {{ requestIdleCallback?: unknown }} */ (window).requestIdleCallback;
    if (typeof idle === 'function') {
      idle.call(window, firstCheck, { timeout: IDLE_CHECK_TIMEOUT_MS });
    } else {
      setTimeout(firstCheck, 0);
    }
  }

  /** @type {[string, (event: Event) => void][]} */
  const TOUCH_HANDLERS = [
    ['touchstart', touchStarted],
    ['touchmove', touchMoved],
    ['touchend', touchEnded],
    ['touchcancel', touchEnded],
  ];
  hearTouches(true);
  input.on('scroll', scrolledSomething);
  if (scrollEnds) {
    input.on('scrollend', scrolledSomething);
    // A tap that changed the page (a view replaced, a list closed): looked at once the page's
    // own handlers have run.
    input.on('click', function () {
      if (!hearingTouches) {
        setTimeout(function () {
          update(true);
        }, 0);
      }
    });
  }
  if (options.mouse) {
    input.on('mousedown', touchStarted);
    input.on('mouseup', touchEnded);
    input.on('dragend', touchEnded);
  }
  window.addEventListener(
    'load',
    function (event) {
      if (event.target === document || event.target === window) checkWhenIdle();
    },
    LISTENING,
  );
  window.addEventListener(
    'pageshow',
    function (event) {
      if (/** @type {PageTransitionEvent} */ (event).persisted) checkWhenIdle();
    },
    LISTENING,
  );
  // A restored position or a same-document move after the page has settled.
  window.addEventListener(
    'popstate',
    function () {
      update(true);
    },
    LISTENING,
  );
  window.addEventListener(
    'hashchange',
    function () {
      update(true);
    },
    LISTENING,
  );
  // Injected after the page loaded: it is idle soon.
  if (typeof document !== 'undefined' && document.readyState === 'complete') checkWhenIdle();
  return {
    // The app forgets the state when the web view reports a load start, which a same-document
    // navigation raises too: this sends it again. Before the first check the app's assumption
    // (the pull on) is all there is to send.
    resend() {
      if (!checked && sent) return;
      sent = true;
      update();
    },
    // What the app was last told.
    canPull() {
      return sent;
    },
  };
}
