// @ts-check
// The user's activation as Chrome grants it (blink's user_activation_state, HTML's
// "activation-triggering input event"), the one rule for every page feature that needs the
// user: launches of other apps, share. Checked in Chromium by e2e/activation.e2e.ts.
// - A completed tap: pointerup of a touch or pen. A scroll ends in pointercancel instead, and
//   then no pointerup comes. A pointer listener would send every touch's moves through the
//   page's main thread (pageInput.js), so pointer events are heard only while the pull rule
//   listens to touches anyway. Always heard, at the cost of each touch's start and end only:
//   touchend, which comes either way but is cancelable only for a touch that did not become a
//   scroll (the engine makes a scrolling touch's events uncancelable, its end included;
//   Chromium 156: a tap's touchend is cancelable, a scroll's is not, a touch the page
//   cancelled still is). So a tap with no mouse events after it (the page cancelled the
//   touch, a drag on touch-action: none) counts, as in Chrome, whatever the pull rule does.
// - A mouse press (pointerdown or mousedown of a mouse).
// - A key press, but not Escape nor a modifier key alone.
// - Only events the engine made (isTrusted): a script's dispatchEvent does not count.
// - In the top document and its same-origin frames: a cross-origin frame's input never
//   reaches these windows, so a tap there lends nothing to the top page, and none of the top
//   page's reaches a cross-origin frame.
// - It lasts ACTIVATION_LIFESPAN_MS and one use spends it (consume), as Chrome's share and
//   window.open spend theirs.
// Listened to on each window through the page script's shared listeners (pageInput.js).
import { pageGlobals } from '../../../bridge/page/pageGlobals.js';

// kActivationLifespan (user_activation_state.cc).
export const ACTIVATION_LIFESPAN_MS = 5000;

const INPUT_EVENTS = ['keydown', 'mousedown', 'touchend'];
const POINTER_EVENTS = ['pointerdown', 'pointerup'];
// DOM key values of the modifiers (ui::KeycodeConverter::IsDomKeyForModifier).
const MODIFIER_KEYS = [
  'Accel',
  'Alt',
  'AltGraph',
  'CapsLock',
  'Control',
  'Fn',
  'FnLock',
  'Hyper',
  'Meta',
  'NumLock',
  'ScrollLock',
  'Shift',
  'Super',
  'Symbol',
  'SymbolLock',
];

/**
 * Whether this input event activates the page, as Chrome decides.
 * @param {Event} event
 */
export function isActivationInput(event) {
  if (!event.isTrusted) return false;
  const type = event.type;
  if (type === 'keydown') {
    const key = /** @type {KeyboardEvent} */ (event).key;
    return key !== 'Escape' && MODIFIER_KEYS.indexOf(key) === -1;
  }
  if (type === 'mousedown') return true;
  if (type === 'touchend') return event.cancelable;
  const pointerType = /** @type {PointerEvent} */ (event).pointerType;
  if (type === 'pointerdown') return pointerType === 'mouse';
  if (type === 'pointerup') return pointerType !== 'mouse';
  return false;
}

/**
 * @typedef {{
 *   isActive(): boolean,
 *   consume(): boolean,
 *   eachWindow(attach: (win: Window) => void): void,
 *   onActivation(listener: (fresh: boolean, type: string) => void): void,
 * }} Activation
 */

/**
 * Watches the top document, and each same-origin frame's document as it loads, through the
 * page script's shared listeners.
 * @param {import('../../../bridge/page/pageInput.js').PageInput} input
 * @returns {Activation}
 */
