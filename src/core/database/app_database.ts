// The app's one database, opened and migrated once per process on first use.
import { devLog } from '@/core/common/developer_log';
import { errorText } from '@/core/common/guarded_zone';
import { openAppDatabase, type SqlDatabase } from '@/platform/database/sql_database';
import { migrate } from './app_database_schema';

export const appDatabaseName = 'vantrek.db';

let opening: Promise<SqlDatabase> | undefined;

export function appDatabase(): Promise<SqlDatabase> {
  opening ??= (async () => {
    const { database, notKept } = await openAppDatabase(appDatabaseName);
    if (notKept) devLog(`database: ${errorText(notKept)}`);
    await migrate(database);
    return database;
  })();
  return opening;
}

/** Tests start from a fresh database, or hand in their own. */
export function resetAppDatabaseForTests(database?: Promise<SqlDatabase>): void {
  opening = database;
}
