// @ts-check
import { pageGlobals } from './pageGlobals.js';

/**
 * Performs one of the app's page actions, given as data: nothing in it is run as code.
 * Throws when a notification lacks its text type or text.
 * @param {{ kind?: unknown, type?: unknown, text?: unknown }} action
 * @param {{ standalone: string, messageEvent: string }} names
 */
export function perform(action, names) {
  if (action.kind === 'setStandalone') {
    pageGlobals()[names.standalone] = true;
  } else if (
    action.kind === 'notify' &&
    typeof action.type === 'string' &&
    typeof action.text === 'string'
  ) {
    window.dispatchEvent(
      new CustomEvent(names.messageEvent, { detail: { type: action.type, text: action.text } }),
    );
  } else {
    throw new TypeError('A standaloneMessage needs a text type and text');
  }
}
