// Installed before the bundle runs: the globals React Native's new architecture reads
// (ReactCommon/react/runtime/ReactInstance.cpp installs them on the phone), the Expo host
// object, and a count of the modules the bundle runs.
import { registerCallableModule } from './callable';
import { clockNow, hostTimers, reportUncaught } from './clock';
import { EventEmitter, NativeModule, SharedObject, SharedRef, uuidv4 } from './expoHost';
import { fabricUIManager } from './fabric';
import { TextEncoder } from './textEncoder';
import { androidIntl } from './intl';
import { watchErrorHandlers } from './errorHandlers';
import { emit } from './host';
import { expoModuleNames, isTurboModule, nativeModule, turboModule } from './native';
import { counts } from './counts';
import { startScenario } from './scenario';

type Global = Record<string, unknown>;
const global = globalThis as unknown as Global;

// ReactInstance.cpp: bridgeless flag, the TurboModule proxy and the timers as host functions.
global.RN$Bridgeless = true;
global.__turboModuleProxy = (name: unknown) => turboModule(String(name));
// Bridgeless React Native offers the legacy modules through this proxy too
// (react/nativemodule/core/ReactCommon/TurboModuleBinding.cpp).
global.nativeModuleProxy = new Proxy(
  {},
  { get: (_target, name) => (typeof name === 'string' ? turboModule(name) : undefined) },
);
global.nativeFabricUIManager = fabricUIManager;
Object.assign(global, hostTimers);
// ReactInstance.cpp: performance.now as a host function.
global.nativePerformanceNow = () => clockNow();

global.RN$registerCallableModule = registerCallableModule;

// Where React Native's ExceptionsManager.js reports errors and console.error in bridgeless mode
// (the C++ JsErrorHandler on the phone).
global.RN$handleException = (error: unknown, isFatal: unknown) => {
  reportUncaught(isFatal ? 'fatal exception' : 'exception', error);
  return true;
};

// Console output: the native logging hook (ReactCommon/jsitooling/react/runtime/JSRuntimeBindings.cpp).
global.nativeLoggingHook = (message: unknown, level: unknown) => {
  emit({ kind: 'log', level: Number(level), message: String(message), time: clockNow() });
};

// expo-modules-core/android/src/main/cpp/ExpoModulesHostObject.cpp and JSIContext.cpp: the
// Expo modules by name; TurboModules are not among them (requireNativeModule.ts falls back to
// the TurboModule registry for those).
const isExpoModule = (name: string) => expoModuleNames().includes(name);
const modules = new Proxy<Record<string, unknown>>(
  {},
  {
    get: (_target, name) =>
      typeof name === 'string' && !isTurboModule(name)
        ? (nativeModule(name) ?? undefined)
        : undefined,
    has: (_target, name) => typeof name === 'string' && isExpoModule(name),
    ownKeys: () => expoModuleNames(),
    getOwnPropertyDescriptor: (_target, name) =>
      typeof name === 'string' && isExpoModule(name)
        ? { configurable: true, enumerable: true, value: nativeModule(name) }
        : undefined,
  },
);
global.expo = {
  modules,
  EventEmitter,
  NativeModule,
  SharedObject,
  SharedRef,
  uuidv4,
  uuidv5: uuidv4,
  expoModulesCoreVersion: { version: '57.0.0', major: 57, minor: 0, patch: 0 },
  cacheDir: '/data/user/0/com.vantor.app/cache',
  documentsDir: '/data/user/0/com.vantor.app/files',
  getViewConfig: () => null,
  reloadAppAsync: () => Promise.resolve(),
};

// What Hermes itself offers that React Native asks about. In Hermes these are the engine's
// own; in V8 they are stood in: HermesInternal.hasPromise() (so the engine's Promise is kept,
// Libraries/Core/polyfillPromise.js) and TextEncoder (lib/VM/JSLib/TextEncoder.cpp).
const hermes = global.HermesInternal as
  | { enablePromiseRejectionTracker?: (options: object) => void }
  | undefined;
if (hermes) {
  // A release build tracks no rejection (polyfillPromise.js does in __DEV__ only); the boot
  // reports each one nobody handled, as V8 reports them to Node.
  hermes.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, rejection: unknown) =>
      reportUncaught('unhandled rejection', rejection),
  });
} else {
  global.HermesInternal = {
    hasPromise: () => true,
    getRuntimeProperties: () => ({ 'OSS Release Version': 'stand-in', Build: 'Release' }),
  };
}
global.TextEncoder ??= TextEncoder;
global.Intl = androidIntl;
watchErrorHandlers(global);

// Counts the factories the bundle's module system runs: Metro's define(factory, id, deps)
// is wrapped as the bundle installs it (metro-runtime/src/polyfills/require.js).
let define: unknown;
Object.defineProperty(global, '__d', {
  configurable: true,
  get: () => define,
  set(value: (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => void) {
    define = (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => {
      counts.defined += 1;
      value(
        function (this: unknown, ...args: unknown[]) {
          counts.ran += 1;
          return factory.apply(this, args);
        },
        ...rest,
      );
    };
  },
});

global.__bootAfterBundle = (error?: unknown) => {
  if (error !== undefined) reportUncaught('bundle', error);
  startScenario();
};
