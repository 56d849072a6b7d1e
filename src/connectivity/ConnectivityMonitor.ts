// Watches internet reachability with periodic HEAD probes and re-checks on network changes.
import { startCheck, type Check, type ProbeFetch, type TimerHandle, type Timers } from './check';
import { log } from '../platform/log';
import type { SubscribeNetworkChanges } from '../platform/networkChanges.types';
import type { Subscription } from '../platform/subscription';
import type {
  ConnectivityListener,
  ConnectivitySource,
  ConnectivityStatus,
  ConnectivitySubscription,
} from './status';

export const PROBE_TIMEOUT_MS = 3000;
export const CHECK_PERIOD_MS = 10000;

export type ConnectivityMonitorOptions = {
  readonly probeTargets: readonly string[];
  readonly fetch: ProbeFetch;
  readonly timers: Timers;
  readonly subscribeNetworkChanges: SubscribeNetworkChanges;
  readonly probeTimeoutMs?: number;
  readonly periodMs?: number;
};

type Subscriber = { readonly listener: ConnectivityListener; received: boolean };

// Sets compare regardless of order and repetition.
export function networkTypesKey(types: readonly string[]): string {
  return [...new Set(types)].sort().join(',');
}

export class ConnectivityMonitor implements ConnectivitySource {
  private readonly _options: ConnectivityMonitorOptions;
  private readonly _subscribers = new Set<Subscriber>();
  private readonly _checks = new Set<Check>();
  private _networkSubscription: Subscription | null = null;
  private _lastNetworkTypes: string | null = null;
  private _timer: TimerHandle | null = null;
  private _lastDelivered: ConnectivityStatus | null = null;
  // Only the most recent check step may deliver and arm the timer.
  private _step = 0;

  constructor(options: ConnectivityMonitorOptions) {
    if (options.probeTargets.length === 0) {
      throw new Error('ConnectivityMonitor needs at least one probe target');
    }
    this._options = options;
  }

  subscribe(listener: ConnectivityListener): ConnectivitySubscription {
    const subscriber: Subscriber = { listener, received: false };
    this._subscribers.add(subscriber);
    if (this._subscribers.size === 1) this._start();
    return {
      cancel: () => {
        if (this._subscribers.delete(subscriber) && this._subscribers.size === 0) this._stop();
      },
    };
  }

  private _start(): void {
    this._networkSubscription = this._options.subscribeNetworkChanges((types) =>
      this._onNetworkChange(types),
    );
    this._checkStep();
  }

  private _stop(): void {
    this._networkSubscription?.cancel();
    this._networkSubscription = null;
    this._lastNetworkTypes = null;
    this._cancelTimer();
    this._lastDelivered = null;
    this._step += 1;
    this._abortChecks();
  }

  private _onNetworkChange(types: readonly string[]): void {
    if (this._subscribers.size === 0) return;
    const key = networkTypesKey(types);
    if (key === this._lastNetworkTypes) return;
    this._lastNetworkTypes = key;
    this._checkStep();
  }

  // A newer step supersedes a running one: the older check is aborted and its answer dropped,
  // so it can neither deliver after the newer one nor arm a second timer.
  private _checkStep(): void {
    this._cancelTimer();
    this._abortChecks();
    const step = ++this._step;
    const check = startCheck(this._options.probeTargets, {
      fetch: this._options.fetch,
      timers: this._options.timers,
      probeTimeoutMs: this._options.probeTimeoutMs ?? PROBE_TIMEOUT_MS,
    });
    this._checks.add(check);
    // Neither promise rejects: every probe failure is an answer.
    void check.done.then(() => this._checks.delete(check));
    void check.status.then((status) => {
      if (step === this._step && this._subscribers.size > 0) this._finishStep(status);
    });
  }

  private _finishStep(status: ConnectivityStatus): void {
    const changed = status !== this._lastDelivered;
    this._lastDelivered = status;
    this._timer = this._options.timers.setTimeout(() => {
      this._timer = null;
      this._checkStep();
    }, this._options.periodMs ?? CHECK_PERIOD_MS);
    // The timer is armed before delivering, so a listener that cancels the last subscription
    // leaves nothing running. A subscriber that joined later gets its first status now.
    for (const subscriber of [...this._subscribers]) {
      if (!this._subscribers.has(subscriber) || (subscriber.received && !changed)) continue;
      subscriber.received = true;
      try {
        subscriber.listener(status);
      } catch (error) {
        log.connectivityListenerFailed(error);
      }
    }
  }

  private _cancelTimer(): void {
    if (this._timer === null) return;
    this._options.timers.clearTimeout(this._timer);
    this._timer = null;
  }

  private _abortChecks(): void {
    for (const check of this._checks) check.abort();
    this._checks.clear();
  }
}
