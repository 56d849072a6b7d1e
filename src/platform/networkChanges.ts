// The device's network-change notifications, as sets of active network types.
import { addNetworkStateListener } from 'expo-network';

import { activeNetworkTypes, type SubscribeNetworkChanges } from './networkChanges.types';

export { activeNetworkTypes } from './networkChanges.types';

// The library reports one type: the active network's while connected, none otherwise.
export const subscribeNetworkChanges: SubscribeNetworkChanges = (listener) => {
  const subscription = addNetworkStateListener((state) => listener(activeNetworkTypes(state)));
  return { cancel: () => subscription.remove() };
};
