/*
 * Exercises the preferences store against a mocked async-storage: one shared load, writes readable
 * before they are stored, and failures of loading and storing. The module keeps its opened store
 * in a module-level variable, so each test takes a fresh copy of it, and the storage is emptied
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isolatedModule } from '../testing/isolatedModule';

// async-storage's own jest mock (config/jest/jest.setup.ts) stands in for the device's store.
function fresh(): typeof import('./preferences') {
  // A new module instance starts with no opened store; otherwise a test would get the values an
  // earlier one loaded.
  return isolatedModule('preferences', () =>
    jest.requireActual<typeof import('./preferences')>('./preferences'),
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Resets the call counts, which the assertions on getAllKeys and multiGet depend on.
  jest.clearAllMocks();
});

describe('preferences', () => {
  it('loads every stored value once for every caller; a value set is readable at once and stored', async () => {
    await AsyncStorage.multiSet([
      ['domain', 'https://app.example'],
      ['other', 'x'],
    ]);
    const { openPreferences } = fresh();
    const [first, second] = await Promise.all([openPreferences(), openPreferences()]);
    // Both calls come before the load has finished, so they share the pending promise and the keys
    // are read once.
    expect(first).toBe(second);
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(first.getString('domain')).toBe('https://app.example');
    expect(first.getString('missing')).toBeNull();

    const written = first.setString('domain', 'https://eu.app.example');
    // The value is put in the map before setString first awaits, so it is visible while the write
    // is still pending.
    expect(first.getString('domain')).toBe('https://eu.app.example');
    await written;
    expect(await AsyncStorage.getItem('domain')).toBe('https://eu.app.example');
  });

  it('asks for no values when nothing is stored', async () => {
    expect((await fresh().openPreferences()).getString('domain')).toBeNull();
    expect(AsyncStorage.multiGet).not.toHaveBeenCalled();
  });

  it('opens again after a failed load, instead of keeping the failure', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('Database Error'));
    await AsyncStorage.setItem('domain', 'https://app.example');
    const { openPreferences } = fresh();
    await expect(openPreferences()).rejects.toThrow(
      'Reading the stored preferences failed: Database Error',
    );
    // The same module instance is asked again: the failed load reset the kept promise to null, so
    // this call reads the storage anew.
    expect((await openPreferences()).getString('domain')).toBe('https://app.example');
  });

  it('rejects a value the device could not store', async () => {
    const store = await fresh().openPreferences();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(store.setString('domain', 'https://eu.app.example')).rejects.toThrow('disk full');
  });
});
