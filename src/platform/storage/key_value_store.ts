// The persistent state store: one small key-value interface. This file is the
// default (Node and tests): stores kept in memory for the life of the process.
import { MemoryKeyValueStore, type KeyValueStore } from './memory_key_value_store';

export { MemoryKeyValueStore, type KeyValueStore } from './memory_key_value_store';

export async function openPersistentStore(): Promise<KeyValueStore> {
  return new MemoryKeyValueStore();
}

/** The preferences store (text entries), a separate store from the state store. */
export async function openPreferencesStore(): Promise<KeyValueStore> {
  return new MemoryKeyValueStore();
}
