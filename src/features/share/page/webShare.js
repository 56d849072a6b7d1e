// @ts-check
// navigator.share and navigator.canShare, for a page the app trusts, settled as Chrome settles
// them (blink's navigator_share.cc, NavigatorShare::share): the permissions policy first
// (NotAllowedError "Permission denied"), a share in progress (InvalidStateError), then the
// user's activation, spent by the call (NotAllowedError), then the data (TypeError), the url
// resolved against the document's base URL. The app shares text, a title and an address; a
// dismissed sheet and one that failed both reject with AbortError, as Blink's ShareError
// CANCELED and INTERNAL_ERROR do: Chrome never rejects with DataError. Files are not
// supported: canShare says false and share refuses them as Chrome refuses files it will not
// share (NotAllowedError "Permission denied").
import { pageGlobals } from '../../../bridge/page/pageGlobals.js';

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

// Chrome's text for the checks it throws from, before the check's own message.
const FAILED = "Failed to execute 'share' on 'Navigator': ";
const NO_FIELDS =
  'No known share data fields supplied. If using only new fields (other than title, text and ' +
  'url), you must feature-detect them first.';

/**
 * The data the app gets, or the TypeError's message (blink's CanShareInternal). `files` says
 * the data holds files, which the app cannot share.
 * @param {unknown} data
 * @param {string} base the document's base URL
 * @returns {{ content: ShareContent, files: boolean } | { problem: string }}
 */
export function shareContentOf(data, base) {
  if (data === undefined || data === null) data = {};
  if (typeof data !== 'object') return { problem: 'The share data must be an object' };
  const given = /** @type {Record<string, unknown>} */ (data);
  const list = given.files;
  const files =
    list !== undefined &&
    list !== null &&
    Number(/** @type {{length?: unknown}} */ (list).length) > 0;
  const title = field(given.title);
  const text = field(given.text);
  const address = field(given.url);
  if (title === undefined && text === undefined && address === undefined && !files) {
    return { problem: NO_FIELDS };
  }
  /** @type {ShareContent} */
  const content = {};
  if (title !== undefined) content.title = title;
  if (text !== undefined) content.text = text;
  if (address !== undefined) {
    let url;
    let baseProtocol = '';
    try {
      url = new URL(address, base);
      baseProtocol = new URL(base).protocol;
    } catch {
      return { problem: 'Invalid URL' };
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.protocol !== baseProtocol) {
      return { problem: 'Invalid URL' };
    }
    content.url = url.href;
  }
  return { content: content, files: files };
}

/**
 * Defines navigator.share and navigator.canShare, unless the browser has its own share.
 * @param {CallHandler} callHandler the bridge's own call, with the app's share call name
 * @param {string} callName
 * @param {import('../../launch/page/activation.js').Activation} activation the user's, which a
 *   share spends
 */
export function installWebShare(callHandler, callName, activation) {
  const win = pageGlobals();
  if (!win.navigator || 'share' in /** @type {object} */ (win.navigator)) return;
  const navigator = /** @type {Record<string, unknown>} */ (win.navigator);
  const Exception = /** @type {typeof DOMException} */ (win.DOMException);
  let inProgress = false;

  const doc = /** @type {Document} */ (win.document);

  // Chromium's permissions policy for web-share, where the engine knows the feature; a top
  // document is allowed it by default.
  function policyAllows() {
    const policy = /** @type {{ features?: unknown, allowsFeature?: unknown } | undefined} */ (
      /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (doc)).featurePolicy
    );
    if (!policy || typeof policy.features !== 'function') return true;
    if (/** @type {() => string[]} */ (policy.features).call(policy).indexOf('web-share') === -1) {
      return true;
    }
    return /** @type {(name: string) => boolean} */ (policy.allowsFeature).call(
      policy,
      'web-share',
    );
  }

  /** @param {unknown} data */
  function canShare(data) {
    if (!policyAllows()) return false;
    const checked = shareContentOf(data, String(doc.baseURI));
    return 'content' in checked && !checked.files;
  }

  /**
   * @param {unknown} data
   * @returns {Promise<void>}
   */
  function share(data) {
    return new Promise(function (resolve, reject) {
      /** @param {string} message */
      function notAllowed(message) {
        reject(new Exception(FAILED + message, 'NotAllowedError'));
      }
      if (!policyAllows()) return notAllowed('Permission denied');
      if (inProgress) {
        reject(
          new Exception(FAILED + 'An earlier share has not yet completed.', 'InvalidStateError'),
        );
        return;
      }
      // Spent by the call, whatever the data: Chrome consumes it before it checks them.
      if (!activation.consume()) {
        return notAllowed('Must be handling a user gesture to perform a share request.');
      }
      const checked = shareContentOf(data, String(doc.baseURI));
      if ('problem' in checked) {
        reject(new TypeError(FAILED + checked.problem));
        return;
      }
      if (checked.files) return notAllowed('Permission denied');
      inProgress = true;
      callHandler(callName, checked.content).then(
        function (outcome) {
          inProgress = false;
          if (outcome === 'dismissed') reject(new Exception('Share canceled', 'AbortError'));
          else resolve(undefined);
        },
        function () {
          inProgress = false;
          reject(new Exception('Share failed', 'AbortError'));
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
