// Android: a database file in the app's own storage, through expo-sqlite.
import { openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteEngine } from './expo_sqlite_engine';
import { SerializedDatabase } from './serialized_database';
import type { OpenAppDatabase } from './sql_database_contract';

export const openAppDatabase = (async (name: string) => {
  const db = await openDatabaseAsync(name);
  // Readings are written in batches many times a minute: the write-ahead log
  // keeps each commit cheap.
  await db.execAsync('PRAGMA journal_mode = WAL');
  return new SerializedDatabase(new ExpoSqliteEngine(db));
}) satisfies OpenAppDatabase;
