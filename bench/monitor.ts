// Benchmark of the reachability monitor against a local server, with Node's own fetch.
// Run: npx tsx bench/monitor.ts [--real-period]   (--real-period adds a one-minute run at 10 s)
import type { ProbeFetch, TimerHandle, Timers } from '../src/connectivity/check';
import {
  CHECK_PERIOD_MS,
  ConnectivityMonitor,
  PROBE_TIMEOUT_MS,
} from '../src/connectivity/ConnectivityMonitor';
import type { ConnectivityStatus } from '../src/connectivity/status';
import type { NetworkTypesListener } from '../src/platform/networkChanges.types';
import { startProbeServer, type ProbeServer, type Route } from './probeServer';

const ROUTES: readonly Route[] = [
  { path: '/fast', delayMs: 50, status: 200 },
  { path: '/medium', delayMs: 150, status: 200 },
  { path: '/failing', delayMs: 300, status: 503 },
  { path: '/slow', delayMs: 600, status: 200 },
];
const STATUS_SAMPLES = 15;
const DARK_SAMPLES = 2;
const SCALED_PERIOD_MS = 1000;
const WATCHDOG_MS = 180_000;

type ProbeTiming = { start: number; end: number; reachable: boolean };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
const PROGRESS_EVERY_MS = 5000;

// What the run is doing now, so a long wait never looks like a hang.
const progress = (line: string) => console.log(`  … ${line}`);

// A long wait, with a line every few seconds.
async function waitWithProgress(ms: number, what: string): Promise<void> {
  const start = performance.now();
  progress(`${what}: ${(ms / 1000).toFixed(1)} s`);
  const ticker = setInterval(() => {
    const elapsed = (performance.now() - start) / 1000;
    progress(`${what}: ${elapsed.toFixed(0)} s of ${(ms / 1000).toFixed(1)} s`);
  }, PROGRESS_EVERY_MS);
  try {
    await sleep(ms);
  } finally {
    clearInterval(ticker);
  }
}

// Node's fetch, timing each probe's own round trip.
function timedFetch(timings: ProbeTiming[]): ProbeFetch {
  return async (url, init) => {
    const timing: ProbeTiming = { start: performance.now(), end: NaN, reachable: false };
    timings.push(timing);
    try {
      const response = await fetch(url, init);
      timing.reachable = response.status === 200;
      return response;
    } finally {
      timing.end = performance.now();
    }
  };
}

