/*
 * Runs three address helpers through tables of inputs: the removal of a "/v4" segment, the test
 * for a web address, and the rule that decides which start addresses may be loaded. The last
 * returns null for an accepted address and otherwise a reason, of which the tests match a part.
 * Its rows depend on the order of the checks, since the first one that fails supplies the reason.
 */
import { isWebAddress, normalizeDomain, startAddressProblem } from './domain';

describe('normalizeDomain', () => {
  it.each([
    ['https://app.example.com', 'https://app.example.com'],
    ['https://app.example.com/v4', 'https://app.example.com'],
    ['https://app.example.com/v4/v4', 'https://app.example.com/v4'],
    ['https://app.example.com/V4', 'https://app.example.com/V4'],
    ['https://app.example.com/v42/x', 'https://app.example.com2/x'],
    ['https://app.example.com/api/v4/users', 'https://app.example.com/api/users'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeDomain(input)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://app.example.com', true],
    ['http://127.0.0.1:8080/path', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['app.example.com', false],
    ['', false],
  ])('%j is %s', (input, expected) => {
    // "app.example.com" has no scheme, so the URL constructor throws and the answer is false;
    // "javascript:alert(1)" does parse and fails on its protocol.
    expect(isWebAddress(input)).toBe(expected);
  });
});

describe('startAddressProblem', () => {
  const rule = {
    defaultDomain: 'https://app.vantor.example',
    allowedOrigins: ['https://eu.vantor.example', 'https://us.vantor.example:8443'],
  };
  // A loopback default is what lets http through; with no allowed origins, its own origin is the
  // one accepted.
  const loopback = { defaultDomain: 'http://127.0.0.1:4301', allowedOrigins: [] };

  it.each([
    ['the default origin', 'https://app.vantor.example/home?x=1#y', rule],
    ['the default origin in upper case', 'https://APP.vantor.example/', rule],
    ['the default origin with its port written out', 'https://app.vantor.example:443/', rule],
    ['an allowed origin', 'https://eu.vantor.example/welcome', rule],
    ['an allowed origin on its own port', 'https://us.vantor.example:8443/x', rule],
    ['http next to a loopback default', 'http://127.0.0.1:4301/welcome', loopback],
  ])('accepts %s', (_case, address, given) => {
    // Origins are compared in parsed form, so upper-case hosts and a written-out :443 equal the
    // default.
    expect(startAddressProblem(address, given)).toBeNull();
  });

  it.each([
    ['junk', 'not an address', rule, 'not an absolute address'],
    ['empty', '', rule, 'not an absolute address'],
    ['plain http', 'http://app.vantor.example/', rule, 'not an https address'],
    ['javascript:', 'javascript:alert(1)', rule, 'not an https address'],
    ['ftp next to a loopback default', 'ftp://127.0.0.1/', loopback, 'not an http or https'],
    ['a file address', 'file:///data/local/tmp/x.html', rule, 'not an https address'],
    ['another host', 'https://evil.example/', rule, 'its origin https://evil.example is neither'],
    ['the default host on another port', 'https://app.vantor.example:8443/', rule, 'neither'],
    ['the default host on port 1', 'https://app.vantor.example:1/', rule, 'neither'],
    ['the default host on port 0', 'https://app.vantor.example:0/', rule, 'neither'],
    ['an allowed host on its default port', 'https://us.vantor.example/', rule, 'neither'],
    ['another port next to a loopback default', 'http://127.0.0.1:4999/', loopback, 'neither'],
    ['https next to an http loopback default', 'https://127.0.0.1:4301/', loopback, 'neither'],
    [
      'a host ending in an allowed one',
      'https://app.vantor.example.evil.example/',
      rule,
      'neither',
    ],
    ['a loopback host next to a public default', 'https://127.0.0.1/', rule, 'neither'],
    ['user info', 'https://app.vantor.example@evil.example/', rule, 'user info'],
    ['user info on the default host', 'https://me:pw@app.vantor.example/', rule, 'user info'],
    ['an empty user info', 'https://@app.vantor.example/', rule, 'user info'],
    ['an international host', 'https://äpp.vantor.example/', rule, 'not plain ASCII'],
    ['a tab inside the host', 'https://app.vantor.ex\tample/', rule, 'control characters'],
    ['leading spaces', '  https://app.vantor.example/', rule, 'control characters'],
    ['backslashes for slashes', 'https:\\\\evil.example\\', rule, 'neither'],
  ])('refuses %s', (_case, address, given, problem) => {
    // Some rows need the raw text: the URL parser drops a tab inside the host, and an empty user
    // info leaves both username and password empty, so the "@" shows in the written authority
    // alone. Backslashes parse as slashes, which makes evil.example the host and fails the origin
    // check.
    expect(startAddressProblem(address, given)).toContain(problem);
  });
});
