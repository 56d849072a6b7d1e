// The connectivity layer's public face: the process-wide monitor, created on first use, and
// the types the home page works with.
import { systemTimers } from './check';
import { ConnectivityMonitor } from './ConnectivityMonitor';
import { DEFAULT_PROBE_TARGETS } from './probeTargets';
import { appConfig } from '../config';
import { subscribeNetworkChanges } from '../platform/networkChanges';

export { ConnectivityMonitor } from './ConnectivityMonitor';
export type { ConnectivityMonitorOptions } from './ConnectivityMonitor';
export type {
  ConnectivityListener,
  ConnectivitySource,
  ConnectivityStatus,
  ConnectivitySubscription,
} from './status';

let shared: ConnectivityMonitor | undefined;

// The web preview points the probes at its own server through the build settings.
export function connectivityMonitor(): ConnectivityMonitor {
  shared ??= new ConnectivityMonitor({
    probeTargets:
      appConfig.probeTargets.length > 0 ? appConfig.probeTargets : DEFAULT_PROBE_TARGETS,
    fetch: (url, init) => fetch(url, init),
    timers: systemTimers,
    subscribeNetworkChanges,
  });
  return shared;
}
