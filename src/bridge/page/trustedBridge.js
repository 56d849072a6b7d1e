// @ts-check
import { pageGlobals } from './pageGlobals.js';

/**
 * The bridge of a trusted document, or null: a page of another origin may have defined a
 * global of the same name, and must get neither replies nor the ids of the app's actions.
 * @param {readonly string[]} origins
 * @param {string} globalName
 * @returns {import('../protocol').PageScriptBridge | null}
 */
export function trustedBridge(origins, globalName) {
  for (let i = 0; i < origins.length; i++) {
    if (origins[i] === window.location.origin) {
      const found = pageGlobals()[globalName];
      return found ? /** @type {import('../protocol').PageScriptBridge} */ (found) : null;
    }
  }
  return null;
}
