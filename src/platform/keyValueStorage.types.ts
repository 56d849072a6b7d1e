// The device's key-value store as the preferences use it: every value read once, at opening,
// and one value written at a time.
export type KeyValueStorage = {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
};
