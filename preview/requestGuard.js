// @ts-check
const { Buffer } = require('node:buffer');
// The one rule every server of the preview keeps, Expo's dev server (Metro) included: the
// answers of a server on this machine must not reach another site through the browser.
// - Host must be one of the server's own loopback names and ports, as the browser addressed
//   it (127.0.0.1, localhost, [::1]); a page whose name was rebound to 127.0.0.1 sends its own
//   name, and gets 403 (Vite's server.allowedHosts).
// - A websocket from a browser must come from the server's own origin; browsers always send
//   Origin, `Origin: null` (a sandboxed or file page) is refused, and a local tool that sends
//   none may connect (Vite's websocket Origin check; Next.js refusing `Origin: null`).
// - A request target, Host or Origin that does not parse gets 400, never an exception
//   (webpack-dev-server answering malformed headers).
// - Every answer names who may frame it: `frame-ancestors 'none'` unless the handler says
//   otherwise, so a page proxied from Metro is not framed either.
// - On a dev server (Metro, and the dev preview's front that forwards to it), a request that
//   is not a GET or HEAD, or one to an endpoint that changes files or starts programs, comes
//   from the server's own origin or from a local tool that sends neither Origin nor fetch
//   metadata; from another origin of this machine it gets 403. A no-cors POST from a page on
//   another port reaches the server like any other (CORS only hides the answer), so the
//   server must refuse it itself.

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})$/i;
const MAX_QUOTED = 80;

/** @typedef {{ status: 400 | 403, text: string }} Refusal */
/**
 * @typedef {object} GuardRule
 * @property {readonly number[]} ports the server's own ports; a server that others forward
 *   to (Metro behind the preview) lists theirs too, since the Host header is passed on
 * @property {boolean} [ownOriginWrites] a dev server: writes and side effects from its own
 *   origin only
 */

// Endpoints of Expo's dev server that change files or start programs (@expo/cli 57,
// start/server): POST /open-stack-frame opens the editor (metro/dev-server/
// createMetroMiddleware.js), POST /_expo/touch writes a file into the project
// (middleware/CreateFileMiddleware.js), POST /_expo/open launches a device or simulator
// (middleware/OpenMiddleware.js), and /open-debugger launches the debugger, by GET too behind
// an experiment (@react-native/dev-middleware, openDebuggerMiddleware.js). Whatever the method,
// they are for this server's own pages. Connect matches a mount path case-insensitively, and
// its sub-paths too.
const SIDE_EFFECT_PATHS = ['/open-stack-frame', '/open-debugger', '/_expo/touch', '/_expo/open'];

/** @param {string} pathname */
function hasSideEffects(pathname) {
  const lower = pathname.toLowerCase();
  return SIDE_EFFECT_PATHS.some((path) => lower === path || lower.startsWith(`${path}/`));
}

/**
 * A dev server's writes and side effects: from its own origin, or from a local tool. A browser
 * sends Origin with every request but a GET or HEAD, and fetch metadata with every request.
 * @param {string} method
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {string} pathname
 * @param {string} host a Host header hostRefusal accepted
 * @returns {Refusal | null}
 */
function crossOriginWriteRefusal(method, headers, pathname, host) {
  const safe = method === 'GET' || method === 'HEAD';
  if (safe && !hasSideEffects(pathname)) return null;
  const { origin } = headers;
  const site = headers['sec-fetch-site'];
  const ownOrigin = origin === undefined || origin.toLowerCase() === `http://${host.toLowerCase()}`;
  const ownSite = site === undefined || site === 'same-origin' || (site === 'none' && safe);
  if (ownOrigin && ownSite) return null;
  return {
    status: 403,
    text: `${method} ${quoted(pathname)} from ${quoted(origin ?? `a ${String(site)} page`)} is refused: a dev server takes writes and side effects from its own pages and local tools only`,
  };
}

/** @param {string} text */
function quoted(text) {
  return JSON.stringify(text.length > MAX_QUOTED ? `${text.slice(0, MAX_QUOTED)}…` : text);
}

/**
 * @param {string | undefined} host the Host header
 * @param {readonly number[]} ports
 * @returns {Refusal | null}
 */
function hostRefusal(host, ports) {
  if (host === undefined || host === '') return { status: 400, text: 'No Host header' };
  const match = LOOPBACK_HOST.exec(host);
  if (match === null || !ports.includes(Number(match[2]))) {
    return {
      status: 403,
      text: `Host ${quoted(host)} is not this server's own address; open it at 127.0.0.1, localhost or [::1] with its port`,
    };
  }
  return null;
}

/**
 * Whether an Origin header is one of the given origins: a missing, opaque ("null") or
 * unknown one is not.
 * @param {string | undefined} origin
 * @param {readonly string[]} allowed
 */
