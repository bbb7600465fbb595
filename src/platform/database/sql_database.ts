// The on-device database. This file is the default (Node and tests): sql.js in
// memory, for the life of the process.
import { openSqlJsDatabase } from './sql_js_engine';
import type { OpenAppDatabase, SqlDatabase } from './sql_database_contract';

export type { SqlDatabase, SqlStatements, SqlValue } from './sql_database_contract';

export const openAppDatabase = ((_name: string): Promise<SqlDatabase> =>
  openSqlJsDatabase()) satisfies OpenAppDatabase;
