// Where secrets (the broker's password) are kept: the platform's secure store
// on a phone, the browser's key-value store on the web. Never the persisted
// holder state, never a log line.
import type { Implements } from '@/platform/implements';

export interface SecretStore {
  /** "device": the platform's keystore; "browser": readable by this site's scripts. */
  readonly kind: 'device' | 'browser' | 'memory';
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecretStoreFacility {
  openSecretStore(): SecretStore;
  // The in-memory store imports this file's interface: named here without an import.
  MemorySecretStore: typeof import('./memory_secret_store').MemorySecretStore;
}

export type SecretStoreVariants = [
  Implements<SecretStoreFacility, typeof import('./secret_store')>,
  Implements<SecretStoreFacility, typeof import('./secret_store.native')>,
  Implements<SecretStoreFacility, typeof import('./secret_store.web')>,
];
