/*
 * Checks which addresses the shared connectivity monitor probes, what it reports, and that one
 * loaded module hands out one monitor. The monitor sits in a module variable and is built on the
 * first call, so the tests that use it load the module afresh with their own probe targets. Fetch,
 * network changes and timers are replaced, so a probe round runs without a network.
 */
import { DEFAULT_PROBE_TARGETS } from './probeTargets';
import { isolatedModule } from '../testing/isolatedModule';

type FakeSources = typeof import('../testing/fakeSource');
jest.mock('../platform/networkChanges', () => ({
  subscribeNetworkChanges: jest
    .requireActual<FakeSources>('../testing/fakeSource')
    .fakeNetworkChanges().subscribe,
}));

// Loads a fresh copy of the module with the given build setting.
function loadWith(probeTargets: readonly string[]): typeof import('./index') {
  return isolatedModule('the connectivity module', () => {
    // Unlike jest.mock, doMock is not hoisted, so it can use the argument; it must come before the
    // module is required.
    jest.doMock('../config', () => ({ appConfig: { probeTargets } }));
    return jest.requireActual<typeof import('./index')>('./index');
  });
}

const realFetch = globalThis.fetch;
let fetchMock: jest.Mock<Promise<{ status: number }>, [string, RequestInit]>;

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock = jest.fn((_url: string, _init: RequestInit) => Promise.resolve({ status: 200 }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

it.each([
  ['the built-in targets without a build setting', [], DEFAULT_PROBE_TARGETS],
  ['the configured targets', ['http://127.0.0.1:8081/probe'], ['http://127.0.0.1:8081/probe']],
])('probes %s', async (_name, configured, expected) => {
  const { connectivityMonitor } = loadWith(configured);
  const statuses: string[] = [];
  const subscription = connectivityMonitor().subscribe((status) => statuses.push(status));
  // Advancing by 0 ms also lets pending promise callbacks run, so the first probe round has
  // settled.
  await jest.advanceTimersByTimeAsync(0);
  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(expected);
  // One report, even when four built-in targets were probed.
  expect(statuses).toEqual(['connected']);
  subscription.cancel();
  expect(jest.getTimerCount()).toBe(0);
});

it('is one instance for the process', () => {
  const { connectivityMonitor } = loadWith([]);
  expect(connectivityMonitor()).toBe(connectivityMonitor());
});

it('has four built-in HTTPS targets', () => {
  expect(DEFAULT_PROBE_TARGETS).toHaveLength(4);
  expect(DEFAULT_PROBE_TARGETS.every((url) => new URL(url).protocol === 'https:')).toBe(true);
});
