// URL is the WHATWG parser Expo's runtime installs (whatwg-url-minimum), not React Native's
// own; the URL rules' tests run against it (src/urlRuntime.test.android.ts).
import { registerRootComponent } from 'expo';

import { AppRoot, main } from './src/main';

registerRootComponent(AppRoot);
main().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
