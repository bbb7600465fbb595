// Browser: expo-sqlite's worker over the origin-private file system. Only one
// tab can hold its files open (even an in-memory database needs them), so a
// Web Lock decides which; the others go without a database and say why.
// Storage is asked to be persistent, so the browser does not evict the history.
// expo-sqlite is a chunk of its own, fetched when the database is first opened,
// and not before the home screen shows its first readings (or a while after
// the first paint, for a start that shows none): its worker and wasm would
// slow them. Until then the history's readings and the metrics to store wait
// in memory, as they wait for any batch.

import { afterFirstReadings } from '@/platform/ui_root/first_reading';

import { ExpoSqliteEngine } from './expo_sqlite_engine';
import { SerializedDatabase } from './serialized_database';
import type { OpenAppDatabase, SqlDatabase } from './sql_database_contract';

class DatabaseInAnotherTabError extends Error {
  constructor() {
    super('The database is open in another tab: this tab keeps no history and no pending metrics');
    this.name = 'DatabaseInAnotherTabError';
  }
}

interface LockManagerLike {
  request(
    name: string,
    options: { signal: AbortSignal },
    callback: () => Promise<void>,
  ): Promise<void>;
}

// A reload's new page may ask before the old one has let go: it waits this long.
const lockWaitMs = 2000;

/** Holds the lock for the page's life; resolves false when another tab keeps it. */
function holdTabLock(name: string): Promise<boolean> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), lockWaitMs);
    locks
      .request(`database:${name}`, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

export const openAppDatabase = (async (name: string): Promise<SqlDatabase> => {
  void navigator.storage?.persist?.().catch(() => false);
  if (!(await holdTabLock(name))) throw new DatabaseInAnotherTabError();
  await afterFirstReadings();
  const { openDatabaseAsync } = await import('expo-sqlite');
  return new SerializedDatabase(new ExpoSqliteEngine(await openDatabaseAsync(name)));
}) satisfies OpenAppDatabase;
