// @ts-check
import { cover } from './cover.js';
import { pageGlobals } from './pageGlobals.js';

// The kinds of the app's PageAction type: a kind renamed there fails the type check here.
/** @typedef {import('../pageActions').PageAction['kind']} PageActionKind */
/** @type {PageActionKind} */
const SET_STANDALONE = 'setStandalone';
/** @type {PageActionKind} */
const NOTIFY = 'notify';
/** @type {PageActionKind} */
const NAVIGATE = 'navigate';
/** @type {PageActionKind} */
const COVER = 'cover';

/**
 * @param {unknown} kind
 * @returns {boolean}
 */
export function isPageActionKind(kind) {
  return kind === SET_STANDALONE || kind === NOTIFY || kind === NAVIGATE || kind === COVER;
}

/**
 * In a document of another origin, the actions that carry nothing of the app's; the others
 * do nothing there. Nothing of the action but the cover's flag reaches the page's code.
 * @param {{ kind?: unknown, covered?: unknown }} action
 * @param {{ standalone: string }} names
 */
export function performAnywhere(action, names) {
  if (action.kind === SET_STANDALONE) pageGlobals()[names.standalone] = true;
  else if (action.kind === COVER) cover(action.covered === true);
}

/**
 * Performs one of the app's page actions, given as data: nothing in it is run as code.
 * Throws when a notification lacks its text type or text.
 * @param {{ kind?: unknown, type?: unknown, text?: unknown, url?: unknown, covered?: unknown }} action
 * @param {{ standalone: string, messageEvent: string }} names
 */
export function perform(action, names) {
  if (action.kind === SET_STANDALONE) {
    pageGlobals()[names.standalone] = true;
  } else if (
    action.kind === NOTIFY &&
    typeof action.type === 'string' &&
    typeof action.text === 'string'
  ) {
    window.dispatchEvent(
      new CustomEvent(names.messageEvent, { detail: { type: action.type, text: action.text } }),
    );
  } else if (action.kind === COVER) {
    cover(action.covered === true);
  } else if (action.kind === NAVIGATE) {
    // Web addresses only: the page is sent somewhere, never handed code (javascript:).
    const url = typeof action.url === 'string' ? new URL(action.url) : null;
    if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      throw new TypeError('A navigation needs an http or https address');
    }
    window.location.assign(url.href);
  } else {
    throw new TypeError('A page notification needs a text type and text');
  }
}
