// Each global error handler the bundle installs, in order: ErrorUtils.setGlobalHandler is
// wrapped as the bundle's error-guard polyfill assigns `global.ErrorUtils`
// (@react-native/js-polyfills/error-guard.js). The record names the handler and the function
// that installed it, read from the stack (function names survive in Hermes bytecode).
import { clockNow } from './clock';
import { emit } from './host';

type ErrorUtilsLike = { setGlobalHandler(handler: unknown): void };

// The function name of the stack's frame at `depth` (0: the one that made the Error).
function frameName(stack: string | undefined, depth: number): string {
  const frames = (stack ?? '').split('\n').filter((line) => /^\s*at /.test(line));
  const frame = frames[depth] ?? '';
  // V8 names a method by its receiver too ("Object.setUncaughtErrorHandler"); Hermes does not.
  const name = /^\s*at (?:new )?([\w$.]+) /.exec(frame)?.[1] ?? 'anonymous';
  return name.split('.').pop() ?? name;
}

function nameOf(handler: unknown): string {
  return typeof handler === 'function' && handler.name ? handler.name : 'anonymous';
}

export function watchErrorHandlers(global: Record<string, unknown>): void {
  let current: unknown;
  Object.defineProperty(global, 'ErrorUtils', {
    configurable: true,
    get: () => current,
    set(value: ErrorUtilsLike) {
      current = value;
      const install = value.setGlobalHandler.bind(value);
      value.setGlobalHandler = function recordedSetGlobalHandler(handler: unknown) {
        emit({
          kind: 'handler',
          handler: nameOf(handler),
          installer: frameName(new Error('installed here').stack, 1),
          time: clockNow(),
        });
        install(handler);
      };
    },
  });
}
