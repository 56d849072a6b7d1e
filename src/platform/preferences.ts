// Key-value preferences that survive restarts.
import AsyncStorage from '@react-native-async-storage/async-storage';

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

let opened: Promise<PreferencesStore> | null = null;

// Loads every value once; later calls share the same store.
export function openPreferences(): Promise<PreferencesStore> {
  opened ??= (async () => {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) values.set(key, value);
    return new LoadedPreferences(values);
  })().catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}
