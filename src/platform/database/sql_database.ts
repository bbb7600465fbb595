// The on-device database. This file is the default (Node and tests): sql.js in
// memory, for the life of the process.
import { openSqlJsDatabase } from './sql_js_engine';
import type { OpenAppDatabase, OpenedDatabase } from './sql_database_contract';

export type { OpenedDatabase, SqlDatabase, SqlStatements, SqlValue } from './sql_database_contract';

export const openAppDatabase = (async (_name: string): Promise<OpenedDatabase> => ({
  database: await openSqlJsDatabase(),
})) satisfies OpenAppDatabase;
