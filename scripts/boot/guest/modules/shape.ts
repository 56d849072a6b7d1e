// The shape of a stood-in native module, and the helpers its answers share.
import { callIntoJs } from '../clock';
import { later } from '../later';

export type NativeMethod = { source: string; answer: (...args: unknown[]) => unknown };

export type ModuleSpec = {
  kind: 'turbo' | 'expo';
  // Where the module's contract is written.
  source: string;
  // Not recorded call by call (read many times at start, never an app decision).
  quiet?: boolean;
  // Expo modules carry their constants as properties (expo-modules-core ObjectDefinition).
  constants?: () => Record<string, unknown>;
  methods: Record<string, NativeMethod>;
};

type Callback = (...args: unknown[]) => void;

export function callback(value: unknown): Callback {
  if (typeof value !== 'function') throw new Error('A native method expected a callback');
  return value as Callback;
}

// A native callback runs later, as its own task on the JavaScript thread.
export function callBack(value: unknown, ...args: unknown[]): void {
  const fn = callback(value);
  later(() => callIntoJs('native callback', () => fn(...args)));
}

export const nothing = (source: string): NativeMethod => ({ source, answer: () => undefined });

export const RN = 'react-native/ReactAndroid/src/main/java/com/facebook/react/modules';

// The app's private and external folders (Context.getFilesDir, getExternalFilesDir).
export const APP_DIR = '/data/user/0/com.vantor.app';
export const EXTERNAL_APP_DIR = '/storage/emulated/0/Android/data/com.vantor.app';
