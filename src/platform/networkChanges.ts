// The device's network-change notifications, as sets of active network types.
import { addNetworkStateListener, NetworkStateType, type NetworkState } from 'expo-network';

export type NetworkChangeSubscription = { cancel(): void };

// The library reports one type: the active network's while connected, none otherwise.
export function activeNetworkTypes(state: NetworkState): string[] {
  const { type, isConnected } = state;
  return isConnected === true && type !== undefined && type !== NetworkStateType.NONE ? [type] : [];
}

export function subscribeNetworkChanges(
  listener: (types: readonly string[]) => void,
): NetworkChangeSubscription {
  const subscription = addNetworkStateListener((state) => listener(activeNetworkTypes(state)));
  return { cancel: () => subscription.remove() };
}
