// @ts-check
// navigator.permissions.query for location, camera and microphone in a page the app trusts,
// telling what the app will do: 'denied' for a feature the build does not declare (the app
// answers 'denied' without asking) and, for the rest of the document, after the app refused
// it; otherwise the engine's own answer. The answer is the engine's own PermissionStatus with
// its state shadowed, so instanceof, onchange and addEventListener behave as without the app.
import { pageGlobals } from '../../../bridge/page/pageGlobals.js';

/** @typedef {'geolocation' | 'camera' | 'microphone'} WebFeature */

// The refusals of this document, set by the location and camera requests. A plain object: it
// is made when the bundle loads, before the trust check, and reads no global.
/** @type {Record<WebFeature, boolean>} */
const refused = { geolocation: false, camera: false, microphone: false };

/** @param {WebFeature} feature */
export function markRefused(feature) {
  refused[feature] = true;
}

/**
 * @param {readonly string[] | null} declared the web features the build declares; null: all
 */
export function installPermissionAnswers(declared) {
  const win = pageGlobals();
  const navigator = /** @type {{ permissions?: { query?: unknown } } | undefined} */ (
    win.navigator
  );
  const permissions = navigator ? navigator.permissions : undefined;
  if (!permissions || typeof permissions.query !== 'function') return;
  const query = /** @type {(descriptor: unknown) => Promise<object>} */ (permissions.query);

  /** @param {unknown} name */
  function deniedByApp(name) {
    if (name !== 'geolocation' && name !== 'camera' && name !== 'microphone') return false;
    return refused[name] || (declared !== null && declared.indexOf(name) === -1);
  }

  Object.defineProperty(permissions, 'query', {
    configurable: true,
    writable: true,
    value: function queryAsTheAppAnswers(/** @type {unknown} */ descriptor) {
      const answer = query.call(permissions, descriptor);
      const name =
        descriptor !== null && typeof descriptor === 'object'
          ? /** @type {{ name?: unknown }} */ (descriptor).name
          : undefined;
      if (!deniedByApp(name)) return answer;
      return answer.then(function (status) {
        Object.defineProperty(status, 'state', {
          configurable: true,
          enumerable: true,
          get: function () {
            return 'denied';
          },
        });
        return status;
      });
    },
  });
}