function originAllowed(origin, allowed) {
  return origin !== undefined && origin !== 'null' && allowed.includes(origin);
}

/**
 * A websocket's Origin: none (a local tool), or the server's own as the browser addressed it.
 * @param {string | undefined} origin
 * @param {string} host a Host header hostRefusal accepted
 * @returns {Refusal | null}
 */
function upgradeOriginRefusal(origin, host) {
  if (origin === undefined) return null;
  if (origin === 'null')
    return { status: 403, text: 'Websockets from an opaque origin (Origin: null) are refused' };
  if (origin.toLowerCase() !== `http://${host.toLowerCase()}`) {
    return {
      status: 403,
      text: `Websockets from ${quoted(origin)} are refused: only this server's own pages may connect`,
    };
  }
  return null;
}

/**
 * What is wrong with a request, or null when it may be answered.
 * @param {import('node:http').IncomingMessage} request
 * @param {GuardRule} rule
 * @param {boolean} upgrade
 * @returns {Refusal | null}
 */
function requestRefusal(request, rule, upgrade) {
  let pathname = '';
  try {
    pathname = new URL(request.url ?? '', 'http://request.invalid').pathname;
  } catch {
    return { status: 400, text: 'The request target does not parse' };
  }
  const { host, origin } = request.headers;
  const refused = hostRefusal(host, rule.ports);
  if (refused !== null || host === undefined) return refused;
  if (upgrade) return upgradeOriginRefusal(origin, host);
  if (rule.ownOriginWrites === true) {
    const write = crossOriginWriteRefusal(
      (request.method ?? 'GET').toUpperCase(),
      request.headers,
      pathname,
      host,
    );
    if (write !== null) return write;
  }
  return scriptRefusal(request.headers, pathname);
}

// The one script meant for pages of other sites: a web developer's page loads the bridge.
const SHARED_SCRIPT = '/vantor-bridge.js';

/**
 * A script tag of another origin's page (no CORS, so no Origin) could run the dev bundle in
 * that page and read what it holds: the browser says so in its fetch metadata, and the answer
 * is 403 (Vite's check of `Sec-Fetch-Mode: no-cors` from anywhere but the same origin). A page
 * on another port of this machine is `same-site`, not `cross-site`: ports do not make a site.
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {string} pathname
 * @returns {Refusal | null}
 */
function scriptRefusal(headers, pathname) {
  if (
    headers['sec-fetch-mode'] === 'no-cors' &&
    headers['sec-fetch-dest'] === 'script' &&
    headers['sec-fetch-site'] !== 'same-origin' &&
    pathname !== SHARED_SCRIPT
  ) {
    return { status: 403, text: "Scripts of this server are not for other origins' pages" };
  }
  return null;
}

const REFUSAL_HEADERS = {
  'Content-Type': 'text/plain; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "frame-ancestors 'none'",
  Connection: 'close',
};

/**
 * @param {import('node:stream').Duplex} socket
 * @param {Refusal} refusal
 */
function refuseUpgrade(socket, refusal) {
  socket.on('error', () => socket.destroy());
  const body = Buffer.from(`${refusal.text}\n`);
  const head = [
    `HTTP/1.1 ${refusal.status} ${refusal.status === 400 ? 'Bad Request' : 'Forbidden'}`,
    ...Object.entries(REFUSAL_HEADERS).map(([name, value]) => `${name}: ${value}`),
    `Content-Length: ${body.length}`,
  ];
  socket.end(Buffer.concat([Buffer.from(`${head.join('\r\n')}\r\n\r\n`), body]));
}

/**
 * Puts the rule in front of every request and websocket of the server, before any of its own
 * listeners (Expo's included) sees them.
 * @param {import('node:http').Server} server
 * @param {GuardRule} rule
 */
function guardServer(server, rule) {
  const emit = server.emit.bind(server);
  /**
   * @param {string} event
   * @param {unknown[]} args
   */
  const guarded = (event, ...args) => {
    if (event === 'request') {
      const [request, response] =
        /** @type {[import('node:http').IncomingMessage, import('node:http').ServerResponse]} */ (
          args
        );
      const refusal = requestRefusal(request, rule, false);
      if (refusal !== null) {
        response.writeHead(refusal.status, REFUSAL_HEADERS);
        response.end(`${refusal.text}\n`);
        return true;
      }
      response.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    } else if (event === 'upgrade') {
      const [request, socket] =
        /** @type {[import('node:http').IncomingMessage, import('node:stream').Duplex]} */ (args);
      const refusal = requestRefusal(request, rule, true);
      if (refusal !== null) {
        refuseUpgrade(socket, refusal);
        return true;
      }
    }
    return emit(event, ...args);
  };
  server.emit = /** @type {typeof server.emit} */ (guarded);
  return server;
}

module.exports = { guardServer, hostRefusal, originAllowed, requestRefusal, upgradeOriginRefusal };
