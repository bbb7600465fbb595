// The outbound queue: pending metrics, one row each, oldest first. Appending
// and deleting touch only the rows concerned, so the cost of a save does not
// grow with the backlog. Bounded: past the limits the oldest rows go.
import { textHash } from '@/core/common/text_hash';
import { utf8ByteLength } from '@/core/common/utf8_byte_length';
import type { SqlDatabase, SqlStatements } from '@/platform/database/sql_database';

export interface PendingMetricsStatus {
  /** Metrics waiting to be sent. */
  readonly count: number;
  /** Bytes of their JSON texts. */
  readonly bytes: number;
  /** When the oldest waiting metric was saved (ms since the epoch). */
  readonly oldestSavedAt?: number;
  /** When the broker last acknowledged a publication of pending metrics. */
  readonly lastSentAt?: number;
  /** Metrics dropped so far because the queue was full. */
  readonly dropped: number;
}

export interface PendingMetricsLimits {
  readonly maxCount: number;
  readonly maxBytes: number;
}

// About a month offline at one metric a minute, and far more than the
// 15-minute background saves make; the bytes cap keeps the phone's storage safe.
export const defaultPendingMetricsLimits: PendingMetricsLimits = {
  maxCount: 100_000,
  maxBytes: 100 * 1024 * 1024,
};

export interface PendingMetricRow {
  readonly id: number;
  readonly json: string;
  readonly bytes: number;
}

export interface AppendOutcome {
  /** False when an equal metric was already waiting. */
  readonly appended: boolean;
  /** Oldest metrics dropped to make room. */
  readonly dropped: number;
  /** True for the first drop since the queue last had room: the one to report. */
  readonly startedDropping: boolean;
}

const emptyStatus: PendingMetricsStatus = { count: 0, bytes: 0, dropped: 0 };
const lastSentKey = 'pending_metrics.last_sent_at';
const droppedKey = 'pending_metrics.dropped';
// Rows per statement when deleting by id: well under SQLite's bound-parameter limit.
const idsPerStatement = 500;

export class PendingMetricsQueue {
  private current: PendingMetricsStatus = emptyStatus;
  private listeners: ((status: PendingMetricsStatus) => void)[] = [];
  private dropping = false;
  private failure?: unknown;
  /** Resolves once the stored status has been read, or could not be (see `openingFailure`). */
  readonly ready: Promise<void>;

  constructor(
    private readonly database: Promise<SqlDatabase>,
    private readonly limits: PendingMetricsLimits = defaultPendingMetricsLimits,
  ) {
    this.ready = this.load().catch((error: unknown) => {
      this.failure = error;
    });
  }

  /** Why the queue's database could not be opened, if it could not. */
  get openingFailure(): unknown {
    return this.failure;
  }

  get status(): PendingMetricsStatus {
    return this.current;
  }

  /** The limits in words, for the error that reports a drop. */
  get limitsText(): string {
    const megabytes = Math.round(this.limits.maxBytes / (1024 * 1024));
    return `${this.limits.maxCount} metrics or ${megabytes} MB`;
  }

