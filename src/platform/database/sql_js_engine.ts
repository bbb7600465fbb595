// SQLite compiled to wasm (sql.js), in memory: the engine of Node, the tests
// and the benchmarks, running the same SQL as the app's.
import { readFileSync } from 'node:fs';

import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';

import { SerializedDatabase } from './serialized_database';
import type { SqlDatabase, SqlEngine, SqlRunResult, SqlValue } from './sql_database_contract';

let sqlJs: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  // Under jsdom the loader would fetch the wasm; read it from the package instead.
  sqlJs ??= initSqlJs({
    wasmBinary: readFileSync(
      require.resolve('sql.js/dist/sql-wasm.wasm'),
    ) as unknown as ArrayBuffer,
  });
  return sqlJs;
}

class SqlJsEngine implements SqlEngine {
  // Prepared once per SQL text: the same few statements run many times.
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const statement = this.prepared(sql);
    statement.run(params as SqlValue[]);
    return {
      changes: this.db.getRowsModified(),
      lastInsertRowId: Number(this.db.exec('SELECT last_insert_rowid()')[0].values[0][0]),
    };
  }

  async all<Row extends object>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const statement = this.prepared(sql);
    statement.bind(params as SqlValue[]);
    const rows: Row[] = [];
    try {
      while (statement.step()) rows.push(statement.getAsObject() as Row);
    } finally {
      statement.reset();
    }
    return rows;
  }

  async execScript(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async close(): Promise<void> {
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
    this.db.close();
  }

  /** The database file's bytes (benchmarks measure its size). */
  export(): Uint8Array {
    return this.db.export();
  }

  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

export interface SqlJsDatabase extends SqlDatabase {
  /** Bytes of the database as a file. */
  sizeInBytes(): Promise<number>;
}

/** A fresh in-memory database. */
export async function openSqlJsDatabase(): Promise<SqlJsDatabase> {
  const SQL = await loadSqlJs();
  const engine = new SqlJsEngine(new SQL.Database());
  const database = new SerializedDatabase(engine);
  return Object.assign(database, {
    sizeInBytes: async () => {
      const [row] = await database.all<{ size: number }>(
        'SELECT page_count * page_size AS size FROM pragma_page_count(), pragma_page_size()',
      );
      return row.size;
    },
  });
}
