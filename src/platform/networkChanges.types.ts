// The network-change contract, kept by the native seam and its web twin.
import type { Subscription } from './subscription';

// A network state as the platform reports it: the active network's type, upper-case.
export type NetworkSnapshot = { readonly type?: string; readonly isConnected?: boolean };

// The device's set of active network types, e.g. ['WIFI'], or [] with no network.
export type NetworkTypesListener = (types: readonly string[]) => void;

export type SubscribeNetworkChanges = (listener: NetworkTypesListener) => Subscription;

// One type while connected to a network that has one, none otherwise.
export function activeNetworkTypes(state: NetworkSnapshot): string[] {
  const { type, isConnected } = state;
  return isConnected === true && type !== undefined && type !== 'NONE' ? [type] : [];
}
