// Android: @react-native-async-storage/async-storage's native module, called directly. The
// package's JavaScript (batched reads, merges, hooks, argument checks) costs about 4 KB of
// release bytecode for the three calls made here. Names and callbacks as its
// src/NativeAsyncStorageModule.ts and src/AsyncStorage.native.ts use them; errors come as one
// map or a list of them (android/.../AsyncStorageModule.java, AsyncStorageErrorUtil).
import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { KeyValueStorage } from './keyValueStorage.types';

type NativeError = { message?: unknown } | null | undefined;
type NativeErrors = NativeError | readonly NativeError[];

export interface AsyncStorageModule extends TurboModule {
  getAllKeys(callback: (error: NativeErrors, keys?: string[] | null) => void): void;
  multiGet(
    keys: string[],
    callback: (error: NativeErrors, pairs?: [string, string | null][] | null) => void,
  ): void;
  multiSet(pairs: [string, string][], callback: (error?: NativeErrors) => void): void;
}

let module: AsyncStorageModule | null = null;

function native(): AsyncStorageModule {
  module ??= TurboModuleRegistry.get<AsyncStorageModule>('RNCAsyncStorage');
  if (!module) {
    throw new Error(
      'The key-value storage native module (RNCAsyncStorage) is missing: rebuild the app with @react-native-async-storage/async-storage linked',
    );
  }
  return module;
}

// The first error reported, as an Error, or null when there is none.
function errorOf(errors: NativeErrors): Error | null {
  const first = Array.isArray(errors) ? (errors as readonly NativeError[])[0] : errors;
  if (first === null || first === undefined) return null;
  const message = (first as { message?: unknown }).message;
  return new Error(typeof message === 'string' ? message : 'The key-value storage failed');
}

function call<T>(
  what: string,
  run: (done: (errors: NativeErrors, result?: T | null) => void) => void,
): Promise<T | null> {
  return new Promise((resolve, reject) => {
    run((errors, result) => {
      const error = errorOf(errors);
      if (error) reject(new Error(`${what} failed: ${error.message}`));
      else resolve(result ?? null);
    });
  });
}

export const keyValueStorage = {
  readAll: async () => {
    const storage = native();
    const keys =
      (await call<string[]>('Listing the stored keys', (done) => storage.getAllKeys(done))) ?? [];
    const values = new Map<string, string>();
    if (keys.length === 0) return values;
    const pairs = await call<[string, string | null][]>('Reading the stored values', (done) =>
      storage.multiGet(keys, done),
    );
    for (const [key, value] of pairs ?? []) if (value !== null) values.set(key, value);
    return values;
  },
  write: async (key, value) => {
    const storage = native();
    await call<never>(`Storing "${key}"`, (done) => storage.multiSet([[key, value]], done));
  },
} satisfies KeyValueStorage;
