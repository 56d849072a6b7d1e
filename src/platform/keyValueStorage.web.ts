// Web build: the origin's localStorage, where the package's web implementation kept the same
// keys, so values stored before stay readable.
import type { KeyValueStorage } from './keyValueStorage.types';

export const keyValueStorage = {
  readAll: () => {
    const values = new Map<string, string>();
    for (let index = 0; index < window.localStorage.length; index += 1) {
      const key = window.localStorage.key(index);
      const value = key === null ? null : window.localStorage.getItem(key);
      if (key !== null && value !== null) values.set(key, value);
    }
    return Promise.resolve(values);
  },
  write: (key, value) => {
    window.localStorage.setItem(key, value);
    return Promise.resolve();
  },
} satisfies KeyValueStorage;
