// @ts-check
// The user's activations in the trusted top document, reported to the app: a launch of another
// app (a tel:, market: or intent: navigation) goes ahead only shortly after one, as Chrome's
// transient user activation allows. The engine's navigation question says neither which frame
// asked nor whether a gesture led to it (RNCWebViewClient.shouldOverrideUrlLoading passes the
// URL alone), so the page's own input is the only sign of the user.
// Chrome's activation-triggering input: a key press (not Escape), a mouse press, the end of a
// touch or pen tap. Only events the engine made count (isTrusted): a script's dispatchEvent,
// the page's or a same-origin frame's, does not; a tap inside a frame is that frame's
// document's event and never reaches this window. Listened to on the window, capture phase,
// passive, so the page's own handlers can neither come first nor be slowed.

const ACTIVATION_EVENTS = ['keydown', 'mousedown', 'pointerup', 'touchend'];
// A burst of input (typing) is one report: the app's window counts from the first.
const MIN_REPORT_GAP_MS = 500;

/**
 * @param {() => void} report sends the report, with the token, to the app
 */
export function reportActivations(report) {
  let reportedAt = -Infinity;
  /** @param {Event} event */
  function onInput(event) {
    if (!event.isTrusted) return;
    if (event.type === 'keydown' && /** @type {KeyboardEvent} */ (event).key === 'Escape') return;
    const now = Date.now();
    if (now - reportedAt < MIN_REPORT_GAP_MS) return;
    reportedAt = now;
    try {
      report();
    } catch {
      // The channel is gone: no launch is allowed without asking, which is the safe side.
    }
  }
  for (let i = 0; i < ACTIVATION_EVENTS.length; i++) {
    window.addEventListener(ACTIVATION_EVENTS[i] ?? '', onInput, { capture: true, passive: true });
  }
}
