// Key-value preferences that survive restarts.
import { keyValueStorage } from './keyValueStorage';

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
    await keyValueStorage.write(key, value);
  }
}

let opened: Promise<PreferencesStore> | null = null;

// Loads every value once; later calls share the same store.
export function openPreferences(): Promise<PreferencesStore> {
  opened ??= keyValueStorage
    .readAll()
    .then((values) => new LoadedPreferences(values))
    .catch((error: unknown) => {
      opened = null;
      throw error;
    });
  return opened;
}
