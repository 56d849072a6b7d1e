// Links from outside the app, through React Native's Linking.
// IntentModule.getInitialURL (ReactAndroid …/modules/intent/IntentModule.kt) answers the
// data of the intent that started the activity, for VIEW intents only. A link while the app
// runs reaches the single-task activity's onNewIntent; ReactHostImpl.onNewIntent emits it
// as the "url" event (DeviceEventManagerModule.emitNewIntentReceived), again VIEW only.
// The "url" events are listened to from the first use of this seam (start-up's initialLink),
// so a link that arrives before the home page subscribes is held for it (linkInbox).
import { Linking } from 'react-native';

import { linkInbox } from './linkInbox';
import type { Links } from './links.types';

const inbox = linkInbox();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  Linking.addEventListener('url', ({ url }) => inbox.deliver(url));
}

export const links = {
  initialLink: async () => {
    listen();
    return (await Linking.getInitialURL()) ?? null;
  },
  subscribeToLinks: (listener) => {
    listen();
    return inbox.subscribe(listener);
  },
  // The log line (domain.ts) is all a phone gets.
  linkRefused: (_url: string, _problem: string) => undefined,
} satisfies Links;
