// The store every persisting holder reads and writes; installed once at start-up.
import { MemoryKeyValueStore, type KeyValueStore } from '@/platform/storage/key_value_store';

let store: KeyValueStore = new MemoryKeyValueStore();

export function setPersistentStore(next: KeyValueStore): void {
  store = next;
}

export function persistentStore(): KeyValueStore {
  return store;
}
