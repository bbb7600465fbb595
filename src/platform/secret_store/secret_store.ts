// The secret store of Node and tests: in memory.
import { MemorySecretStore } from './memory_secret_store';
import type { SecretStore } from './secret_store_contract';

export type { SecretStore } from './secret_store_contract';
export { MemorySecretStore } from './memory_secret_store';

export function openSecretStore(): SecretStore {
  return new MemorySecretStore();
}
