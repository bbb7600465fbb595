// Android: MMKV files in the app's own persistent storage (not the cache or
// temporary directory, which the OS may purge).
import { createMMKV } from 'react-native-mmkv';

import type { KeyValueStore } from './memory_key_value_store';

export { MemoryKeyValueStore } from './memory_key_value_store';

class MmkvStore implements KeyValueStore {
  private readonly mmkv: ReturnType<typeof createMMKV>;

  constructor(id: string) {
    this.mmkv = createMMKV({ id });
  }

  getString(key: string): string | undefined {
    return this.mmkv.getString(key);
  }

  setString(key: string, value: string): void {
    this.mmkv.set(key, value);
  }

  remove(key: string): void {
    this.mmkv.remove(key);
  }
}

export async function openPersistentStore(): Promise<KeyValueStore> {
  return new MmkvStore('state-holders');
}

export async function openPreferencesStore(): Promise<KeyValueStore> {
  return new MmkvStore('preferences');
}
