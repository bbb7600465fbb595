// The persistent state store: one small key-value interface. This file is the
// default (Node and tests): a store kept in memory for the life of the process.
export interface KeyValueStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.entries.get(key);
  }

  setString(key: string, value: string): void {
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

export async function openPersistentStore(): Promise<KeyValueStore> {
  return new MemoryKeyValueStore();
}

/** The preferences store (text entries), a separate store from the state store. */
export async function openPreferencesStore(): Promise<KeyValueStore> {
  return new MemoryKeyValueStore();
}
