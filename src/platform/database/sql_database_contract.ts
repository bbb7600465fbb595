// The one on-device database: SQLite behind a small contract. Values are
// always bound as parameters; SQL text never carries outside input.
import type { Implements } from '@/platform/implements';

export type SqlValue = string | number | null;

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** Statements on an open database (or inside one of its transactions). */
export interface SqlStatements {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all<Row extends object>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

export interface SqlDatabase extends SqlStatements {
  /** Several statements without parameters: the schema's migrations. */
  execScript(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back
   * when it throws. Statements from outside wait until it ends.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What an engine gives; `SerializedDatabase` builds the contract on it. */
export interface SqlEngine extends SqlStatements {
  execScript(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens the app's database under `name`; rejects when it cannot be had. */
export type OpenAppDatabase = (name: string) => Promise<SqlDatabase>;

/** What every variant of the database facility exports. */
export interface SqlDatabaseFacility {
  openAppDatabase: OpenAppDatabase;
}

export type SqlDatabaseVariants = [
  Implements<SqlDatabaseFacility, typeof import('./sql_database')>,
  Implements<SqlDatabaseFacility, typeof import('./sql_database.native')>,
  Implements<SqlDatabaseFacility, typeof import('./sql_database.web')>,
];
