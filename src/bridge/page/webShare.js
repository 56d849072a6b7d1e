// @ts-check
// navigator.share and navigator.canShare, for a page the app trusts, settled as Chrome settles
// them (blink's NavigatorShare::share): a share in progress first (InvalidStateError), then the
// data (TypeError), then the user's activation (NotAllowedError). The app shares text, a title
// and an address; it answers "dismissed" (AbortError) when it can tell, or fails (DataError).
// Files are not supported: canShare says false and share refuses them.
import { pageGlobals } from './pageGlobals.js';

/**
 * @typedef {{ title?: string, text?: string, url?: string }} ShareContent
 * @typedef {(name: unknown, ...args: unknown[]) => Promise<unknown>} CallHandler
 */

/**
 * The text of a share field as WebIDL's USVString conversion makes it; undefined when absent.
 * @param {unknown} value
 */
function field(value) {
  return value === undefined ? undefined : String(value);
}

/**
 * The data the app gets, or the TypeError's message.
 * @param {unknown} data
 * @param {string} base
 * @returns {{ content: ShareContent } | { problem: string }}
 */
export function shareContentOf(data, base) {
  if (data === undefined || data === null) data = {};
  if (typeof data !== 'object') return { problem: 'The share data must be an object' };
  const given = /** @type {Record<string, unknown>} */ (data);
  const files = given.files;
  if (
    files !== undefined &&
    files !== null &&
    Number(/** @type {{length?: unknown}} */ (files).length) > 0
  ) {
    return { problem: 'Sharing files is not supported in this app' };
  }
  const title = field(given.title);
  const text = field(given.text);
  const address = field(given.url);
  if (title === undefined && text === undefined && address === undefined) {
    return { problem: 'No known share data fields supplied: give a title, a text or a url' };
  }
  /** @type {ShareContent} */
  const content = {};
  if (title !== undefined) content.title = title;
  if (text !== undefined) content.text = text;
  if (address !== undefined) {
    let url;
    try {
      url = new URL(address, base);
    } catch {
      return { problem: 'Invalid URL' };
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return { problem: 'Invalid URL' };
    content.url = url.href;
  }
  return { content: content };
}

/**
 * Defines navigator.share and navigator.canShare, unless the browser has its own share.
 * @param {CallHandler} callHandler the bridge's own call, with the app's share call name
 * @param {string} callName
 * @param {import('./activation.js').Activation} activation the user's, which a share spends
 */
export function installWebShare(callHandler, callName, activation) {
  const win = pageGlobals();
  if (!win.navigator || 'share' in /** @type {object} */ (win.navigator)) return;
  const navigator = /** @type {Record<string, unknown>} */ (win.navigator);
  const Exception = /** @type {typeof DOMException} */ (win.DOMException);
  let inProgress = false;

  /** @param {unknown} data */
  function canShare(data) {
    return 'content' in shareContentOf(data, String(/** @type {Location} */ (win.location).href));
  }

  /**
   * @param {unknown} data
   * @returns {Promise<void>}
   */
  function share(data) {
    return new Promise(function (resolve, reject) {
      if (inProgress) {
        reject(new Exception('An earlier share has not yet completed.', 'InvalidStateError'));
        return;
      }
      const checked = shareContentOf(data, String(/** @type {Location} */ (win.location).href));
      if ('problem' in checked) {
        reject(new TypeError(checked.problem));
        return;
      }
      if (!activation.consume()) {
        reject(
          new Exception(
            'Must be handling a user gesture to perform a share request.',
            'NotAllowedError',
          ),
        );
        return;
      }
      inProgress = true;
      callHandler(callName, checked.content).then(
        function (outcome) {
          inProgress = false;
          if (outcome === 'dismissed') reject(new Exception('Share canceled', 'AbortError'));
          else resolve(undefined);
        },
        function (/** @type {unknown} */ error) {
          inProgress = false;
          const message = error instanceof Error ? error.message : String(error);
          reject(new Exception('Share failed: ' + message, 'DataError'));
        },
      );
    });
  }

  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(navigator, 'canShare', {
    value: canShare,
    configurable: true,
    writable: true,
  });
}
