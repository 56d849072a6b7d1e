// Key-value preferences that survive restarts: async-storage through its public API (on the web,
// its own implementation keeps them in the origin's localStorage).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorMessage } from './errorMessage';

export interface PreferencesStore {
  // Immediate: the store was loaded when it was opened.
  getString(key: string): string | null;
  // Readable at once; resolves when written to the device.
  setString(key: string, value: string): Promise<void>;
}

class LoadedPreferences implements PreferencesStore {
  constructor(private readonly values: Map<string, string>) {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await AsyncStorage.setItem(key, value);
  }
}

async function readAll(): Promise<Map<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const values = new Map<string, string>();
  if (keys.length === 0) return values;
  for (const [key, value] of await AsyncStorage.multiGet(keys)) {
    if (value !== null) values.set(key, value);
  }
  return values;
}

let opened: Promise<PreferencesStore> | null = null;

// Loads every value once; later calls share the same store.
export function openPreferences(): Promise<PreferencesStore> {
  opened ??= readAll()
    .then((values) => new LoadedPreferences(values))
    .catch((error: unknown) => {
      opened = null;
      throw new Error(`Reading the stored preferences failed: ${errorMessage(error)}`);
    });
  return opened;
}
