// The database's schema, one migration per version, applied in order at open.
// `PRAGMA user_version` holds the version reached. A migration is never
// edited once released: later changes are new versions.
import type { SqlDatabase } from '@/platform/database/sql_database';

/**
 * Versions must start above 0 and rise along the list, because a step is skipped by comparing its
 * number with the one the database holds.
 */
export interface Migration {
  readonly version: number;
  /**
   * One or more statements, run inside the transaction that migrate opens, so the text must not
   * begin or commit one itself. The last statement needs its semicolon, as another follows it.
   */
  readonly sql: string;
}

/**
 * The order matters: version 2 alters a table that version 1 creates. A new entry goes at the end
 * with a higher number.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;

      -- The outbound queue: one row per pending metric, oldest first by id.
      -- AUTOINCREMENT: an id is never reused, so an acknowledgement that
      -- arrives late can only delete the rows it carried.
      CREATE TABLE pending_metric (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        saved_at INTEGER NOT NULL,
        text_hash INTEGER NOT NULL,
        json TEXT NOT NULL,
        bytes INTEGER NOT NULL
      );
      -- With bytes in it, the index also sums the queue's size without reading the texts.
      CREATE INDEX pending_metric_by_hash ON pending_metric (text_hash, bytes);

      -- One series per controller, sensor and unit: a unit change starts a new one.
      CREATE TABLE series (
        id INTEGER PRIMARY KEY,
        controller TEXT NOT NULL,
        type TEXT NOT NULL,
        sensor TEXT NOT NULL,
        unit TEXT NOT NULL,
        UNIQUE (controller, type, sensor, unit)
      );

      -- AUTOINCREMENT: the roll-up remembers the last id it read, so ids must
      -- keep growing even when retention has emptied the table.
      CREATE TABLE reading_raw (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        series_id INTEGER NOT NULL,
        at INTEGER NOT NULL,
        value REAL NOT NULL
      );
      CREATE INDEX reading_raw_by_series ON reading_raw (series_id, at);

      CREATE TABLE reading_minute (
        series_id INTEGER NOT NULL,
        bucket INTEGER NOT NULL,
        min REAL NOT NULL,
        max REAL NOT NULL,
        sum REAL NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (series_id, bucket)
      ) WITHOUT ROWID;

      CREATE TABLE reading_hour (
        series_id INTEGER NOT NULL,
        bucket INTEGER NOT NULL,
        min REAL NOT NULL,
        max REAL NOT NULL,
        sum REAL NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (series_id, bucket)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 2,
    sql: `
      -- When the series' sensor left the snapshot (not reported for too long,
      -- or forgotten); NULL while it is live. Ended series go first when
      -- there are too many.
      ALTER TABLE series ADD COLUMN ended_at INTEGER;
    `,
  },
];

/**
 * Taken from the last entry, so it is the highest version only while the list stays in ascending
 * order.
 */
export const schemaVersion = migrations[migrations.length - 1].version;

/** Brings the database to the latest version; each migration in its own transaction. */
export async function migrate(
  db: SqlDatabase,
  steps: readonly Migration[] = migrations,
): Promise<void> {
  // Read once, before the loop. A new database reports 0, so every step runs; one at version 1
  // skips the first step and runs the second.
  const [{ user_version: current }] = await db.all<{ user_version: number }>('PRAGMA user_version');
  for (const step of steps) {
    if (step.version <= current) continue;
    try {
      await db.execScript(`BEGIN;\n${step.sql}\nPRAGMA user_version = ${step.version};\nCOMMIT;`);
    } catch (error) {
      // A failed statement can leave the transaction open, which would block the next BEGIN. An
      // error from the rollback itself is dropped so that the caller gets the original one. Steps
      // committed earlier stay in place.
      await db.run('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}
