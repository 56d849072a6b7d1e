// The modules a release bundle runs at start: the bundle (expo export:embed's JavaScript, what
// hermesc compiles) is run in a Node vm context with React Native's native side stood in by
// one answer-anything object, and every module factory that runs while the bundle is
// evaluated, until the root component is registered, is counted. The same stand-in runs the
// blank app's bundle, so the two counts compare like for like.
import { runInNewContext } from 'node:vm';

export type BootCount = {
  // Module factories run while the bundle was evaluated.
  ran: number;
  // Modules the bundle defines.
  defined: number;
  // The first error the stand-in could not get past, if any: the count stops there.
  stoppedAt?: string;
};

// Anything native: callable, constructible, every property another stand-in, a number or a
// string where one is needed, never a promise.
function nativeStandIn(): unknown {
  const target = function standIn() {};
  const handler: ProxyHandler<typeof target> = {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'string' ? '{}' : 0);
      if (key === 'then') return undefined;
      if (key === Symbol.iterator) return [][Symbol.iterator];
      if (typeof key === 'symbol') return undefined;
      return proxy;
    },
    apply: () => proxy,
    construct: () => proxy as object,
  };
  const proxy: unknown = new Proxy(target, handler);
  return proxy;
}

export function countBootModules(bundle: string): BootCount {
  const ran = new Set<unknown>();
  let defined = 0;
  type Define = (factory: (...args: unknown[]) => unknown, id: unknown, deps: unknown) => void;
  let define: Define | undefined;
  const counting: Define = (factory, id, deps) => {
    defined += 1;
    define?.(
      function (this: unknown, ...args: unknown[]) {
        ran.add(id);
        return factory.apply(this, args);
      },
      id,
      deps,
    );
  };
  const errors: string[] = [];
  const standIn = nativeStandIn();
  const context: Record<string, unknown> = {
    // React Native's error handler reports a module's failure through console.error.
    console: {
      log() {},
      warn() {},
      info() {},
      debug() {},
      trace() {},
      error: (...parts: unknown[]) => errors.push(parts.map(String).join(' ')),
    },
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
    queueMicrotask: () => {},
    // Hermes has it; Node's vm contexts do not.
    TextEncoder,
    nativeModuleProxy: standIn,
    __turboModuleProxy: () => standIn,
    nativeFabricUIManager: standIn,
    nativeCallSyncHook: () => standIn,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    expo: standIn,
  };
  context['globalThis'] = context;
  context['global'] = context;
  Object.defineProperty(context, '__d', {
    // Undefined until Metro's prelude sets its define, which it does only when there is none.
    get: () => (define ? counting : undefined),
    set: (value: Define) => (define = value),
  });
  let stoppedAt: string | undefined;
  try {
    runInNewContext(bundle, context, { timeout: 60_000 });
  } catch (error) {
    stoppedAt = error instanceof Error ? error.message.split('\n')[0] : String(error);
  }
  stoppedAt ??= errors[0]?.split('\n')[0];
  return { ran: ran.size, defined, ...(stoppedAt === undefined ? {} : { stoppedAt }) };
}
