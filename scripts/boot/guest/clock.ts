// Bridgeless React Native gets its timers as host functions from C++ (react-native
// Libraries/Core/setUpTimers.js: "In bridgeless mode, timers are host functions installed from
// cpp"; ReactCommon/react/runtime/TimerManager.cpp). Here they run on a virtual clock, so a
// probe's 10-second timeout takes no real time; each timer is its own macrotask, and the
// engine's job queue drains after it, as on the phone.
import { describeError, emit, nextMacrotask } from './host';

type Timer = { id: number; at: number; seq: number; callback: () => void; every?: number };

let now = 0;
let seq = 0;
let nextId = 1;
const timers = new Map<number, Timer>();

export function clockNow(): number {
  return now;
}

type ErrorUtilsLike = { reportFatalError(error: unknown): void };

// Runs a callback the native side calls into JavaScript. An error it throws is recorded, then
// handed on as the phone does: ReactInstance.cpp passes it to JsErrorHandler::handleError,
// whose JavaScript pipeline calls ErrorUtils.reportFatalError (ReactCommon/jserrorhandler,
// cxxreact/ErrorUtils.h), so the app's own handler runs.
export function callIntoJs(origin: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    reportUncaught(origin, error);
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    try {
      errorUtils?.reportFatalError(error);
    } catch (handlerError) {
      reportUncaught('the global error handler', handlerError);
    }
  }
}

export function reportUncaught(origin: string, error: unknown): void {
  emit({ kind: 'error', origin, ...describeError(error), time: now });
}

function schedule(callback: unknown, ms: unknown, every: boolean): number {
  const delay = Math.max(0, Number(ms) || 0);
  const id = nextId++;
  if (typeof callback !== 'function') return id;
  const run = callback as () => void;
  timers.set(id, {
    id,
    at: now + delay,
    seq: seq++,
    callback: run,
    every: every ? delay : undefined,
  });
  return id;
}

export const hostTimers = {
  setTimeout: (callback: unknown, ms?: unknown, ...args: unknown[]) =>
    schedule(() => (callback as (...a: unknown[]) => void)(...args), ms, false),
  setInterval: (callback: unknown, ms?: unknown, ...args: unknown[]) =>
    schedule(() => (callback as (...a: unknown[]) => void)(...args), ms, true),
  clearTimeout: (id: unknown) => void timers.delete(Number(id)),
  clearInterval: (id: unknown) => void timers.delete(Number(id)),
  requestAnimationFrame: (callback: unknown) =>
    schedule(() => (callback as (t: number) => void)(now), 16 - (now % 16) || 16, false),
  cancelAnimationFrame: (id: unknown) => void timers.delete(Number(id)),
};

function earliest(): Timer | undefined {
  let first: Timer | undefined;
  for (const timer of timers.values()) {
    if (!first || timer.at < first.at || (timer.at === first.at && timer.seq < first.seq)) {
      first = timer;
    }
  }
  return first;
}

// Fires timers one macrotask at a time until `done` holds or the virtual time limit passes.
export function runUntil(
  done: () => boolean,
  limitMs: number,
  then: (reached: boolean) => void,
): void {
  const limit = now + limitMs;
  const step = (): void => {
    if (done()) return then(true);
    const timer = earliest();
    if (!timer || timer.at > limit) {
      now = limit;
      return then(done());
    }
    now = Math.max(now, timer.at);
    if (timer.every === undefined) timers.delete(timer.id);
    else timer.at = now + Math.max(timer.every, 1);
    callIntoJs('timer', timer.callback);
    nextMacrotask(step);
  };
  nextMacrotask(step);
}

// One engine macrotask, for the jobs a native answer queued.
export function settle(then: () => void): void {
  nextMacrotask(then);
}
