// Notification sources the test drives by hand: the reachability monitor as the home page
// sees it, and the platform's network changes as the monitor sees them.
import type { ConnectivitySource, ConnectivityStatus } from '../connectivity';
import type { SubscribeNetworkChanges } from '../platform/networkChanges.types';
import type { Subscription } from '../platform/subscription';

export type FakeSource<Value> = {
  subscribe: (listener: (value: Value) => void) => Subscription;
  // Hands the value to every subscriber still listening.
  deliver: (value: Value) => void;
  // How many subscribers listen now.
  listeners: () => number;
  // How many subscriptions were taken in all.
  subscriptions: () => number;
};

// Each subscription is its own entry, so one listener subscribed twice counts twice.
export function fakeSource<Value>(): FakeSource<Value> {
  const entries = new Set<{ listener: (value: Value) => void }>();
  let taken = 0;
  return {
    subscribe: (listener) => {
      const entry = { listener };
      entries.add(entry);
      taken += 1;
      return { cancel: () => void entries.delete(entry) };
    },
    deliver: (value) => [...entries].forEach((entry) => entry.listener(value)),
    listeners: () => entries.size,
    subscriptions: () => taken,
  };
}

export function fakeConnectivity(): FakeSource<ConnectivityStatus> & ConnectivitySource {
  return fakeSource<ConnectivityStatus>();
}

export function fakeNetworkChanges(): FakeSource<readonly string[]> & {
  subscribe: SubscribeNetworkChanges;
} {
  return fakeSource<readonly string[]>();
}

// A monitor that never reports: the page stays on its first, connected state.
export const silentConnectivity: ConnectivitySource = {
  subscribe: () => ({ cancel: () => undefined }),
};
