// The URL rules (navigation, origins, start address, download address) parse with the global
// URL. On the phone that is the parser Expo's runtime installs; this keeps their tables in the
// android project running against that same implementation.
import { URL as ExpoRuntimeURL } from 'whatwg-url-minimum';

it('runs the URL tables against the parser the phone gets', () => {
  expect(globalThis.URL).toBe(ExpoRuntimeURL);
});
