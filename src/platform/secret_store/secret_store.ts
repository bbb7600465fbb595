// The secret store of Node and tests: in memory.
import { MemorySecretStore } from './memory_secret_store';
import type { SecretStoreFacility } from './secret_store_contract';

export type { SecretStore } from './secret_store_contract';
export { MemorySecretStore } from './memory_secret_store';

export const { openSecretStore } = {
  openSecretStore: () => new MemorySecretStore(),
} satisfies SecretStoreFacility;
