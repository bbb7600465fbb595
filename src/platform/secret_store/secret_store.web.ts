// Browsers have no secure store an app can use: secrets go to localStorage,
// readable by this site's scripts. The settings screen says so.
import type { SecretStore } from './secret_store_contract';

export { MemorySecretStore } from './memory_secret_store';

const prefix = 'secret:';

const browserSecretStore: SecretStore = {
  kind: 'browser',
  async get(key) {
    return globalThis.localStorage.getItem(prefix + key) ?? undefined;
  },
  async set(key, value) {
    globalThis.localStorage.setItem(prefix + key, value);
  },
  async remove(key) {
    globalThis.localStorage.removeItem(prefix + key);
  },
};

export function openSecretStore(): SecretStore {
  return browserSecretStore;
}