// Real timers; `beforePeriod` runs just before each periodic check step.
function realTimers(periodMs: number, beforePeriod: () => void = () => undefined): Timers {
  return {
    setTimeout: (callback, ms): TimerHandle =>
      setTimeout(() => {
        if (ms === periodMs) beforePeriod();
        callback();
      }, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  };
}

function makeMonitor(
  server: ProbeServer,
  options: { periodMs?: number; timers?: Timers; timings?: ProbeTiming[] } = {},
) {
  let network: NetworkTypesListener | null = null;
  const periodMs = options.periodMs ?? CHECK_PERIOD_MS;
  const monitor = new ConnectivityMonitor({
    probeTargets: server.urls,
    fetch: timedFetch(options.timings ?? []),
    timers: options.timers ?? realTimers(periodMs),
    periodMs,
    subscribeNetworkChanges: (listener) => {
      network = listener;
      return { cancel: () => (network = null) };
    },
  });
  return { monitor, notify: (types: readonly string[]) => network?.(types) };
}

function nextStatus(
  monitor: ConnectivityMonitor,
  wanted?: ConnectivityStatus,
): { at: Promise<number>; cancel(): void } {
  let resolveAt: (time: number) => void = () => undefined;
  const at = new Promise<number>((resolve) => (resolveAt = resolve));
  const subscription = monitor.subscribe((status) => {
    if (wanted === undefined || status === wanted) resolveAt(performance.now());
  });
  return { at, cancel: () => subscription.cancel() };
}

// (a) Time from the start of a check to its answer, against the fastest probe's round trip.
async function statusLatency(server: ProbeServer): Promise<boolean> {
  await fetch(server.urls[0] ?? '', { method: 'HEAD' }); // load and warm up Node's fetch
  const ratios: number[] = [];
  progress(`(a) timing ${STATUS_SAMPLES} checks`);
  for (let sample = 0; sample < STATUS_SAMPLES; sample += 1) {
    const timings: ProbeTiming[] = [];
    const { monitor } = makeMonitor(server, { timings });
    const start = performance.now();
    const watch = nextStatus(monitor);
    const known = (await watch.at) - start;
    watch.cancel();
    const fastest = Math.min(...timings.filter((t) => t.reachable).map((t) => t.end - t.start));
    ratios.push(known / fastest);
    await sleep(20);
  }
  const ok = median(ratios) <= 1.1;
  console.log(
    `(a) status known / fastest probe round trip: median ${median(ratios).toFixed(3)}, ` +
      `max ${Math.max(...ratios).toFixed(3)} over ${STATUS_SAMPLES} checks (goal <= 1.1): ${verdict(ok)}`,
  );
  return ok;
}

// (b) From the server going dark to "disconnected", against the probe timeout. The check starts
// at the dark moment either through a network-change notification (the device lost its network)
// or because the next periodic check is due right then.
async function darkToDisconnected(server: ProbeServer): Promise<boolean> {
  const results: { how: string; ratio: number }[] = [];
  for (const how of ['network change', 'periodic check'] as const) {
    for (let sample = 0; sample < DARK_SAMPLES; sample += 1) {
      progress(
        `(b) ${how}, sample ${sample + 1} of ${DARK_SAMPLES}: waiting for the probe timeout`,
      );
      let darkAt = NaN;
      const goDark = () => {
        server.dark = true;
        darkAt = performance.now();
      };
      const periodMs = SCALED_PERIOD_MS;
      const timers = realTimers(periodMs, how === 'periodic check' ? goDark : undefined);
      const { monitor, notify } = makeMonitor(server, { periodMs, timers });
      const connected = nextStatus(monitor, 'connected');
      await connected.at;
      const disconnected = nextStatus(monitor, 'disconnected');
      if (how === 'network change') {
        goDark();
        notify([]);
      }
      const ratio = ((await disconnected.at) - darkAt) / PROBE_TIMEOUT_MS;
      connected.cancel();
      disconnected.cancel();
      server.dark = false;
      results.push({ how, ratio });
    }
  }
  const worst = Math.max(...results.map((r) => r.ratio));
  const ok = worst <= 1.05;
  const figures = results.map((r) => `${r.how} ${r.ratio.toFixed(3)}`).join(', ');
  console.log(
    `(b) dark -> disconnected / ${PROBE_TIMEOUT_MS} ms: ${figures} (goal <= 1.05): ${verdict(ok)}`,
  );
  return ok;
}

// Requests that reach the server in [from, from + windowMs).
function countArrivals(server: ProbeServer, from: number, windowMs: number): number {
  return server.arrivals.filter((t) => t >= from && t < from + windowMs).length;
}

// (c) Requests per minute while subscribed and after unsubscribing. A minute at the real period
// holds six periods, so six periods are counted at a period of `periodMs`.
async function requestsPerMinute(server: ProbeServer, periodMs: number): Promise<boolean> {
  const minute = (60_000 / CHECK_PERIOD_MS) * periodMs;
  const { monitor } = makeMonitor(server, { periodMs });
  const firstArrival = server.arrivals.length;
  const watch = nextStatus(monitor);
  await waitWithProgress(minute + periodMs / 2, '(c) counting requests while subscribed');
  const subscribedFrom = server.arrivals[firstArrival] ?? NaN;
  const subscribed = countArrivals(server, subscribedFrom, minute);
  watch.cancel();
  const cancelledAt = performance.now();
  await waitWithProgress(minute, '(c) counting requests after unsubscribing');
  const after = countArrivals(server, cancelledAt, Infinity);
  const ok = subscribed === (60_000 / CHECK_PERIOD_MS) * server.urls.length && after === 0;
  const scale =
    periodMs === CHECK_PERIOD_MS
      ? 'measured at the real 10 s period'
      : `period scaled to ${periodMs} ms, six periods counted`;
  console.log(
    `(c) requests per minute (${scale}): subscribed ${subscribed} (goal 24), ` +
      `after unsubscribing ${after} (goal 0): ${verdict(ok)}`,
  );
  return ok;
}

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    console.error('bench/monitor: did not finish in time');
    process.exit(1);
  }, WATCHDOG_MS);
  watchdog.unref();
  const server = await startProbeServer(ROUTES);
  try {
    console.log(
      `probe delays: ${ROUTES.map((r) => `${r.path} ${r.delayMs} ms -> ${r.status}`).join(', ')}`,
    );
    const results = [
      await statusLatency(server),
      await darkToDisconnected(server),
      await requestsPerMinute(server, SCALED_PERIOD_MS),
    ];
    if (process.argv.includes('--real-period'))
      results.push(await requestsPerMinute(server, CHECK_PERIOD_MS));
    console.log(results.every(Boolean) ? 'all goals met' : 'some goals missed');
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
