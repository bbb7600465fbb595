// The schema's migrations on a real SQLite engine: applied once, in order,
// each all or nothing.
import { openSqlJsDatabase } from '@/platform/database/sql_js_engine';
import type { SqlDatabase } from '@/platform/database/sql_database';
import { migrate, migrations, schemaVersion, type Migration } from './app_database_schema';

/**
 * A new database reads 0 here, so any higher number was written by a migration that committed.
 */
const version = async (db: SqlDatabase) =>
  (await db.all<{ user_version: number }>('PRAGMA user_version'))[0].user_version;
/**
 * Leaves out SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT brings. Sorting
 * by name makes the list comparable whatever the order of creation.
 */
const tables = async (db: SqlDatabase) =>
  (
    await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((row) => row.name);

describe('migrations', () => {
  it('bring a new database to the latest version, and a second run changes nothing', async () => {
    const db = await openSqlJsDatabase();
    await migrate(db);
    expect(await version(db)).toBe(schemaVersion);
    const created = await tables(db);
    expect(created).toEqual(
      expect.arrayContaining(['meta', 'pending_metric', 'reading_raw', 'series']),
    );
    // This row would not survive tables being built anew, and running version 1 again would throw
    // on its first CREATE TABLE.
    await db.run("INSERT INTO meta (key, value) VALUES ('kept', 'yes')");
    await migrate(db);
    expect(await tables(db)).toEqual(created);
    expect(await db.all('SELECT value FROM meta')).toEqual([{ value: 'yes' }]);
  });

  it('keep the series of a first-version database, as live ones', async () => {
    const db = await openSqlJsDatabase();
    // The slice stops at version 1, where series has no ended_at column yet.
    await migrate(db, migrations.slice(0, 1));
    await db.run(
      "INSERT INTO series (controller, type, sensor, unit) VALUES ('c', 'battery', 'hall', 'V')",
    );
    // Only version 2 runs now. Its ADD COLUMN has no default, so the row already there reads NULL,
    // which means live.
    await migrate(db);
    expect(await db.all('SELECT sensor, ended_at FROM series')).toEqual([
      { sensor: 'hall', ended_at: null },
    ]);
  });

  it('apply only the versions not reached yet, in order', async () => {
    const db = await openSqlJsDatabase();
    const steps: Migration[] = [
      { version: 1, sql: 'CREATE TABLE a (x INTEGER);' },
      { version: 2, sql: 'CREATE TABLE b (x INTEGER);' },
    ];
    await migrate(db, steps.slice(0, 1));
    expect(await version(db)).toBe(1);
    // The full list is passed again: step 1 has to be skipped, or creating table a a second time
    // would throw.
    await migrate(db, steps);
    expect([await version(db), await tables(db)]).toEqual([2, ['a', 'b']]);
  });

  it('leave a failing version undone, and the database usable', async () => {
    const db = await openSqlJsDatabase();
    // In version 2 the first statement succeeds and the second fails, so a missing table b shows
    // that the whole step was rolled back.
    const steps: Migration[] = [
      { version: 1, sql: 'CREATE TABLE a (x INTEGER);' },
      { version: 2, sql: 'CREATE TABLE b (x INTEGER); CREATE TABLE a (y INTEGER);' },
    ];
    await expect(migrate(db, steps)).rejects.toThrow(/already exists/);
    expect([await version(db), await tables(db)]).toEqual([1, ['a']]);
    await db.run('INSERT INTO a (x) VALUES (1)');
  });
});
