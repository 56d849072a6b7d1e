/*
 * Checks how network states become lists of active types, first directly through
 * activeNetworkTypes, then through a subscription. The library's listener registration is mocked,
 * so a test captures the callback handed to it and plays the platform's notifications itself.
 */
import { addNetworkStateListener, NetworkStateType, type NetworkState } from 'expo-network';

import { activeNetworkTypes, subscribeNetworkChanges } from './networkChanges';

// The enum stays the real one, as the table below builds its states from it; only the registration
// is replaced.
jest.mock('expo-network', () => ({
  ...jest.requireActual<object>('expo-network/build/Network.types'),
  addNetworkStateListener: jest.fn(),
}));

const addListener = jest.mocked(addNetworkStateListener);

it.each<[NetworkState, string[]]>([
  [{ type: NetworkStateType.WIFI, isConnected: true }, ['WIFI']],
  [{ type: NetworkStateType.CELLULAR, isConnected: true }, ['CELLULAR']],
  [{ type: NetworkStateType.NONE, isConnected: false }, []],
  [{ type: NetworkStateType.UNKNOWN, isConnected: false }, []],
  [{}, []],
])('reports %p as the set %p', (state, types) => {
  expect(activeNetworkTypes(state)).toEqual(types);
});

it('forwards each notification as a set and stops on cancel', () => {
  const remove = jest.fn();
  addListener.mockReturnValue({ remove });
  const listener = jest.fn();
  const subscription = subscribeNetworkChanges(listener);
  // The callback subscribeNetworkChanges registered: calling it runs the state through
  // activeNetworkTypes to the listener.
  const notify = addListener.mock.calls[0]?.[0];
  notify?.({ type: NetworkStateType.ETHERNET, isConnected: true });
  expect(listener).toHaveBeenCalledWith(['ETHERNET']);
  subscription.cancel();
  expect(remove).toHaveBeenCalledTimes(1);
});
