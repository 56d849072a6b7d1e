// @ts-check
// Native mode: the Android host injects this before content loads. react-native-webview runs
// it with evaluateJavascript from onPageStarted (RNCWebViewClient.java, onPageStarted ->
// RNCWebView.callInjectedJavaScriptBeforeContentLoaded) into every main-frame document of
// every origin, and the page's own first scripts may already have run. So its first act is to
// compare the document's origin with the trusted ones; anywhere else it leaves at once. Calls
// go out as JSON text through ReactNativeWebView.postMessage, which every frame of every
// origin can reach (RNCWebView.java, createRNCWebViewBridge: addWebMessageListener with the
// rule "*", or addJavascriptInterface): the app checks the sender and the token. The app
// answers by injecting reply.js.
//
// Strict (as a module), so that no function of the page this script calls can reach it
// through `caller` and read its source, the token with it. Until the trust check it reads only
// what a page cannot redefine (location, top; all [LegacyUnforgeable]), so a page of another
// origin runs none of its own code inside this script. The token lives in this closure, never
// in a readable property, and only ever meets the `+` operator and the channel's own
// postMessage, bound once here: a script of the page that replaces JSON.stringify, a toJSON on
// a prototype or ReactNativeWebView.postMessage sees no envelope. Fields the envelope must
// keep (id, kind, token) are written last, so that argument text cannot override them.
import {
  NO_ACTIVATION,
  reportActivations,
  watchActivation,
} from '../../features/launch/page/activation.js';
import { announce, createCalls, install, installed } from './calls.js';
import { interceptDownloads } from '../../features/downloads/page/downloads.js';
import { beforeNavigatorUse } from './navigatorFirstUse.js';
import { pageGlobals } from './pageGlobals.js';
import { NO_INPUT, pageInput } from './pageInput.js';
import { watchPull } from '../../features/pull/page/pullState.js';
import { installWebShare } from '../../features/share/page/webShare.js';
import { installLocationRequest } from '../../features/webPermissions/page/geolocation.js';
import { installCameraChooser } from '../../features/webPermissions/page/cameraChooser.js';
import { installPermissionAnswers } from '../../features/webPermissions/page/permissionAnswers.js';

(function () {
  const trustedOrigins = __ORIGINS__;
  const origin = window.location.origin;
  let trusted = false;
  for (let t = 0; t < trustedOrigins.length; t++) {
    if (trustedOrigins[t] === origin) trusted = true;
  }
  if (!trusted || window.top !== window) return;
  const globalName = __GLOBAL__;
  if (installed(globalName)) return;
  const token = __TOKEN__;
  const stringify = JSON.stringify;
  /** @type {((text: string) => void) | null} */
  let send = null;
  try {
    const channel = /** @type {{ postMessage?: unknown } | undefined} */ (
      pageGlobals().ReactNativeWebView
    );
    if (channel && typeof channel.postMessage === 'function') {
      send = channel.postMessage.bind(channel);
    }
  } catch {
    send = null;
  }

  /** @param {string} fields */
  function post(fields) {
    if (send === null) throw new Error('The Vantor app channel is missing');
    send('{' + fields + ',"token":"' + token + '"}');
  }

  const calls = createCalls(function (id, name, argsJson) {
    post('"args":' + argsJson + ',"name":' + stringify(name) + ',"id":' + id + ',"kind":"call"');
  });

  /**
   * @param {unknown} id
   * @param {unknown} [error]
   */
  function completed(id, error) {
    if (typeof id !== 'number' || !(id > 0) || id % 1 !== 0) return;
    // The app's load-start action comes after it forgot the pull state: it gets it again first.
    pull.resend();
    const fields = typeof error === 'string' ? '"error":' + stringify(error) + ',' : '';
    post(fields + '"id":' + id + ',"kind":"evaluated"');
  }

  // One set of input listeners for the pull rule and the user's activation.
  let input = NO_INPUT;
  try {
    input = pageInput();
  } catch {
    // Neither feature hears input: no pull report (the app has the web view's scroll) and no
    // activation (every launch asks).
  }

  // Reports go out from here on, with the token, so no other frame can turn the pull on. The
  // bridge goes on without them if the watch cannot start: the app has the web view's scroll.
  let pull = { resend: function () {} };
  try {
    pull = watchPull(function (canPull) {
      if (send !== null) post('"canPull":' + (canPull ? 'true' : 'false') + ',"kind":"pull"');
    }, input);
  } catch {
    // as above
  }

  install(
    globalName,
    { callHandler: calls.callHandler, receive: calls.receive, completed: completed },
    __HANDLERS__,
  );
  // The user's taps and key presses, and the launches they allow, with the token: a
  // cross-origin frame can report neither.
  let activation = NO_ACTIVATION;
  try {
    activation = watchActivation(input);
    reportActivations(activation, {
      activation: function () {
        post('"kind":"activation"');
      },
      launch: function (url) {
        post('"url":' + stringify(url) + ',"kind":"launch"');
      },
    });
  } catch {
    // Without reports every launch of another app asks first: the safe side.
  }
  const activated = activation;
  beforeNavigatorUse(function () {
    installWebShare(calls.callHandler, __SHARE_CALL__, activated);
    installLocationRequest(calls.callHandler, __LOCATION_CALL__);
    try {
      installPermissionAnswers(__WEB_PERMISSIONS__);
    } catch {
      // the engine's own answers stay
    }
  });
  if (__CAMERA_CHOOSER__) installCameraChooser(calls.callHandler, __CAMERA_CALL__);
  // Files the page builds and saves with a link; the bridge goes on without it if it fails.
  try {
    interceptDownloads(calls.callHandler, __DOWNLOAD_CALLS__);
  } catch {
    // the engine's own handling stays: it saves nothing
  }
  // Set before the announcement, so a page that awaited the bridge finds it set; the app's
  // load-start action sets it again.
  pageGlobals()[__STANDALONE__] = true;
  announce(__READY_EVENT__);
})();
