/**
 * @jest-environment node
 */
// One loopback rule: the build's default-address check, the app's start-address rule and the
// page client's copy must agree host by host.
import { loadPreviewBridge } from '../../client/vantorBridge';
import { startAddressProblem } from '../../src/domain';
import { readBuildSettings } from '../build/build-settings';
import { isLoopbackHost } from './loopback';

describe.each([
  ['127.0.0.1', true],
  ['localhost', true],
  ['[::1]', true],
  ['LocalHost', true],
  ['127.1', true],
  ['[0:0:0:0:0:0:0:1]', true],
  ['127.0.0.2', false],
  ['0.0.0.0', false],
  ['[::2]', false],
  ['192.168.1.5', false],
  ['localhost.example', false],
  ['app.example.com', false],
])('the host %s', (host, loopback) => {
  // Taking the origin applies that normalisation once, so the four checks below all see the same
  // spelling of the host.
  const origin = new URL(`http://${host}:4300`).origin;

  it(`is ${loopback ? '' : 'not '}loopback`, () => {
    expect(isLoopbackHost(new URL(origin).hostname)).toBe(loopback);
  });

  it(`${loopback ? 'may' : 'may not'} be the build's default address over http`, () => {
    const read = () => readBuildSettings({ VANTOR_DEFAULT_DOMAIN: origin });
    if (loopback) expect(read().defaultDomain).toBe(origin);
    else
      expect(read).toThrow('VANTOR_DEFAULT_DOMAIN must be an origin (https, or http on loopback');
  });

  it(`${loopback ? 'may' : 'may not'} be an allowed origin over http`, () => {
    const read = () => readBuildSettings({ VANTOR_ALLOWED_ORIGINS: origin });
    if (loopback) expect(read().allowedOrigins).toEqual([origin]);
    else expect(read).toThrow('VANTOR_ALLOWED_ORIGINS holds');
  });

  // The rule's default is the address's own origin, so a refusal here comes from the http scheme
  // and not from a foreign origin.
  it(`${loopback ? 'lets' : 'does not let'} a stored start address be http`, () => {
    const rule = { defaultDomain: origin, allowedOrigins: [] };
    expect(startAddressProblem(`${origin}/welcome`, rule)).toBe(
      loopback ? null : 'it is not an https address',
    );
  });

  // A refused origin throws at the call itself, before any promise exists, hence the plain
  // toThrow; an accepted one resolves to false in this node environment.
  it(`${loopback ? 'may' : 'may not'} serve the page client's preview bridge`, async () => {
    if (loopback) await expect(loadPreviewBridge(origin)).resolves.toBe(false);
    else expect(() => loadPreviewBridge(origin)).toThrow('previewOrigin must be the preview');
  });
});
