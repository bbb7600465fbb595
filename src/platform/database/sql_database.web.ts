// Browser: expo-sqlite's worker over the origin-private file system. Only one
// tab can hold the file open, so a Web Lock decides which; the others get a
// database in memory and say so. Storage is asked to be persistent, so the
// browser does not evict the history under pressure.
import { openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteEngine } from './expo_sqlite_engine';
import { SerializedDatabase } from './serialized_database';
import type { OpenAppDatabase, OpenedDatabase } from './sql_database_contract';

class DatabaseInAnotherTabError extends Error {
  constructor() {
    super('The database is open in another tab: this tab keeps its history in memory only');
    this.name = 'DatabaseInAnotherTabError';
  }
}

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

/** Holds the lock for the page's life; resolves false when another tab has it. */
function holdTabLock(name: string): Promise<boolean> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    void locks.request(`database:${name}`, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock === null ? Promise.resolve() : new Promise<void>(() => undefined);
    });
  });
}

export const openAppDatabase = (async (name: string): Promise<OpenedDatabase> => {
  void navigator.storage?.persist?.().catch(() => false);
  const owner = await holdTabLock(name);
  const db = await openDatabaseAsync(owner ? name : ':memory:');
  const database = new SerializedDatabase(new ExpoSqliteEngine(db));
  return owner ? { database } : { database, notKept: new DatabaseInAnotherTabError() };
}) satisfies OpenAppDatabase;
