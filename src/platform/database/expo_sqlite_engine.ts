// expo-sqlite's async API (Android, and the web build's worker). Sync calls
// fail on the web, so only the async ones are used.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlEngine, SqlRunResult, SqlValue } from './sql_database_contract';

export class ExpoSqliteEngine implements SqlEngine {
  constructor(private readonly db: SQLiteDatabase) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const { changes, lastInsertRowId } = await this.db.runAsync(sql, params as SqlValue[]);
    return { changes, lastInsertRowId };
  }

  all<Row extends object>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.db.getAllAsync<Row>(sql, params as SqlValue[]);
  }

  execScript(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
