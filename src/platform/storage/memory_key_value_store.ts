// The persistent state store's interface, and a store kept in memory.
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

  /**
   * Returns a new array in insertion order, so later writes don't change it. KeyValueStore has no
   * such method, so callers need the concrete class.
   */
  keys(): string[] {
    return [...this.entries.keys()];
  }
}
