/*
 * Runs tables of addresses through the origin functions: whole lists first, then single addresses,
 * then hosts outside ASCII. Node's URL is imported under its own name, so the last table has a
 * reference whatever parser the global URL is.
 */
import { URL as NodeURL } from 'node:url';

import { trustedOriginsFor, webOriginOf } from './origins';
import { log } from '../platform/log';

describe('trustedOriginsFor', () => {
  // Rows with a file address or junk reach this log call; the spy silences it and records what was
  // left out.
  beforeEach(() => jest.spyOn(log, 'notAWebOrigin').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, string[], string[]]>([
    [
      'the start address alone',
      'https://app.vantor.example/v4/start?x=1',
      [],
      ['https://app.vantor.example'],
    ],
    [
      'a port kept, a default port dropped',
      'https://App.Vantor.example:443/',
      ['http://127.0.0.1:8080/x'],
      ['https://app.vantor.example', 'http://127.0.0.1:8080'],
    ],
    [
      'extras as origins, duplicates once',
      'https://a.example',
      ['https://b.example', 'https://a.example/'],
      ['https://a.example', 'https://b.example'],
    ],
    [
      'no origin from a start address that is not on the web',
      'file:///android_asset/index.html',
      ['https://b.example'],
      ['https://b.example'],
    ],
    [
      'junk and opaque extras left out',
      'https://a.example',
      ['not a url', 'data:text/html,hi', 'javascript:alert(1)', ''],
      ['https://a.example'],
    ],
  ])('%s', (_case, start, extras, expected) => {
    expect(trustedOriginsFor(start, extras)).toEqual(expected);
  });

  it('logs what it leaves out', () => {
    trustedOriginsFor('https://a.example', ['not a url']);
    expect(log.notAWebOrigin).toHaveBeenCalledWith('not a url');
  });
});

describe('webOriginOf', () => {
  it.each([
    ['https://a.example/path', 'https://a.example'],
    ['http://a.example:80/', 'http://a.example'],
    ['null', null],
    ['about:blank', null],
  ])('%s -> %s', (address, origin) => {
    // The text 'null' does not parse without a base, so the catch returns null; about:blank parses
    // but fails the protocol check.
    expect(webOriginOf(address)).toBe(origin);
  });
});

// The phone's parser does no international-domain conversion, while the web view reports
// origins in their ASCII (punycode) form. A host written otherwise must then match no page
// at all, never some other site: its origin is absent, the correct ASCII form, or not ASCII.
describe('webOriginOf with a host that is not plain ASCII', () => {
  it.each([
    'https://bücher.example/',
    'https://BÜCHER.example',
    'https://%C3%BC.example',
    'https://ＡＢＣ.example',
    'https://a\u200bb.example',
    'https://example.com\u3002evil.example',
  ])('%s', (address) => {
    const origin = webOriginOf(address);
    const ascii = new NodeURL(address).origin;
    expect(origin === null || origin === ascii || /[^\x00-\x7f]/.test(origin)).toBe(true);
  });
});
