// The JavaScript modules the native side calls into: registered through
// RN$registerCallableModule (ReactCommon/react/runtime/ReactInstance.cpp) and called as
// ReactInstance::callFunctionOnModule does.
import { callIntoJs } from './clock';

type Callable = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/**
 * Holds the factories, not the modules, so registering runs no module code; registering a name
 * again replaces its earlier factory.
 */
const callable = new Map<string, () => Callable>();

export function registerCallableModule(name: unknown, factory: unknown): void {
  if (typeof factory !== 'function')
    throw new Error(`Callable module ${String(name)} has no factory`);
  callable.set(String(name), factory as () => Callable);
}

/**
 * The lookups sit inside the callback, so a missing module or method is recorded by callIntoJs
 * under an origin such as "RCTDeviceEventEmitter.emit" and handed to the app's error handler, not
 * thrown at the caller.
 */
export function callModule(name: string, method: string, args: unknown[]): void {
  callIntoJs(`${name}.${method}`, () => {
    const factory = callable.get(name);
    if (!factory) throw new Error(`No callable module ${name} was registered`);
    // The factory is run on every call; nothing is cached here.
    const fn = factory()[method];
    if (!fn) throw new Error(`Callable module ${name} has no ${method}`);
    fn(...args);
  });
}

// BridgelessReactContext.emitDeviceEvent(name, args): RCTDeviceEventEmitter.emit(name, args).
export function emitDeviceEvent(name: string, args: unknown): void {
  callModule('RCTDeviceEventEmitter', 'emit', [name, args]);
}
