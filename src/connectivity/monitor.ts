// The process-wide reachability monitor, created on first use.
import { appConfig } from '../config';
import { subscribeNetworkChanges } from '../platform/networkChanges';
import { DEFAULT_PROBE_TARGETS } from './probeTargets';
import { ConnectivityMonitor } from './reachabilityMonitor';

export { ConnectivityMonitor } from './reachabilityMonitor';
export type { ConnectivityMonitorOptions } from './reachabilityMonitor';

let shared: ConnectivityMonitor | undefined;

// The web preview points the probes at its own server through the build settings.
export function connectivityMonitor(): ConnectivityMonitor {
  shared ??= new ConnectivityMonitor({
    probeTargets:
      appConfig.probeTargets.length > 0 ? appConfig.probeTargets : DEFAULT_PROBE_TARGETS,
    fetch: (url, init) => fetch(url, init),
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle),
    },
    subscribeNetworkChanges,
  });
  return shared;
}
