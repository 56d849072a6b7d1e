/*
 * Drives a ConnectivityMonitor with fake timers, a scripted fetch and a fake source of network
 * changes. Each test sets the reply, subscribes, moves the clock and then compares the requests
 * made with the statuses delivered. Since a check starts inside subscribe but its answer travels
 * through promises, requests can be inspected at once, while statuses need a flush first. Every
 * check sends one request per target, so with the four default targets request counts grow in
 * steps of four.
 */
import { systemTimers, type ProbeFetch } from './check';
import {
  ConnectivityMonitor,
  networkTypesKey,
  type ConnectivityMonitorOptions,
} from './ConnectivityMonitor';
import type { ConnectivityStatus } from './status';
import { fakeNetworkChanges } from '../testing/fakeSource';

const TARGETS = ['https://a.test/', 'https://b.test/', 'https://c.test/', 'https://d.test/'];

type Reply = number | 'fail' | 'hang';
type Request = {
  url: string;
  init: Parameters<ProbeFetch>[1];
  answer(reply: Exclude<Reply, 'hang'>): void;
};

// A fetch that answers from `reply` at once, or leaves the request to the test when it hangs.
// Like the real one, it rejects when its signal aborts.
function setup(
  targets: readonly string[] = TARGETS,
  overrides: Partial<ConnectivityMonitorOptions> = {},
) {
  const requests: Request[] = [];
  // Held in an object so that a test can change the reply between checks; fetch reads it anew for
  // each request.
  const env = { reply: 200 as Reply | ((url: string) => Reply) };
  const fetch: ProbeFetch = (url, init) =>
    new Promise((resolve, reject) => {
      // A promise settles only once, so an abort that follows an answer changes nothing.
      const answer = (reply: Exclude<Reply, 'hang'>) =>
        reply === 'fail' ? reject(new Error('no route to host')) : resolve({ status: reply });
      requests.push({ url, init, answer });
      init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      const reply = typeof env.reply === 'function' ? env.reply(url) : env.reply;
      if (reply !== 'hang') answer(reply);
    });
  const network = fakeNetworkChanges();
  const monitor = new ConnectivityMonitor({
    probeTargets: targets,
    fetch,
    timers: systemTimers,
    subscribeNetworkChanges: network.subscribe,
    ...overrides,
  });
  const statuses: ConnectivityStatus[] = [];
  // Without an argument, subscribers share the statuses array; a test that tells two subscribers
  // apart passes its own.
  const subscribe = (into: ConnectivityStatus[] = statuses) =>
    monitor.subscribe((status) => into.push(status));
  return {
    monitor,
    env,
    requests,
    statuses,
    subscribe,
    network,
    isListening: () => network.listeners() > 0,
    notify: network.deliver,
  };
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock towards a timeout
 * or the next check.
 */
const flush = () => advance(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one check', () => {
  it('sends a bare HEAD to every target at once', async () => {
    const t = setup();
    t.env.reply = 'hang';
    t.subscribe();
    expect(t.requests.map((r) => r.url)).toEqual(TARGETS);
    for (const { init } of t.requests) {
      expect(Object.keys(init).sort()).toEqual(['method', 'signal']);
      expect(init.method).toBe('HEAD');
    }
    await flush();
  });

  it.each<[Reply, ConnectivityStatus]>([
    [200, 'connected'],
    [204, 'disconnected'],
    [301, 'disconnected'],
    [404, 'disconnected'],
    [503, 'disconnected'],
    ['fail', 'disconnected'],
  ])('counts a probe answered with %p as %s', async (reply, expected) => {
    // With a single target its reply alone decides the status.
    const t = setup(['https://only.test/']);
    t.env.reply = reply;
    t.subscribe();
    await flush();
    expect(t.statuses).toEqual([expected]);
  });

  it('answers connected on the first success while the other probes are still pending', async () => {
    const t = setup();
    t.env.reply = 'hang';
    t.subscribe();
    // The failure leaves three probes outstanding, so it decides nothing; the 200 then settles the
    // status although two probes have no answer.
    t.requests[0]?.answer('fail');
    t.requests[2]?.answer(200);
    await flush();
    expect(t.statuses).toEqual(['connected']);
  });

  it('answers disconnected only when the last outstanding probe has failed', async () => {
    const t = setup();
    t.env.reply = 'hang';
    t.subscribe();
    t.requests.slice(0, 3).forEach((r) => r.answer(500));
    await flush();
    expect(t.statuses).toEqual([]);
    t.requests[3]?.answer('fail');
    await flush();
    expect(t.statuses).toEqual(['disconnected']);
  });

  it('counts a probe slower than 3 s as unreachable and aborts its request', async () => {
    const t = setup(TARGETS.slice(0, 2));
    // The 404 comes at once, which leaves the result hanging on the second probe until its timeout
    // at 3000 ms.
    t.env.reply = (url) => (url === TARGETS[0] ? 404 : 'hang');
    t.subscribe();
    await advance(2999);
    expect(t.statuses).toEqual([]);
    expect(t.requests[1]?.init.signal.aborted).toBe(false);
    await advance(1);
    expect(t.statuses).toEqual(['disconnected']);
    expect(t.requests[1]?.init.signal.aborted).toBe(true);
  });

  it('does not wait for a fetch that ignores the abort', async () => {
    // This fetch never settles, not even on abort, so the status can only come from the probe's
    // timeout finishing the probe itself.
    const t = setup(['https://only.test/'], { fetch: () => new Promise(() => undefined) });
    t.subscribe();
    await advance(3000);
    expect(t.statuses).toEqual(['disconnected']);
  });
});

