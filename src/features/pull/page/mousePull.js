// @ts-check
// The web preview's pull gesture: a mouse drag down that starts near the top of the frame, as
// a thumb's pull starts near the top of a phone's screen. Whether it may reload is the pull
// rule's (pullState.js) and the app's; this only says that the drag was long enough.

// Where the drag must start (from the frame's top) and how far down it must go, in CSS pixels.
const START_ZONE_PX = 96;
const PULL_DISTANCE_PX = 64;

/**
 * @param {() => void} pulled called when the button comes up after a long enough drag
 * @param {import('../../../bridge/page/pageInput.js').PageInput} input the page script's shared
 *   listeners
 */
export function watchMousePull(pulled, input) {
  /** @type {number | null} */
  let startY = null;
  let far = false;
  // Only this document's own events: a frame's coordinates are its own.
  input.on('mousedown', function (event, win) {
    if (win !== window) return;
    const mouse = /** @type {MouseEvent} */ (event);
    const down = mouse.button === 0 && mouse.clientY <= START_ZONE_PX;
    startY = down ? mouse.clientY : null;
    far = false;
  });
  input.on('mousemove', function (event, win) {
    if (win !== window) return;
    const mouse = /** @type {MouseEvent} */ (event);
    if (startY !== null && mouse.clientY - startY >= PULL_DISTANCE_PX) far = true;
  });
  /**
   * @param {Event} event
   * @param {Window} win
   */
  function released(event, win) {
    if (win !== window) return;
    const mouse = /** @type {MouseEvent} */ (event);
    const wasPull = startY !== null && (far || mouse.clientY - startY >= PULL_DISTANCE_PX);
    startY = null;
    far = false;
    if (wasPull) pulled();
  }
  input.on('mouseup', released);
  // A drag that starts on selected text becomes the browser's drag and drop: no mouseup comes.
  input.on('dragend', released);
}