export function watchActivation(input) {
  const own = /** @type {Window} */ (/** @type {unknown} */ (pageGlobals()));
  let activatedAt = -Infinity;
  let spent = true;
  /** @type {((fresh: boolean, type: string) => void)[]} */
  const listeners = [];

  /** @param {Event} event */
  function onInput(event) {
    if (!isActivationInput(event)) return;
    const fresh = !isActive();
    activatedAt = Date.now();
    spent = false;
    for (let i = 0; i < listeners.length; i++) {
      /** @type {(fresh: boolean, type: string) => void} */ (listeners[i])(fresh, event.type);
    }
  }

  function isActive() {
    if (spent || Date.now() - activatedAt > ACTIVATION_LIFESPAN_MS) return false;
    // Where the engine keeps its own state, another API may have spent it (window.open).
    const navigator = /** @type {{ userActivation?: { isActive?: unknown } } | undefined} */ (
      /** @type {unknown} */ (own.navigator)
    );
    const engine = navigator ? navigator.userActivation : undefined;
    return engine === undefined || engine.isActive === true;
  }

  for (let i = 0; i < INPUT_EVENTS.length; i++) {
    input.on(/** @type {string} */ (INPUT_EVENTS[i]), onInput);
  }
  for (let i = 0; i < POINTER_EVENTS.length; i++) {
    input.alongTouches(/** @type {string} */ (POINTER_EVENTS[i]), onInput);
  }
  return {
    isActive: isActive,
    consume: function () {
      if (!isActive()) return false;
      spent = true;
      return true;
    },
    // Runs `attach` on each watched window, now and as same-origin frames load.
    eachWindow: input.eachWindow,
    onActivation: function (listener) {
      listeners.push(listener);
    },
  };
}

// What the web view loads itself (the app's web and engine schemes, launchDecision.ts): no
// launch, so no activation spent.
export const WEB_SCHEMES = [
  'http:',
  'https:',
  'file:',
  'chrome:',
  'data:',
  'javascript:',
  'about:',
  'blob:',
];

// For a page where the watch could not start: nothing is ever active, the safe side.
/** @type {Activation} */
export const NO_ACTIVATION = {
  isActive: function () {
    return false;
  },
  consume: function () {
    return false;
  },
  eachWindow: function () {},
  onActivation: function () {},
};

// A burst of typing is one report every so often; a tap or click, and an activation after one
// was spent or ran out, is reported at once, so the app's own count keeps up with the page's:
// each tap lets the page start one more download, as Chrome's DownloadRequestLimiter resets
// on each user interaction.
const MIN_REPORT_GAP_MS = 500;

/**
 * Reports each activation to the app, and each navigation of a watched document to an
 * address outside the web (tel:, intent:…) that an activation allows, spending it: the app
 * launches another app at once only for such a report. The engine's navigation question
 * carries no frame (RNCWebViewClient.shouldOverrideUrlLoading passes the URL alone), so a
 * navigation no watched document reported, a cross-origin frame's, always asks the user. The
 * Navigation API's navigate event fires in the navigating document before the engine is
 * asked; without it (engines before Chromium 102) every launch asks.
 * @param {Activation} activation
 * @param {{ activation: () => void, launch: (url: string) => void }} report
 */
export function reportActivations(activation, report) {
  let reportedAt = -Infinity;
  let watching = false;
  activation.onActivation(function (fresh, type) {
    // No launch is allowed before the first activation, so none is watched for before it.
    if (!watching) {
      watching = true;
      activation.eachWindow(watchLaunches);
    }
    const now = Date.now();
    if (!fresh && type === 'keydown' && now - reportedAt < MIN_REPORT_GAP_MS) return;
    reportedAt = now;
    send(report.activation);
  });

  /** @param {Window} win */
  function watchLaunches(win) {
    const navigation = /** @type {EventTarget | undefined} */ (
      /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (win)).navigation
    );
    if (!navigation || typeof navigation.addEventListener !== 'function') return;
    navigation.addEventListener('navigate', function (event) {
      if (!event.isTrusted) return;
      const destination = /** @type {{ destination?: { url?: unknown } }} */ (
        /** @type {unknown} */ (event)
      ).destination;
      const url = destination ? destination.url : undefined;
      if (typeof url !== 'string' || isWebAddress(url)) return;
      if (!activation.consume()) return;
      send(function () {
        report.launch(url);
      });
    });
  }
}

/** @param {string} url */
function isWebAddress(url) {
  return WEB_SCHEMES.indexOf(url.slice(0, url.indexOf(':') + 1).toLowerCase()) !== -1;
}

/** @param {() => void} post */
function send(post) {
  try {
    post();
  } catch {
    // The channel is gone: no launch is allowed without asking, which is the safe side.
  }
}
