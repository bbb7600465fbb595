// Browser: localStorage, under a prefix so two stores never share a key.
import type { KeyValueStore } from './memory_key_value_store';

export { MemoryKeyValueStore } from './memory_key_value_store';

class LocalStorageStore implements KeyValueStore {
  constructor(private readonly prefix: string) {}

  getString(key: string): string | undefined {
    // A missing key gives null, which becomes undefined; a stored empty string is returned as it
    // is.
    return globalThis.localStorage.getItem(this.prefix + key) ?? undefined;
  }

  setString(key: string, value: string): void {
    globalThis.localStorage.setItem(this.prefix + key, value);
  }

  remove(key: string): void {
    globalThis.localStorage.removeItem(this.prefix + key);
  }
}

/**
 * The key "a" is stored as "state:a" here and as "prefs:a" in the other store. Changing a prefix
 * would leave earlier entries out of reach.
 */
export async function openPersistentStore(): Promise<KeyValueStore> {
  return new LocalStorageStore('state:');
}

export async function openPreferencesStore(): Promise<KeyValueStore> {
  return new LocalStorageStore('prefs:');
}
