// @ts-check
import { pageGlobals } from './pageGlobals.js';

/**
 * Whether the current document is of a trusted origin. It reads only what a page cannot
 * redefine (window, location and its origin are [LegacyUnforgeable]) and compares strings:
 * no code of a page of another origin runs before the answer.
 * @param {readonly string[]} origins
 */
export function isTrustedDocument(origins) {
  const origin = window.location.origin;
  for (let i = 0; i < origins.length; i++) {
    if (origins[i] === origin) return true;
  }
  return false;
}

/**
 * The bridge of a trusted document, or null: a page of another origin may have defined a
 * global of the same name, and must get neither replies nor the ids of the app's actions.
 * @param {readonly string[]} origins
 * @param {string} globalName
 * @returns {import('../protocol').PageScriptBridge | null}
 */
export function trustedBridge(origins, globalName) {
  if (!isTrustedDocument(origins)) return null;
  const found = pageGlobals()[globalName];
  return found ? /** @type {import('../protocol').PageScriptBridge} */ (found) : null;
}
