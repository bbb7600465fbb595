// One statement or transaction at a time: an engine's async calls could
// otherwise interleave with an open transaction and land inside it.
import type {
  SqlDatabase,
  SqlEngine,
  SqlRunResult,
  SqlStatements,
  SqlValue,
} from './sql_database_contract';

export class SerializedDatabase implements SqlDatabase {
  /**
   * Settles when the last queued task has ended, and never rejects.
   */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly engine: SqlEngine) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(() => this.engine.run(sql, params));
  }

  all<Row extends object>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.enqueue(() => this.engine.all<Row>(sql, params));
  }

  execScript(sql: string): Promise<void> {
    return this.enqueue(() => this.engine.execScript(sql));
  }

  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.engine.run('BEGIN');
      try {
        // `work` gets the bare engine, so its statements skip the queue. Awaiting this database's
        // own methods inside `work` would hang: they queue behind the transaction that waits for
        // them.
        const result = await work(this.engine);
        await this.engine.run('COMMIT');
        return result;
      } catch (error) {
        // A failed COMMIT lands here too. An error from ROLLBACK itself is dropped so the caller
        // sees the first one.
        await this.engine.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.engine.close());
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // Only the tail swallows the failure: the caller still gets it through `result`, and the next
    // task runs regardless.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
