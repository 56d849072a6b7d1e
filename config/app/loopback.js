// @ts-check
// The loopback rule: hosts on this machine, where plain http carries nothing off it. Used by
// the build (a default start address may be http only on loopback) and by the app (then a
// stored start address may be http too). The page client ships on its own, without
// dependencies, so it keeps a copy of the list; config/app/loopback.test.ts holds it to this one.

// Host names as URL#hostname gives them: lower case, IPv6 in brackets, 127.1 already 127.0.0.1.
const LOOPBACK_HOSTS = Object.freeze(['127.0.0.1', 'localhost', '[::1]']);

/** @param {string} hostname a URL's hostname */
function isLoopbackHost(hostname) {
  return LOOPBACK_HOSTS.includes(hostname.toLowerCase());
}

module.exports = { isLoopbackHost };
