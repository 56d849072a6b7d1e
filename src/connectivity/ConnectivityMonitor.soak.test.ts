// A long day on the reachability monitor: subscribers come and go, and nothing stays running.
import { systemTimers, type ProbeFetch } from './check';
import { ConnectivityMonitor } from './ConnectivityMonitor';
import { fakeNetworkChanges } from '../testing/fakeSource';

const TARGETS = ['https://a.test/', 'https://b.test/', 'https://c.test/', 'https://d.test/'];
const CYCLES = 1000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it(`leaves no timer, network listener or probe behind after ${CYCLES} subscribe/unsubscribe cycles`, async () => {
  // Probes answer only when told; each ends when answered or aborted.
  const inFlight = new Set<(status: number) => void>();
  let requests = 0;
  const fetch: ProbeFetch = (_url, init) =>
    new Promise((resolve, reject) => {
      requests += 1;
      const answer = (status: number) => {
        inFlight.delete(answer);
        resolve({ status });
      };
      inFlight.add(answer);
      init.signal.addEventListener('abort', () => {
        inFlight.delete(answer);
        reject(new Error('aborted'));
      });
    });
  const network = fakeNetworkChanges();
  const monitor = new ConnectivityMonitor({
    probeTargets: TARGETS,
    fetch,
    timers: systemTimers,
    subscribeNetworkChanges: network.subscribe,
  });
  const statuses: string[] = [];

  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    const subscription = monitor.subscribe((status) => statuses.push(status));
    // Leave each cycle in another phase: probes in flight, a network change mid-check,
    // a delivered status with the next check armed, or a probe timed out.
    switch (cycle % 4) {
      case 1:
        network.deliver([cycle % 8 === 1 ? 'WIFI' : 'CELLULAR']);
        break;
      case 2:
        [...inFlight][0]?.(200);
        await jest.advanceTimersByTimeAsync(0);
        break;
      case 3:
        await jest.advanceTimersByTimeAsync(3000);
        break;
    }
    subscription.cancel();
  }

  expect(jest.getTimerCount()).toBe(0);
  expect(network.listeners()).toBe(0);
  expect(inFlight.size).toBe(0);
  // Every cycle really ran: four probes each, plus the re-check on each network change.
  expect(requests).toBe(CYCLES * 4 + (CYCLES / 4) * 4);
  expect(statuses.filter((status) => status === 'connected')).toHaveLength(CYCLES / 4);
  // Nothing runs later either.
  await jest.advanceTimersByTimeAsync(60000);
  expect(requests).toBe(CYCLES * 4 + (CYCLES / 4) * 4);
  // A thousand cycles take about 5 s on a loaded machine; jest's default limit is 5 s.
}, 30_000);
