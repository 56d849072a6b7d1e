/*
 * Pins how an address is sorted into staying in the web view, opening as mail or opening in
 * another app, and that the page script's own scheme list agrees with that sorting.
 */
import { ENGINE_SCHEMES, planNavigation, WEB_SCHEMES } from './launchDecision';
import { WEB_SCHEMES as PAGE_WEB_SCHEMES } from './page/activation.js';

// The page script spends no activation on what the web view loads itself.
it("the page script's schemes that stay in the web view are the app's", () => {
  // The page script compares schemes with their colon, so the app's get one added: `blob` becomes
  // `blob:`. Sorting makes order irrelevant, and the spread keeps `sort` from reordering the page
  // script's exported array in place.
  expect([...PAGE_WEB_SCHEMES].sort()).toEqual(
    [...WEB_SCHEMES, ...ENGINE_SCHEMES].map((scheme) => `${scheme}:`).sort(),
  );
});

describe('planNavigation', () => {
  // A mail target is rebuilt from the parsed scheme and path, so `?subject=Hello#top` is dropped
  // and `MAILTO:` comes out in lower case. An external address is passed on exactly as given, its
  // fragment included, since an `intent:` address carries its scheme there.
  it.each([
    ['https://app.example.com/page', { kind: 'web' }],
    ['https://elsewhere.example.org/', { kind: 'web' }],
    ['http://app.example.com', { kind: 'web' }],
    ['HTTPS://APP.EXAMPLE.COM/', { kind: 'web' }],
    ['javascript:void(0)', { kind: 'web' }],
    ['about:blank', { kind: 'web' }],
    ['data:text/html,hi', { kind: 'web' }],
    ['file:///sdcard/a.html', { kind: 'web' }],
    ['chrome://version', { kind: 'web' }],
    ['blob:https://app.example.com/0b8e6f3a-5d1c-4e8a-9f3b-2a7c1d9e4b60', { kind: 'web' }],
    ['BLOB:null/0b8e6f3a', { kind: 'web' }],
    [
      'mailto:someone@example.com?subject=Hello#top',
      { kind: 'mail', scheme: 'mailto', target: 'mailto:someone@example.com' },
    ],
    [
      'MAILTO:someone@example.com',
      { kind: 'mail', scheme: 'mailto', target: 'mailto:someone@example.com' },
    ],
    ['tel:+15551234', { kind: 'external', scheme: 'tel', url: 'tel:+15551234' }],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      { kind: 'external', scheme: 'intent', url: 'intent://scan/#Intent;scheme=zxing;end' },
    ],
    ['unknown-app:thing', { kind: 'external', scheme: 'unknown-app', url: 'unknown-app:thing' }],
  ])('%s', (url, plan) => {
    expect(planNavigation(url)).toEqual(plan);
  });

  // The first two are refused before parsing. The others fail in `new URL`, which gets no base
  // address to resolve them against.
  it.each([undefined, '', 'not a url', '//no-scheme.example.com'])('rejects %j', (url) => {
    expect(() => planNavigation(url)).toThrow(Error);
  });
});
