// @ts-check

/**
 * The window as a record of its globals, for the names the app pastes in at run time.
 * @returns {Record<string, unknown>}
 */
export function pageGlobals() {
  return /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window));
}
