// What the engine's host gives the stand-in: the output channel, a macrotask that lets the
// job queue drain between steps, and the web view's pages. The host process installs them
// before the stand-in runs: in V8 (engine.ts) the pages are Node objects; the Hermes host
// (hermes/host.cpp) reaches them over its stdio with __bootHostCall.
import type { BootPages } from '../pages';
import type { BootRecord } from '../report';

type HostGlobals = {
  __bootOutput?: (line: string) => void;
  __bootMacrotask?: (callback: () => void) => void;
  __bootPages?: BootPages;
  __bootHostCall?: (request: string) => string;
  __bootRealNow?: () => number;
  __bootBundleStartedAt?: number;
};

const host = globalThis as unknown as HostGlobals;

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`The boot host did not install ${name}`);
  return value;
}

const output = required(host.__bootOutput, '__bootOutput');
const macrotask = required(host.__bootMacrotask, '__bootMacrotask');

// Each page call as one JSON request, answered with its JSON result.
function remotePages(call: (request: string) => string): BootPages {
  const send = (method: keyof BootPages, args: unknown[]): unknown =>
    JSON.parse(call(JSON.stringify({ method, args }))) as unknown;
  return {
    open: (origin, beforeContent) => send('open', [origin, beforeContent]) as number,
    run: (page, script) => send('run', [page, script]) as string[],
    call: (page, handler, argument) => send('call', [page, handler, argument]) as string[],
    posted: (page) => send('posted', [page]) as string[],
  };
}

export const pages: BootPages =
  host.__bootPages ?? remotePages(required(host.__bootHostCall, '__bootPages or __bootHostCall'));

// Real time in ms, for the start-up figures: the engine's clock, not the virtual one.
export function realNow(): number {
  return host.__bootRealNow?.() ?? Date.now();
}

// When the bundle's first instruction ran, as the host saw it.
export function bundleStartedAt(): number | undefined {
  return host.__bootBundleStartedAt;
}

export function emit(record: BootRecord): void {
  output(JSON.stringify(record, jsonSafe()));
}

// Records as JSON: functions and objects met before (cycles) become markers.
function jsonSafe(): (key: string, value: unknown) => unknown {
  const seen = new WeakSet<object>();
  return (_key, value) => {
    if (typeof value === 'function') return '[function]';
    if (typeof value === 'bigint') return String(value);
    if (typeof value === 'object' && value !== null) {
      if (seen.has(value)) return '[seen]';
      seen.add(value);
    }
    return value;
  };
}

export function nextMacrotask(callback: () => void): void {
  macrotask(callback);
}

export function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack };
  }
  return { message: String(error) };
}
