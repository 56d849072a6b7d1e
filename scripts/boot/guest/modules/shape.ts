// The shape of a stood-in native module, and the helpers its answers share.
import { callIntoJs } from '../clock';
import { later } from '../later';

// A parameter as the method declares it in Java or Kotlin, by what a JavaScript value must be
// to pass: number (double, int, Double), boolean, string, object (ReadableMap or an Expo
// record), array (ReadableArray), callback (Callback), typedArray, any (Dynamic, Any?); a
// trailing "?" where the parameter may be null (Kotlin `T?`, Java `@Nullable`). A Promise
// parameter is not listed: the call returns it.
type ParamType = 'number' | 'boolean' | 'string' | 'object' | 'array' | 'callback' | 'typedArray';
export type Param = ParamType | `${ParamType}?` | 'any';

// `source` names the file and gives the signature the params are read from.
export type NativeMethod = {
  source: string;
  params: readonly Param[];
  answer: (...args: unknown[]) => unknown;
};

export type ModuleSpec = {
  kind: 'turbo' | 'expo';
  // Where the module's contract is written.
  source: string;
  // Not recorded call by call (read many times at start, never an app decision).
  quiet?: boolean;
  // Expo modules carry their constants as properties (expo-modules-core ObjectDefinition).
  constants?: () => Record<string, unknown>;
  methods: Record<string, NativeMethod>;
  // Members the app may read that the module does not have on the phone either, with why.
  absentMembers?: Record<string, string>;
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

export const nothing = (source: string, params: readonly Param[] = []): NativeMethod => ({
  source,
  params,
  answer: () => undefined,
});

export const RN = 'react-native/ReactAndroid/src/main/java/com/facebook/react/modules';

// The window's safe-area insets and frame in dp, as react-native-safe-area-context reports them
// (SerializationUtils.kt edgeInsetsToJsMap, rectToJsMap): a status bar and a gesture bar.
export const WINDOW_INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
export const WINDOW_FRAME = { x: 0, y: 0, width: 411, height: 891 };

// The app's private and external folders (Context.getFilesDir, getExternalFilesDir).
export const APP_DIR = '/data/user/0/com.vantor.app';
export const EXTERNAL_APP_DIR = '/storage/emulated/0/Android/data/com.vantor.app';