describe('cadence and delivery', () => {
  it('delivers the first result, then only changes, checking every 10 s', async () => {
    const t = setup();
    t.subscribe();
    await flush();
    expect(t.statuses).toEqual(['connected']);
    await advance(30000);
    // Checks at 0, 10, 20 and 30 s with four probes each make 16 requests, yet the unchanged
    // status was delivered once.
    expect(t.requests).toHaveLength(16);
    expect(t.statuses).toEqual(['connected']);

    t.env.reply = 'fail';
    await advance(10000);
    t.env.reply = 200;
    await advance(10000);
    await advance(10000);
    // Three checks ran since the reply changed: failed, connected, connected. The last repeats the
    // one before and is not delivered.
    expect(t.statuses).toEqual(['connected', 'disconnected', 'connected']);
  });

  it('delivers a first disconnected result too', async () => {
    const t = setup();
    t.env.reply = 'fail';
    t.subscribe();
    await flush();
    expect(t.statuses).toEqual(['disconnected']);
  });

  it('keeps exactly one timer between checks', async () => {
    const t = setup();
    t.subscribe();
    await flush();
    // Answered probes clear their timeouts, so the one timer left is that of the next check.
    expect(jest.getTimerCount()).toBe(1);
    await advance(10000);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('gives a later subscriber its first status at the next check, without extra checks', async () => {
    const t = setup();
    t.subscribe();
    await flush();
    const later: ConnectivityStatus[] = [];
    t.subscribe(later);
    // Only the first subscriber starts a check; the second waits for the one due at 10 s, and gets
    // its status although nothing changed.
    expect(t.requests).toHaveLength(4);
    await advance(10000);
    expect(later).toEqual(['connected']);
    expect(t.statuses).toEqual(['connected']);
  });
});

describe('network changes', () => {
  it('check at once and restart the 10 s cadence', async () => {
    const t = setup();
    t.subscribe();
    await flush();
    await advance(4000);
    t.notify(['WIFI']);
    expect(t.requests).toHaveLength(8);
    // The change at 4 s moves the next check from 10 s to 14 s; 9999 ms later, at 13.999 s, it
    // must not have run.
    await advance(9999);
    expect(t.requests).toHaveLength(8);
    await advance(1);
    expect(t.requests).toHaveLength(12);
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    [['WIFI'], ['WIFI']],
    [
      ['WIFI', 'VPN'],
      ['VPN', 'WIFI'],
    ],
    [[], []],
  ])('drop a repeated set (%p then %p)', async (first, second) => {
    const t = setup();
    t.subscribe();
    await flush();
    t.notify(first);
    t.notify(second);
    await flush();
    // Four requests from subscribing and four from the first notification. Even an empty set
    // counts the first time, because no earlier set is stored; the second has the same key and is
    // dropped.
    expect(t.requests).toHaveLength(8);
  });

  it('check again when the set really changes', async () => {
    const t = setup();
    t.subscribe();
    t.notify(['WIFI']);
    t.notify([]);
    t.notify(['CELLULAR']);
    await flush();
    // One check on subscribing and three on changes, four requests each; those superseded before
    // answering still count.
    expect(t.requests).toHaveLength(16);
  });

  it('supersede a running check: it is aborted and cannot deliver or arm a timer', async () => {
    const t = setup();
    t.env.reply = 'hang';
    t.subscribe();
    t.notify(['CELLULAR']);
    // The first four requests belong to the check made on subscribing, the next four to the one
    // the network change started.
    const [stale, fresh] = [t.requests.slice(0, 4), t.requests.slice(4)];
    expect(stale.every((r) => r.init.signal.aborted)).toBe(true);
    fresh[1]?.answer(200);
    await flush();
    expect(t.statuses).toEqual(['connected']);
    // Runs the three unanswered fresh probes into their timeouts: their failures must not undo the
    // delivered status, and only the timer of the next check remains.
    await advance(3000);
    expect(t.statuses).toEqual(['connected']);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('unsubscribing', () => {
  it('after the last one no timer, listener or request remains', async () => {
    const t = setup();
    const first = t.subscribe();
    const secondStatuses: ConnectivityStatus[] = [];
    const second = t.subscribe(secondStatuses);
    await flush();
    first.cancel();
    expect(t.isListening()).toBe(true);
    t.env.reply = 'hang';
    // Starts a second check whose probes hang, so that the last cancel meets requests in flight.
    await advance(10000);
    second.cancel();
    // Cancelling twice is harmless: the subscriber is already gone from the set, so the monitor is
    // not stopped again.
    second.cancel();
    expect(t.isListening()).toBe(false);
    expect(t.requests.slice(4).every((r) => r.init.signal.aborted)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    await advance(60000);
    expect(t.requests).toHaveLength(8);
    // Aborting makes the hanging check answer disconnected, but stopping has moved the step on, so
    // nobody hears it.
    expect(secondStatuses).toEqual(['connected']);
  });

  it('starts afresh for a new subscriber, who gets a first delivery', async () => {
    const t = setup();
    // Cancelled before its check could answer; the late answer belongs to an old step and is
    // dropped.
    t.subscribe().cancel();
    await flush();
    const first = t.subscribe();
    await flush();
    first.cancel();
    const again: ConnectivityStatus[] = [];
    t.subscribe(again);
    await flush();
    expect(again).toEqual(['connected']);
    // Each of the three starts from zero subscribers listens to network changes anew.
    expect(t.network.subscriptions()).toBe(3);
  });

  it('by a listener during delivery leaves nothing running', async () => {
    const t = setup();
    // The listener may use subscription because delivery always comes after subscribe has
    // returned. The next timer is armed before delivery, so this cancel can clear it.
    const subscription = t.monitor.subscribe(() => subscription.cancel());
    await flush();
    expect(t.isListening()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('refuses an empty list of probe targets', () => {
  // The constructor throws, since a check without probes would never settle its status.
  expect(() => setup([])).toThrow('at least one probe target');
});

// Order and repetition must not matter, or the same networks reported differently would trigger
// another check.
it.each([
  [['WIFI', 'VPN'], 'VPN,WIFI'],
  [['WIFI', 'WIFI'], 'WIFI'],
  [[], ''],
])('networkTypesKey(%p) is %p', (types, key) => {
  expect(networkTypesKey(types)).toBe(key);
});
