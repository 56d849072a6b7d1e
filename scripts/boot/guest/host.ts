// What the engine's host gives the stand-in: the output channel and a macrotask that lets the
// job queue drain between steps. The host process installs both before the stand-in runs.
import type { BootRecord } from '../report';

type HostGlobals = {
  __bootOutput?: (line: string) => void;
  __bootMacrotask?: (callback: () => void) => void;
};

const host = globalThis as unknown as HostGlobals;

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`The boot host did not install ${name}`);
  return value;
}

const output = required(host.__bootOutput, '__bootOutput');
const macrotask = required(host.__bootMacrotask, '__bootMacrotask');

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
