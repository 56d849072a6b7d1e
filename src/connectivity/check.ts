// One reachability check: a HEAD request to every target at once.
import type { ConnectivityStatus } from './status';

export type ProbeResponse = { readonly status: number };

// Only the method and the abort signal are passed: probes send no headers of their own.
export type ProbeFetch = (
  url: string,
  init: { method: 'HEAD'; signal: AbortSignal },
) => Promise<ProbeResponse>;

export type TimerHandle = ReturnType<typeof setTimeout>;

export type Timers = {
  setTimeout: (callback: () => void, ms: number) => TimerHandle;
  clearTimeout: (handle: TimerHandle) => void;
};

// The runtime's own timers, looked up at each call so that a test's fake timers apply.
export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

export type CheckDependencies = {
  readonly fetch: ProbeFetch;
  readonly timers: Timers;
  readonly probeTimeoutMs: number;
};

export type Check = {
  // Settles once: connected on the first success, disconnected when the last probe has failed.
  readonly status: Promise<ConnectivityStatus>;
  // Resolves when no probe of this check is outstanding any more.
  readonly done: Promise<void>;
  // Aborts every outstanding request; a check that has no answer yet answers disconnected.
  abort(): void;
};

type Probe = { readonly reachable: Promise<boolean>; abort(): void };

// A probe is unreachable on any status but 200, on any error, and when it has no answer within
// the timeout; then its request is aborted, not merely ignored.
function startProbe(url: string, deps: CheckDependencies): Probe {
  const controller = new AbortController();
  let finish: (reachable: boolean) => void = () => undefined;
  const reachable = new Promise<boolean>((resolve) => {
    let finished = false;
    const timer = deps.timers.setTimeout(() => {
      controller.abort();
      finish(false);
    }, deps.probeTimeoutMs);
    finish = (result) => {
      if (finished) return;
      finished = true;
      deps.timers.clearTimeout(timer);
      resolve(result);
    };
  });
  try {
    deps.fetch(url, { method: 'HEAD', signal: controller.signal }).then(
      (response) => finish(response.status === 200),
      () => finish(false),
    );
  } catch {
    finish(false);
  }
  return {
    reachable,
    abort: () => {
      controller.abort();
      finish(false);
    },
  };
}

// targets is never empty: ConnectivityMonitor refuses an empty list when it is made (with no
// probe, status would never settle).
export function startCheck(targets: readonly string[], deps: CheckDependencies): Check {
  const probes = targets.map((url) => startProbe(url, deps));
  const status = new Promise<ConnectivityStatus>((resolve) => {
    let outstanding = probes.length;
    for (const probe of probes) {
      void probe.reachable.then((reachable) => {
        outstanding -= 1;
        if (reachable) resolve('connected');
        else if (outstanding === 0) resolve('disconnected');
      });
    }
  });
  const done = Promise.all(probes.map((probe) => probe.reachable)).then(() => undefined);
  return {
    status,
    done,
    abort: () => probes.forEach((probe) => probe.abort()),
  };
}
