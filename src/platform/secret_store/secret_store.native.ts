// Android: expo-secure-store, whose values are encrypted with a key kept in
// the Android keystore.
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secret_store_contract';

export { MemorySecretStore } from './memory_secret_store';

const deviceSecretStore: SecretStore = {
  kind: 'device',
  async get(key) {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

export function openSecretStore(): SecretStore {
  return deviceSecretStore;
}
