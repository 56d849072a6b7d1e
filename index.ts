// URL is the WHATWG parser Expo's runtime installs (whatwg-url-minimum), not React Native's
// own; the URL rules' tests run against it (src/urlRuntime.test.android.ts).
import { registerRootComponent } from 'expo';

import { AppRoot, main } from './src/main';
import { log } from './src/platform/log';

registerRootComponent(AppRoot);
main().catch((error: unknown) => log.startupFailed(error));
