// What every variant of the persistent store exports.
import type { Implements } from '@/platform/implements';
import type { KeyValueStore, MemoryKeyValueStore } from './memory_key_value_store';

export interface KeyValueStoreFacility {
  openPersistentStore(): Promise<KeyValueStore>;
  /** The preferences store (text entries), a separate store from the state store. */
  openPreferencesStore(): Promise<KeyValueStore>;
  MemoryKeyValueStore: typeof MemoryKeyValueStore;
}

export type KeyValueStoreVariants = [
  Implements<KeyValueStoreFacility, typeof import('./key_value_store')>,
  Implements<KeyValueStoreFacility, typeof import('./key_value_store.native')>,
  Implements<KeyValueStoreFacility, typeof import('./key_value_store.web')>,
];
