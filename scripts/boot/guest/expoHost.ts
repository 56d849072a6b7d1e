// The Expo modules host object (`globalThis.expo`) and the classes its modules are made of.
// Shapes: expo-modules-core/src/ts-declarations/global.ts and EventEmitter.ts (the JS contract),
// common/cpp/EventEmitter.cpp, NativeModule.cpp, SharedObject.cpp (the native classes).
import { callIntoJs } from './clock';

type Listener = (...args: unknown[]) => void;

// common/cpp/EventEmitter.cpp: listeners per event, called synchronously by emit; the first
// and last listener of an event call startObserving/stopObserving.
export function EventEmitter(this: EmitterState): void {
  Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false });
}

type EmitterState = {
  __listeners: Map<string, Listener[]>;
  startObserving?: (event: string) => void;
  stopObserving?: (event: string) => void;
};

function listenersOf(emitter: EmitterState, event: string): Listener[] {
  if (!emitter.__listeners) {
    Object.defineProperty(emitter, '__listeners', { value: new Map(), enumerable: false });
  }
  let list = emitter.__listeners.get(event);
  if (!list) {
    list = [];
    emitter.__listeners.set(event, list);
  }
  return list;
}

Object.assign(EventEmitter.prototype, {
  addListener(this: EmitterState, event: string, listener: Listener) {
    const list = listenersOf(this, event);
    list.push(listener);
    if (list.length === 1) this.startObserving?.(event);
    return { remove: () => removeListener(this, event, listener) };
  },
  removeListener(this: EmitterState, event: string, listener: Listener) {
    removeListener(this, event, listener);
  },
  removeAllListeners(this: EmitterState, event: string) {
    const had = listenersOf(this, event).length;
    this.__listeners.set(event, []);
    if (had > 0) this.stopObserving?.(event);
  },
  emit(this: EmitterState, event: string, ...args: unknown[]) {
    for (const listener of [...listenersOf(this, event)]) listener.apply(this, args);
  },
  listenerCount(this: EmitterState, event: string) {
    return listenersOf(this, event).length;
  },
});

function removeListener(emitter: EmitterState, event: string, listener: Listener): void {
  const list = listenersOf(emitter, event);
  const index = list.indexOf(listener);
  if (index < 0) return;
  list.splice(index, 1);
  if (list.length === 0) emitter.stopObserving?.(event);
}

export function subclass(parent: (this: EmitterState) => void): (this: EmitterState) => void {
  function Derived(this: EmitterState): void {
    parent.call(this);
  }
  Derived.prototype = Object.create(parent.prototype as object) as object;
  Object.defineProperty(Derived.prototype, 'constructor', { value: Derived });
  return Derived;
}

export const NativeModule = subclass(EventEmitter);
export const SharedObject = subclass(EventEmitter);
Object.assign(SharedObject.prototype, { release: () => undefined });
export const SharedRef = subclass(SharedObject);

// Sends a module's event to its listeners, as the native side's `sendEvent` does.
export function emitExpoEvent(module: object, event: string, payload: unknown): void {
  callIntoJs(`expo event ${event}`, () => (module as { emit: Listener }).emit(event, payload));
}

// uuid helpers the host object carries (expo-modules-core/src/uuid: native uuidv4/uuidv5).
export function uuidv4(): string {
  const hex = '0123456789abcdef';
  let out = '';
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += '-';
    else if (i === 14) out += '4';
    else out += hex[Math.floor(Math.random() * 16)];
  }
  return out;
}
