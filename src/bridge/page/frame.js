// @ts-check
// Frame mode: served to a page shown in an iframe (the web preview). It waits for an
// {kind: 'init', token} message from its parent window at one of the app origins built into
// it, then talks to that parent and origin only. It runs no code: the app's page actions
// arrive as data messages, and its reload as {kind: 'reload', token}. Once the init came, `standalone` is set and the bridge announced.
// The app sends the init at each load of the frame, and again when the script says {kind:
// 'hello'} as it installs: a page that loads it after its load event connects all the same.
// Calls made before the init wait for it, and fail with what to check when it does not come.
import { announce, createCalls, install, installed } from './calls.js';
import { messageOf } from './messageOf.js';
import { watchMousePull } from '../../features/pull/page/mousePull.js';
import { isPageActionKind, perform } from './perform.js';
import { installOneWindow } from './oneWindow.js';
import { NO_INPUT, pageInput } from './pageInput.js';
import { watchPull } from '../../features/pull/page/pullState.js';
import { NO_ACTIVATION, watchActivation } from '../../features/launch/page/activation.js';
import { installWebShare } from '../../features/share/page/webShare.js';

(function () {
  const globalName = __GLOBAL__;
  const appOrigins = __ORIGINS__;
  // A page that is not framed has nobody to talk to, so it gets no bridge.
  if (window.parent === window || installed(globalName)) return;
  const names = { standalone: __STANDALONE__, messageEvent: __MESSAGE_EVENT__ };
  const parse = JSON.parse;
  const parentWindow = window.parent;
  /** @type {string | null} */
  let parentOrigin = null;
  /** @type {string | null} */
  let token = null;
  /** @typedef {(token: string | null) => Record<string, unknown>} Build */
  /** @type {Build[]} */
  let waiting = [];
  // The ids of the calls among them.
  /** @type {number[]} */
  let waitingCalls = [];
  const INIT_WAIT_MS = 10000;

  // Envelopes are built with the token as object literals once it is known: a literal
  // defines its fields, so no setter on a prototype ever sees the token.
  /** @param {Build} build */
  function post(build) {
    if (parentOrigin === null) waiting.push(build);
    else parentWindow.postMessage(build(token), parentOrigin);
  }

  const calls = createCalls(function (id, name, argsJson) {
    const args = parse(argsJson);
    if (parentOrigin === null) waitingCalls.push(id);
    post(function (t) {
      return { args: args, name: name, id: id, kind: 'call', token: t };
    });
  });

  // No init in time: the page is framed by something that is not the app at these origins,
  // or the app does not trust the page's origin. The calls so far fail, saying so.
  setTimeout(function () {
    if (parentOrigin !== null) return;
    const failed = waitingCalls;
    waitingCalls = [];
    waiting = [];
    for (let i = 0; i < failed.length; i++) {
      calls.receive({
        kind: 'reply',
        id: failed[i],
        error:
          'The Vantor app did not connect to this page within ' +
          INIT_WAIT_MS +
          ' ms: the page must be framed by the app at ' +
          appOrigins.join(' or ') +
          ', and its origin (' +
          window.location.origin +
          ') must be the start address or one of VANTOR_EXTRA_TRUSTED_ORIGINS',
      });
    }
  }, INIT_WAIT_MS);

  /**
   * @param {number} id
   * @param {string | undefined} failure
   */
  function completed(id, failure) {
    // The app forgot the pull state at the frame's load: it gets it again first.
    pull.resend();
    post(function (t) {
      return typeof failure === 'string'
        ? { error: failure, id: id, kind: 'evaluated', token: t }
        : { id: id, kind: 'evaluated', token: t };
    });
  }

  /**
   * @param {string} value
   * @param {readonly string[]} origins
   */
  function isOneOf(value, origins) {
    for (let i = 0; i < origins.length; i++) if (origins[i] === value) return true;
    return false;
  }

  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow) return;
    /** @type {unknown} */
    const received = event.data;
    if (!received || typeof received !== 'object') return;
    const data = /** @type {Record<string, unknown>} */ (received);
    if (parentOrigin === null) {
      if (data.kind !== 'init' || typeof data.token !== 'string' || data.token === '') return;
      if (!isOneOf(event.origin, appOrigins)) return;
      token = data.token;
      parentOrigin = event.origin;
      perform({ kind: 'setStandalone' }, names);
      const queued = waiting;
      waiting = [];
      waitingCalls = [];
      for (let i = 0; i < queued.length; i++) post(/** @type {Build} */ (queued[i]));
      // Announced only now: before the init the page is not known to be in the app.
      announce(__READY_EVENT__);
      // The init is answered with the pull state: the app forgot it at the frame's load, and
      // learns that this document has the script, so a reload may reload it.
      reportPull(false);
      return;
    }
    if (event.origin !== parentOrigin) return;
    if (data.kind === 'reload') {
      // The app's reload reloads this document, as the phone's does: from the app's window
      // and origin, with the token it gave.
      if (data.token === token) window.location.reload();
    } else if (data.kind === 'reply') {
      calls.receive(data);
    } else if (isPageActionKind(data.kind) && typeof data.id === 'number') {
      /** @type {string | undefined} */
      let failure;
      try {
        perform(data, names);
      } catch (error) {
        failure = messageOf(error);
      }
      completed(data.id, failure);
    }
  });

  /** @param {boolean} pulled */
  function reportPull(pulled) {
    const canPull = pull.canPull();
    post(function (t) {
      return { canPull: canPull, pulled: pulled, kind: 'pull', token: t };
    });
  }
  // One set of input listeners for the pull, the preview's mouse pull and the activation.
  let input = NO_INPUT;
  try {
    input = pageInput();
  } catch {
    // none of them hears input
  }
  let pull = { resend: function () {}, canPull: () => true };
  try {
    pull = watchPull(
      function () {
        reportPull(false);
      },
      input,
      { mouse: true },
    );
    watchMousePull(function () {
      reportPull(true);
    }, input);
  } catch {
    // The bridge goes on without the preview's pull.
  }

  install(globalName, { callHandler: calls.callHandler, receive: calls.receive }, __HANDLERS__);
  // The browser's own share where it has one; otherwise the app's, shown in the side panel.
  let activation = NO_ACTIVATION;
  try {
    activation = watchActivation(input);
  } catch {
    // No share without the user, the safe side.
  }
  installWebShare(calls.callHandler, __SHARE_CALL__, activation);
  installOneWindow();
  // To the app origins only: the browser drops it for a parent of any other origin. It
  // carries nothing; the app answers with the init, to its trusted origins only.
  for (let i = 0; i < appOrigins.length; i++) {
    parentWindow.postMessage({ kind: 'hello' }, /** @type {string} */ (appOrigins[i]));
  }
})();
