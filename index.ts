// A standards-conforming URL parser first: React Native's own differs from the browser's.
import 'react-native-url-polyfill/auto';
import { registerRootComponent } from 'expo';

import { AppRoot, main } from './src/main';

registerRootComponent(AppRoot);
main().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
