// Links from outside the app, through React Native's Linking.
// IntentModule.getInitialURL (ReactAndroid …/modules/intent/IntentModule.kt) answers the
// data of the intent that started the activity, for VIEW intents only. A link while the app
// runs reaches the single-task activity's onNewIntent; ReactHostImpl.onNewIntent emits it
// as the "url" event (DeviceEventManagerModule.emitNewIntentReceived), again VIEW only.
import { Linking } from 'react-native';

import type { Links } from './links.types';

export const links = {
  initialLink: async () => (await Linking.getInitialURL()) ?? null,
  subscribeToLinks: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return { cancel: () => subscription.remove() };
  },
  // The log line (domain.ts) is all a phone gets.
  linkRefused: (_url: string, _problem: string) => undefined,
} satisfies Links;
