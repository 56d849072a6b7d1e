// @ts-check
// The web preview's pull gesture: a mouse drag down that starts near the top of the frame, as
// a thumb's pull starts near the top of a phone's screen. Whether it may reload is the pull
// rule's (pullState.js) and the app's; this only says that the drag was long enough.

// Where the drag must start (from the frame's top) and how far down it must go, in CSS pixels.
const START_ZONE_PX = 96;
const PULL_DISTANCE_PX = 64;

/**
 * @param {() => void} pulled called when the button comes up after a long enough drag
 */
export function watchMousePull(pulled) {
  /** @type {number | null} */
  let startY = null;
  let far = false;
  const listening = { capture: true, passive: true };
  window.addEventListener(
    'mousedown',
    function (event) {
      const down = event.button === 0 && event.clientY <= START_ZONE_PX;
      startY = down ? event.clientY : null;
      far = false;
    },
    listening,
  );
  window.addEventListener(
    'mousemove',
    function (event) {
      if (startY !== null && event.clientY - startY >= PULL_DISTANCE_PX) far = true;
    },
    listening,
  );
  /** @param {MouseEvent} event */
  function released(event) {
    const wasPull = startY !== null && (far || event.clientY - startY >= PULL_DISTANCE_PX);
    startY = null;
    far = false;
    if (wasPull) pulled();
  }
  window.addEventListener('mouseup', released, listening);
  // A drag that starts on selected text becomes the browser's drag and drop: no mouseup comes.
  window.addEventListener('dragend', released, listening);
}
