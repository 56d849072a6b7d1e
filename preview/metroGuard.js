// @ts-check
// Loaded with `node --require` into Expo's dev server (npm run dev), so Metro's own port keeps
// the preview's rule (requestGuard.js) too: a check on the preview's front alone is bypassed by
// connecting to Metro directly. Expo's CLI gives no earlier hook: it builds its middleware and
// its websocket endpoints (/hot, /message, /events, /inspector/device…) itself, and
// runServer-fork.js (@expo/cli, start/server/metro) creates the server with
// http.createServer(serverApp) and dispatches every 'upgrade' to those endpoints by path; the
// config's server.enhanceMiddleware only wraps Metro's own handler, behind Expo's middleware,
// and never sees a websocket. So each http server of this process is guarded from its creation.
const http = require('node:http');

const { guardServer } = require('./requestGuard');

const PORTS_VARIABLE = 'VANTOR_METRO_GUARD_PORTS';

/** @returns {number[]} */
function guardPorts() {
  const ports = (process.env[PORTS_VARIABLE] ?? '').split(',').map(Number);
  if (ports.length === 0 || !ports.every((port) => Number.isInteger(port) && port > 0)) {
    throw new Error(
      `${PORTS_VARIABLE} must list Metro's port and the preview's, comma-separated (preview/devServer.ts sets it)`,
    );
  }
  return ports;
}

// Expo's server is a dev server: writes and side effects from its own origin only.
const rule = { ports: guardPorts(), ownOriginWrites: true };
const createServer = http.createServer;
/** @type {typeof http.createServer} */
const guardedCreateServer = function (...args) {
  return guardServer(createServer.apply(http, /** @type {never} */ (args)), rule);
};
http.createServer = guardedCreateServer;
