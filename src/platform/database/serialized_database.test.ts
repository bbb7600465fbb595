// One statement or transaction at a time, on a real SQLite engine.
import { openSqlJsDatabase } from './sql_js_engine';

describe('the database', () => {
  it('rolls a transaction back when its work throws, and goes on working', async () => {
    const db = await openSqlJsDatabase();
    await db.execScript('CREATE TABLE t (x INTEGER)');
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (x) VALUES (?)', [1]);
        throw new Error('halfway');
      }),
    ).rejects.toThrow('halfway');
    // This insert needs the failed transaction to have ended and the queue to have moved on;
    // finding 2 alone shows that 1 was undone.
    await db.run('INSERT INTO t (x) VALUES (?)', [2]);
    expect(await db.all('SELECT x FROM t')).toEqual([{ x: 2 }]);
  });

  it('keeps statements from outside out of an open transaction', async () => {
    const db = await openSqlJsDatabase();
    await db.execScript('CREATE TABLE t (x INTEGER)');
    let release!: () => void;
    // Holds the transaction open after its insert until `release()` is called.
    const held = new Promise<void>((done) => (release = done));
    const transaction = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (x) VALUES (1)');
      await held;
      throw new Error('rolled back');
    });
    // Not awaited yet: it is queued behind the transaction, which waits for `held`, so awaiting it
    // before `release()` would hang.
    const outside = db.run('INSERT INTO t (x) VALUES (2)');
    release();
    await expect(transaction).rejects.toThrow('rolled back');
    await outside;
    // Had 2 landed inside the transaction, the rollback would have removed it too.
    expect(await db.all('SELECT x FROM t')).toEqual([{ x: 2 }]);
  });

  it('binds values, never splicing them into the SQL', async () => {
    const db = await openSqlJsDatabase();
    await db.execScript('CREATE TABLE t (name TEXT)');
    // Spliced between quotes, this would end the literal and drop the table.
    const hostile = "x'); DROP TABLE t; --";
    await db.run('INSERT INTO t (name) VALUES (?)', [hostile]);
    expect(await db.all('SELECT name FROM t')).toEqual([{ name: hostile }]);
  });
});
