// @ts-check
// navigator.geolocation in a page the app trusts: the app asks Android for location first, for
// precise and approximate location in one request, then the page's call goes on to the
// engine. react-native-webview's chrome client asks for precise location alone
// (RNCWebChromeClient.onGeolocationPermissionsShowPrompt), which Android 12+ may ignore
// ("ACCESS_FINE_LOCATION must be requested with ACCESS_COARSE_LOCATION"); once the app holds
// it, the client grants at once. The app is asked once per document; a refusal fails the
// page's calls as the engine's own denial does (code 1, PERMISSION_DENIED).
import { pageGlobals } from '../../../bridge/page/pageGlobals.js';
import { markRefused } from './permissionAnswers.js';

/**
 * @typedef {(name: unknown, ...args: unknown[]) => Promise<unknown>} CallHandler
 * @typedef {(...args: unknown[]) => unknown} Method
 */

/**
 * @param {CallHandler} callHandler the bridge's own call
 * @param {string} callName
 */
export function installLocationRequest(callHandler, callName) {
  const win = pageGlobals();
  const navigator = /** @type {{ geolocation?: Record<string, unknown> } | undefined} */ (
    win.navigator
  );
  const geolocation = navigator ? navigator.geolocation : undefined;
  if (!geolocation) return;
  // Built here, never at the bundle's top: until the trust check the page script reads no
  // global a page could have replaced. The engine's own error type, so that `instanceof
  // GeolocationPositionError` holds and it prints as one (its constructor is not callable);
  // code and message are not enumerable, as the engine's are getters of the prototype.
  const ErrorType = /** @type {{ prototype?: object } | undefined} */ (
    win.GeolocationPositionError
  );
  const DENIED = Object.freeze(
    Object.create(ErrorType && ErrorType.prototype ? ErrorType.prototype : Object.prototype, {
      code: { value: 1 },
      message: { value: 'User denied Geolocation' },
      PERMISSION_DENIED: { value: 1 },
      POSITION_UNAVAILABLE: { value: 2 },
      TIMEOUT: { value: 3 },
    }),
  );
  const getCurrentPosition = /** @type {Method} */ (geolocation.getCurrentPosition);
  const watchPosition = /** @type {Method} */ (geolocation.watchPosition);
  const clearWatch = /** @type {Method} */ (geolocation.clearWatch);
  /** @type {Promise<boolean> | null} */
  let answer = null;
  // Our watch ids, and the engine's once its watch started; null once cleared.
  /** @type {Map<number, unknown>} */
  const watches = new Map();
  let nextWatch = 1;

  function allowed() {
    if (answer === null) {
      answer = callHandler(callName).then(
        function (result) {
          if (result === 'denied') markRefused('geolocation');
          return result !== 'denied';
        },
        function () {
          // An app without the call (an older build): the engine's own path decides.
          return true;
        },
      );
    }
    return answer;
  }

  /**
   * Runs `start` once the app answered, or reports the denial to the page's error callback.
   * @param {unknown} onError
   * @param {() => void} start
   */
  function whenAllowed(onError, start) {
    allowed().then(function (yes) {
      if (yes) start();
      else if (typeof onError === 'function') onError(DENIED);
    });
  }

  /** @type {Method} */
  function getCurrentPositionAfterAsking(success, error, options) {
    // A call the engine refuses throws at once, as without the app.
    if (typeof success !== 'function') return getCurrentPosition.call(geolocation, success);
    whenAllowed(error, function () {
      getCurrentPosition.call(geolocation, success, error, options);
    });
    return undefined;
  }

  /** @type {Method} */
  function watchPositionAfterAsking(success, error, options) {
    if (typeof success !== 'function') return watchPosition.call(geolocation, success);
    const id = nextWatch++;
    watches.set(id, undefined);
    whenAllowed(error, function () {
      if (watches.has(id))
        watches.set(id, watchPosition.call(geolocation, success, error, options));
    });
    return id;
  }

  /** @type {Method} */
  function clearWatchOfEither(id) {
    const engineId = watches.get(/** @type {number} */ (id));
    watches.delete(/** @type {number} */ (id));
    if (engineId !== undefined) clearWatch.call(geolocation, engineId);
    return undefined;
  }

  const methods = /** @type {[string, Method][]} */ ([
    ['getCurrentPosition', getCurrentPositionAfterAsking],
    ['watchPosition', watchPositionAfterAsking],
    ['clearWatch', clearWatchOfEither],
  ]);
  for (let i = 0; i < methods.length; i++) {
    const entry = /** @type {[string, Method]} */ (methods[i]);
    Object.defineProperty(geolocation, entry[0], {
      value: entry[1],
      configurable: true,
      writable: true,
    });
  }
}
