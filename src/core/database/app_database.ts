// The app's one database, opened and migrated once per process on first use.
import { openAppDatabase, type SqlDatabase } from '@/platform/database/sql_database';
import { migrate } from './app_database_schema';

export const appDatabaseName = 'vantrek.db';

let opening: Promise<SqlDatabase> | undefined;

export function appDatabase(): Promise<SqlDatabase> {
  opening ??= (async () => {
    const database = await openAppDatabase(appDatabaseName);
    await migrate(database);
    return database;
  })();
  return opening;
}

/** Tests start from a fresh database, or hand in their own. */
export function resetAppDatabaseForTests(database?: Promise<SqlDatabase>): void {
  opening = database;
}
