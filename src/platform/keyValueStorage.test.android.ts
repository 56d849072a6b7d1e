/*
 * Runs keyValueStorage over a fake of the native module that works on a plain object and answers
 * through callbacks. Each test passes its fake, or null, to load, which makes the registry return
 * it and then loads the storage through isolatedModule. That matters because the storage keeps the
 * module it found in a variable, and one kept from an earlier test would hide the new fake.
 */
import { TurboModuleRegistry } from 'react-native';

import type { AsyncStorageModule } from './keyValueStorage';
import { isolatedModule } from '../testing/isolatedModule';

type Callback = (...results: unknown[]) => void;

// The native module as AsyncStorageModule.java answers: errors as one map, keys and pairs as
// arrays, a missing value as null.
function fakeModule(
  stored: Record<string, string | null>,
  failure?: { on: string; error: unknown },
) {
  // Calls back at once: with the error and null when this method is the one meant to fail,
  // otherwise with a null error and the results.
  const answer = (method: string, callback: Callback, ...results: unknown[]) =>
    failure?.on === method ? callback(failure.error, null) : callback(null, ...results);
  return {
    getAllKeys: jest.fn((callback: Callback) =>
      answer('getAllKeys', callback, Object.keys(stored)),
    ),
    multiGet: jest.fn((keys: string[], callback: Callback) =>
      answer(
        'multiGet',
        callback,
        keys.map((key) => [key, stored[key] ?? null]),
      ),
    ),
    multiSet: jest.fn((pairs: [string, string][], callback: Callback) => {
      // Does not go through answer, since this callback takes an error alone. On failure nothing
      // is stored.
      if (failure?.on === 'multiSet') return callback(failure.error);
      for (const [key, value] of pairs) stored[key] = value;
      return callback();
    }),
  };
}

function load(module: unknown): typeof import('./keyValueStorage') {
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(module as AsyncStorageModule | null);
  return isolatedModule('keyValueStorage', () =>
    jest.requireActual<typeof import('./keyValueStorage')>('./keyValueStorage'),
  );
}

afterEach(() => jest.restoreAllMocks());

describe('the key-value storage on Android', () => {
  it('reads every stored value at once, leaving out missing ones, and writes one pair', async () => {
    // The key gone is listed by getAllKeys but has a null value, so it reaches multiGet and must
    // be missing from the map.
    const stored: Record<string, string | null> = { domain: 'https://app.example', gone: null };
    const module = fakeModule(stored);
    const { keyValueStorage } = load(module);
    // Loading alone must not look the native module up; that waits for the first read or write.
    expect(TurboModuleRegistry.get).not.toHaveBeenCalled();

    expect(await keyValueStorage.readAll()).toEqual(new Map([['domain', 'https://app.example']]));
    await keyValueStorage.write('domain', 'https://eu.app.example');
    expect(module.multiSet).toHaveBeenCalledWith(
      [['domain', 'https://eu.app.example']],
      expect.any(Function),
    );
    expect(stored.domain).toBe('https://eu.app.example');
    expect(TurboModuleRegistry.get).toHaveBeenCalledWith('RNCAsyncStorage');
  });

  it('asks for no values when nothing is stored', async () => {
    const module = fakeModule({});
    expect(await load(module).keyValueStorage.readAll()).toEqual(new Map());
    expect(module.multiGet).not.toHaveBeenCalled();
  });

  // The errors come in both shapes errorOf accepts: a single map, and for multiGet a list whose
  // first entry counts.
  it.each([
    [
      'listing the keys',
      'getAllKeys',
      { message: 'Database Error' },
      /Listing the stored keys failed: Database Error/,
    ],
    [
      'reading the values',
      'multiGet',
      [{ message: 'Invalid key' }],
      /Reading the stored values failed: Invalid key/,
    ],
    ['writing', 'multiSet', { message: 'disk full' }, /Storing "domain" failed: disk full/],
  ])('rejects when %s fails, with the native message', async (_case, on, error, message) => {
    // One key has to be stored, because readAll returns before multiGet when there are none and
    // that row would then never fail.
    const { keyValueStorage } = load(fakeModule({ domain: 'https://app.example' }, { on, error }));
    const run =
      on === 'multiSet' ? keyValueStorage.write('domain', 'x') : keyValueStorage.readAll();
    await expect(run).rejects.toThrow(message);
  });

  it('says what to do when the native module is not linked', async () => {
    // The lookup throws inside an async method, so the caller sees a rejection rather than an
    // exception.
    await expect(load(null).keyValueStorage.readAll()).rejects.toThrow(
      /RNCAsyncStorage\) is missing: rebuild the app/,
    );
  });
});