  /** Tells `listener` of every new status; returns the cancellation. */
  subscribe(listener: (status: PendingMetricsStatus) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Appends one metric's JSON text unless an equal one is waiting. */
  async append(json: string, savedAt: number): Promise<AppendOutcome> {
    return this.appendAll([json], savedAt);
  }

  /** Appends texts in order, in one transaction, skipping any already waiting. */
  async appendAll(texts: readonly string[], savedAt: number): Promise<AppendOutcome> {
    const db = await this.opened();
    const outcome = await db.transaction(async (tx) => {
      let { count, bytes, oldestSavedAt } = this.current;
      let appended = false;
      for (const json of texts) {
        const hash = textHash(json);
        const same = await tx.all(
          'SELECT 1 FROM pending_metric WHERE text_hash = ? AND json = ? LIMIT 1',
          [hash, json],
        );
        if (same.length > 0) continue;
        const size = utf8ByteLength(json);
        await tx.run(
          'INSERT INTO pending_metric (saved_at, text_hash, json, bytes) VALUES (?, ?, ?, ?)',
          [savedAt, hash, json, size],
        );
        count += 1;
        bytes += size;
        oldestSavedAt ??= savedAt;
        appended = true;
      }
      const trimmed = await this.dropOldest(tx, count, bytes);
      if (trimmed.dropped > 0) {
        count -= trimmed.dropped;
        bytes -= trimmed.bytes;
        oldestSavedAt = await oldestSavedAtIn(tx);
        await setMeta(tx, droppedKey, String(this.current.dropped + trimmed.dropped));
      }
      return { appended, count, bytes, oldestSavedAt, dropped: trimmed.dropped };
    });
    const startedDropping = outcome.dropped > 0 && !this.dropping;
    if (outcome.dropped > 0) this.dropping = true;
    this.update({
      ...this.current,
      count: outcome.count,
      bytes: outcome.bytes,
      oldestSavedAt: outcome.oldestSavedAt,
      dropped: this.current.dropped + outcome.dropped,
    });
    return { appended: outcome.appended, dropped: outcome.dropped, startedDropping };
  }

  /** Every waiting metric, oldest first, read a page at a time. */
  async *rows(pageSize = 500): AsyncGenerator<PendingMetricRow> {
    const db = await this.opened();
    let after = 0;
    for (;;) {
      const page = await db.all<PendingMetricRow>(
        'SELECT id, json, bytes FROM pending_metric WHERE id > ? ORDER BY id LIMIT ?',
        [after, pageSize],
      );
      for (const row of page) yield row;
      if (page.length < pageSize) return;
      after = page[page.length - 1].id;
    }
  }

  /** Deletes the metrics a publication carried, once the broker acknowledged it. */
  async deleteSent(ids: readonly number[], sentAt: number): Promise<void> {
    const db = await this.opened();
    const outcome = await db.transaction(async (tx) => {
      let count = 0;
      let bytes = 0;
      for (let i = 0; i < ids.length; i += idsPerStatement) {
        const chunk = ids.slice(i, i + idsPerStatement);
        const marks = chunk.map(() => '?').join(',');
        const [gone] = await tx.all<{ count: number; bytes: number }>(
          `SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM pending_metric WHERE id IN (${marks})`,
          chunk,
        );
        await tx.run(`DELETE FROM pending_metric WHERE id IN (${marks})`, chunk);
        count += gone.count;
        bytes += gone.bytes;
      }
      await setMeta(tx, lastSentKey, String(sentAt));
      return { count, bytes, oldestSavedAt: await oldestSavedAtIn(tx) };
    });
    this.dropping = false;
    this.update({
      ...this.current,
      count: this.current.count - outcome.count,
      bytes: this.current.bytes - outcome.bytes,
      oldestSavedAt: outcome.oldestSavedAt,
      lastSentAt: sentAt,
    });
  }

  /** Deletes every waiting metric. */
  async clear(): Promise<void> {
    const db = await this.opened();
    await db.run('DELETE FROM pending_metric');
    this.dropping = false;
    this.update({ ...this.current, count: 0, bytes: 0, oldestSavedAt: undefined });
  }

  private async opened(): Promise<SqlDatabase> {
    await this.ready;
    if (this.failure !== undefined) throw this.failure;
    return this.database;
  }

  private async load(): Promise<void> {
    const db = await this.database;
    const [totals] = await db.all<{ count: number; bytes: number }>(
      'SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM pending_metric',
    );
    const meta = new Map(
      (
        await db.all<{ key: string; value: string }>(
          'SELECT key, value FROM meta WHERE key IN (?, ?)',
          [lastSentKey, droppedKey],
        )
      ).map((row) => [row.key, Number(row.value)]),
    );
    this.update({
      count: totals.count,
      bytes: totals.bytes,
      oldestSavedAt: await oldestSavedAtIn(db),
      lastSentAt: meta.get(lastSentKey),
      dropped: meta.get(droppedKey) ?? 0,
    });
  }

  private async dropOldest(
    tx: SqlStatements,
    count: number,
    bytes: number,
  ): Promise<{ dropped: number; bytes: number }> {
    const { maxCount, maxBytes } = this.limits;
    if (count <= maxCount && bytes <= maxBytes) return { dropped: 0, bytes: 0 };
    let dropped = 0;
    let freed = 0;
    let lastId = 0;
    while (count - dropped > maxCount || bytes - freed > maxBytes) {
      const need = Math.max(1, count - dropped - maxCount);
      const oldest = await tx.all<{ id: number; bytes: number }>(
        'SELECT id, bytes FROM pending_metric WHERE id > ? ORDER BY id LIMIT ?',
        [lastId, Math.min(need, idsPerStatement)],
      );
      if (oldest.length === 0) break;
      for (const row of oldest) {
        if (count - dropped <= maxCount && bytes - freed <= maxBytes) break;
        dropped += 1;
        freed += row.bytes;
        lastId = row.id;
      }
    }
    await tx.run('DELETE FROM pending_metric WHERE id <= ?', [lastId]);
    return { dropped, bytes: freed };
  }

  private update(next: PendingMetricsStatus): void {
    this.current = Object.freeze(next);
    for (const listener of this.listeners) listener(this.current);
  }
}

async function oldestSavedAtIn(db: SqlStatements): Promise<number | undefined> {
  const [row] = await db.all<{ saved_at: number }>(
    'SELECT saved_at FROM pending_metric ORDER BY id LIMIT 1',
  );
  return row?.saved_at;
}

async function setMeta(tx: SqlStatements, key: string, value: string): Promise<void> {
  await tx.run(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}
