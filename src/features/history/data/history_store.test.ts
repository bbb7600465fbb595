// The history on a real SQLite engine: readings recorded in batches, rolled
// up at minute and hour boundaries, cut at each retention, read back.
import { migrate } from '@/core/database/app_database_schema';
import { openSqlJsDatabase } from '@/platform/database/sql_js_engine';
import type { SqlDatabase } from '@/platform/database/sql_database';
import {
  dayMs,
  historyRange,
  hourMs,
  minuteMs,
  retention,
} from '@/features/history/domain/history_retention';
import type { RecordedReading } from '@/features/history/domain/history_types';
import { HistoryRecorder, HistorySeriesCappedError } from './history_recorder';
import { HistoryStore } from './history_store';

// A whole hour, so minute and hour boundaries fall on round offsets.
const T0 = Date.UTC(2026, 11, 20, 6, 0, 0);
/**
 * Controller, type, sensor and unit together identify a series, so a test that spreads this key
 * and changes one field gets a separate series.
 */
const hall = { controller: 'controller-1', type: 'battery', sensor: 'hall', unit: 'V' };

const at = (offsetMs: number, value: number, key = hall): RecordedReading => ({
  ...key,
  at: T0 + offsetMs,
  value,
});

/**
 * The schema is migrated before the store is built, so a spy set on `db` afterwards counts only
 * the test's own transactions. Leaving `seriesCap` out passes undefined, which lets the store's
 * default of 256 apply.
 */
async function fresh(seriesCap?: number): Promise<{ db: SqlDatabase; store: HistoryStore }> {
  const db = await openSqlJsDatabase();
  await migrate(db);
  return { db, store: new HistoryStore(Promise.resolve(db), seriesCap) };
}

async function rows<T extends object>(db: SqlDatabase, sql: string): Promise<T[]> {
  return db.all<T>(sql);
}

/**
 * Buckets are given relative to T0, so a bucket starting at T0 reads as 0 and the one before it is
 * negative. The tables hold sum and count rather than a mean, so the mean is worked out here.
 */
const aggregates = (db: SqlDatabase, table: string) =>
  rows<{ bucket: number; min: number; max: number; mean: number; count: number }>(
    db,
    `SELECT bucket - ${T0} AS bucket, min, max, sum / count AS mean, count FROM ${table} ORDER BY series_id, bucket`,
  );

describe('recording', () => {
  it('writes readings in batches, not one transaction each, and keeps every one', async () => {
    const { db, store } = await fresh();
    const transaction = jest.spyOn(db, 'transaction');
    const now = T0;
    const recorder = new HistoryRecorder(
      store,
      (e) => {
        // Throwing here rejects the recorder's chain of writes, so a failed append surfaces at the
        // awaited `flush()` and fails the test.
        throw e;
      },
      () => now,
    );
    // 500 readings stay below the 2000 that force a write, and the loop never yields, so the flush
    // timer cannot fire in between. All of them wait for the one explicit flush, whose append
    // sends three INSERTs (200, 200 and 100 rows) inside a single transaction.
    for (let i = 0; i < 500; i++) recorder.record(at(i * 100, i));
    await recorder.flush();
    recorder.stop();
    expect(transaction).toHaveBeenCalledTimes(1);
    const [{ count }] = await rows<{ count: number }>(
      db,
      'SELECT COUNT(*) AS count FROM reading_raw',
    );
    expect(count).toBe(500);
  });

  it('writes a waiting reading within its flush delay', async () => {
    // The fake clock has to be in place before the first `record()`, which is what arms the flush
    // timer and the maintenance intervals.
    jest.useFakeTimers();
    try {
      const { db, store } = await fresh();
      const recorder = new HistoryRecorder(store, (e) => {
        throw e;
      });
      recorder.record(at(0, 1));
      // 1000 ms is the default `flushMs`. The async variant also lets promise callbacks run, which
      // the append started by the timer needs in order to finish; no explicit flush is made here.
      await jest.advanceTimersByTimeAsync(1000);
      const [{ count }] = await rows<{ count: number }>(
        db,
        'SELECT COUNT(*) AS count FROM reading_raw',
      );
      expect(count).toBe(1);
      recorder.stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the readings taken in while the database is still opening, and writes each once it is open', async () => {
    // The web build opens its database only once the first readings are on
    // screen: the recorder's batches wait for it meanwhile.
    jest.useFakeTimers();
    try {
      const db = await openSqlJsDatabase();
      await migrate(db);
      // The placeholder only satisfies the compiler: a promise runs its executor synchronously, so
      // `open` is already the real resolver by the next statement.
      let open: (database: SqlDatabase) => void = () => undefined;
      const opening = new Promise<SqlDatabase>((resolve) => (open = resolve));
      const recorder = new HistoryRecorder(new HistoryStore(opening), (e) => {
        throw e;
      });
      // Ten readings a second for five seconds: five flush delays go by.
      for (let i = 0; i < 50; i++) {
        // The reading at 0 ms arms the timer for 1000 ms, the one at 1000 ms arms it again, and so
        // on. That makes five batches of ten; the first append waits on the unopened database and
        // the other four queue behind it.
        recorder.record(at(i * 100, i));
        await jest.advanceTimersByTimeAsync(100);
      }
      open(db);
      // Nothing is waiting by now, yet `flush()` still returns the tail of the write chain, so
      // this await covers all five queued batches.
      await recorder.flush();
      recorder.stop();
      const written = await rows<{ value: number }>(
        db,
        'SELECT value FROM reading_raw ORDER BY id',
      );
      // Row ids follow insertion order, so this also proves that the batches were written in the
      // order they were taken in.
      expect(written.map((row) => row.value)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts a new series when the unit changes, and charts only the current unit', async () => {
    const { db, store } = await fresh();
    await store.append([at(0, 21), at(1000, 22), at(2000, 70, { ...hall, unit: 'F' })]);
    // A chart's points come from the aggregate tables and only its `latest` from the raw rows, so
    // without this roll-up both charts would have no points.
    await store.rollUp();
    const series = await rows<{ unit: string }>(db, 'SELECT unit FROM series ORDER BY id');
    expect(series.map((s) => s.unit)).toEqual(['V', 'F']);
    const range = historyRange('1h');
    const volts = await store.chart(hall, range, T0 + minuteMs);
    const fahrenheit = await store.chart({ ...hall, unit: 'F' }, range, T0 + minuteMs);
    expect(volts.points).toEqual([{ at: T0, min: 21, mean: 21.5, max: 22 }]);
    expect(volts.latest).toEqual({ at: T0 + 1000, value: 22 });
    expect(fahrenheit.points).toEqual([{ at: T0, min: 70, mean: 70, max: 70 }]);
  });
});

describe('rolling up', () => {
  it('splits readings at each minute and hour boundary', async () => {
    const { db, store } = await fresh();
    await store.append([
      at(-1, 1), // the last millisecond of the hour before
      at(0, 2),
      at(minuteMs - 1, 4),
      at(minuteMs, 8),
      at(hourMs - 1, 16),
      at(hourMs, 32),
    ]);
    // The result counts raw readings folded, not buckets written. Six rows fit well within one
    // roll-up step of 20,000.
    expect(await store.rollUp()).toBe(6);
    // A bucket is the reading's time rounded down to the minute: `minuteMs - 1` still lands in
    // bucket 0 beside the reading at 0, giving (2 + 4) / 2 = 3, while `minuteMs` opens the next
    // one.
    expect(await aggregates(db, 'reading_minute')).toEqual([
      { bucket: -minuteMs, min: 1, max: 1, mean: 1, count: 1 },
      { bucket: 0, min: 2, max: 4, mean: 3, count: 2 },
      { bucket: minuteMs, min: 8, max: 8, mean: 8, count: 1 },
      { bucket: hourMs - minuteMs, min: 16, max: 16, mean: 16, count: 1 },
      { bucket: hourMs, min: 32, max: 32, mean: 32, count: 1 },
    ]);
    // Hours are folded from the raw readings, not from the minute rows: bucket 0 holds 2, 4, 8 and
    // 16, so its mean is 30 / 4 = 7.5. Averaging the three minute means would give 9.
    expect(await aggregates(db, 'reading_hour')).toEqual([
      { bucket: -hourMs, min: 1, max: 1, mean: 1, count: 1 },
      { bucket: 0, min: 2, max: 16, mean: 7.5, count: 4 },
      { bucket: hourMs, min: 32, max: 32, mean: 32, count: 1 },
    ]);
  });

  it('folds readings that arrive after their minute was rolled up into the same minute', async () => {
    const { db, store } = await fresh();
    await store.append([at(1000, 10), at(2000, 20)]);
    await store.rollUp();
    await store.append([at(3000, 60)]);
    // Only ids above the stored roll-up mark are folded, so the two earlier readings are not
    // counted twice. The upsert adds 60 to the sum of 30 and 1 to the count of 2, hence the mean
    // of 30 below.
    expect(await store.rollUp()).toBe(1);
    // Zero is what ends the recorder's roll-up loop, so a call with nothing new must return it.
    expect(await store.rollUp()).toBe(0);
    expect(await aggregates(db, 'reading_minute')).toEqual([
      { bucket: 0, min: 10, max: 60, mean: 30, count: 3 },
    ]);
  });
});

describe('retention', () => {
  it('cuts each level at its own age, raw rows only once rolled up', async () => {
    const { db, store } = await fresh();
    const now = T0 + 400 * dayMs;
    // One reading lies just past and one just within each level's retention. The minute and hour
    // pairs are a whole bucket width off, because those levels are cut by bucket start, not by the
    // time of the reading. The index of an age becomes the reading's value.
    const ages = [
      retention.rawMs + 1,
      retention.rawMs - 1,
      retention.minuteMs + minuteMs,
      retention.minuteMs - minuteMs,
      retention.hourMs + hourMs,
      retention.hourMs - hourMs,
    ];
    await store.append(ages.map((age, i) => ({ ...hall, at: now - age, value: i })));
    // Not rolled up yet: nothing raw may go.
    await store.prune(now);
    const count = async (table: string) =>
      (await rows<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${table}`))[0].n;
    // The roll-up mark is still 0, so the `id <= ?` condition of the raw delete matches no row,
    // however old.
    expect(await count('reading_raw')).toBe(6);

    await store.rollUp();
    await store.prune(now);
    const raw = await rows<{ value: number }>(db, 'SELECT value FROM reading_raw');
    // Value 1 is the reading aged `rawMs - 1`, the only one younger than the raw retention.
    expect(raw.map((r) => r.value)).toEqual([1]);
    const minuteAges = await rows<{ age: number }>(
      db,
      `SELECT ${now} - bucket AS age FROM reading_minute ORDER BY bucket`,
    );
    expect(minuteAges.every((r) => r.age <= retention.minuteMs)).toBe(true);
    // The two raw-age readings and the one just inside the minute retention remain. The hour table
    // loses only the reading past its own retention, so five of six stay there.
    expect(await count('reading_minute')).toBe(3);
    expect(await count('reading_hour')).toBe(5);
  });

  it('forgets a series once nothing of it is kept, and records it afresh if it comes back', async () => {
    const { db, store } = await fresh();
    const gone = { ...hall, sensor: 'gone' };
    await store.append([at(0, 1, gone), at(0, 2)]);
    await store.rollUp();
    // Two hours past the hour retention puts the T0 bucket beyond the cut, so `gone` keeps no row
    // at any level. `hall` survives through its new reading.
    const later = T0 + retention.hourMs + 2 * hourMs;
    await store.append([{ ...hall, at: later, value: 3 }]);
    await store.rollUp();
    await store.prune(later);
    const names = async () =>
      (await rows<{ sensor: string }>(db, 'SELECT sensor FROM series ORDER BY id')).map(
        (r) => r.sensor,
      );
    expect(await names()).toEqual(['hall']);
    // This relies on `prune` clearing the store's id cache when it deletes a series. With a stale
    // entry the reading would be stored under the deleted id and no series row would come back.
    await store.append([{ ...gone, at: later, value: 4 }]);
    // `gone` was first in the original batch but now sorts last, because it returns under a new,
    // higher id.
    expect(await names()).toEqual(['hall', 'gone']);
    const back = await store.chart(gone, historyRange('1h'), later + minuteMs);
    expect(back.latest).toEqual({ at: later, value: 4 });
  });
});

describe('series of sensors that were dropped', () => {
  // In SQL, NULL minus a number is NULL, so a live series shows as null rather than as a negative
  // offset.
  const seriesRows = (db: SqlDatabase) =>
    rows<{ sensor: string; ended: number | null }>(
      db,
      `SELECT sensor, ended_at - ${T0} AS ended FROM series ORDER BY id`,
    );

  it('are marked ended, whichever controller reported them, and live again with their next reading', async () => {
    const { db, store } = await fresh();
    const otherVan = { ...hall, controller: 'controller-2' };
    const starter = { ...hall, sensor: 'starter' };
    await store.append([at(0, 1), at(0, 2, otherVan), at(0, 3, starter)]);
    // A dropped sensor carries no controller, so the update matches on type and sensor alone and
    // ends the series of both controllers.
    await store.markEnded([{ type: 'battery', sensor: 'hall' }], T0 + 5);
    await store.markEnded([{ type: 'battery', sensor: 'starter' }], T0 + 6);
    expect(await seriesRows(db)).toEqual([
      { sensor: 'hall', ended: 5 },
      { sensor: 'hall', ended: 5 },
      { sensor: 'starter', ended: 6 },
    ]);
    // Marked once: a later drop keeps the first time.
    await store.markEnded([{ type: 'battery', sensor: 'starter' }], T0 + 9);
    await store.append([at(10, 4)]);
    // The new reading revives only the series with its exact key, so the other controller's `hall`
    // stays ended at 5. `starter` keeps 6, not 9, since only series without an end time are
    // marked.
    expect(await seriesRows(db)).toEqual([
      { sensor: 'hall', ended: null },
      { sensor: 'hall', ended: 5 },
      { sensor: 'starter', ended: 6 },
    ]);
  });

  it('go first past the cap, the earliest ended first, then the live ones reported longest ago, with every row', async () => {
    const { db, store } = await fresh(3);
    const named = (sensor: string) => ({ ...hall, sensor });
    await store.append([
      at(0, 1, named('ended_late')),
      at(0, 1, named('ended_early')),
      at(0, 1, named('live_old')),
      at(hourMs, 1, named('live_new')),
      at(2 * hourMs, 1, named('live_newest')),
    ]);
    await store.markEnded([{ type: 'battery', sensor: 'ended_late' }], T0 + 20);
    await store.markEnded([{ type: 'battery', sensor: 'ended_early' }], T0 + 10);
    await store.rollUp();
    // Five series against a cap of three leave two to delete, and ended series sort before live
    // ones, so both ended ones go although `live_old` has an equally old reading.
    expect(await store.prune(T0 + 3 * hourMs)).toEqual({ seriesOverCap: 2 });
    expect((await seriesRows(db)).map((r) => r.sensor)).toEqual([
      'live_old',
      'live_new',
      'live_newest',
    ]);
    // The cap is fixed when a store is built, so a second store on the same database applies the
    // tighter one. With no ended series left, `live_old` goes because its newest reading is the
    // oldest.
    const store2 = new HistoryStore(Promise.resolve(db), 2);
    expect(await store2.prune(T0 + 3 * hourMs)).toEqual({ seriesOverCap: 1 });
    expect((await seriesRows(db)).map((r) => r.sensor)).toEqual(['live_new', 'live_newest']);
    // Each surviving series has a single reading, hence one row per level and two per table. A
    // higher count would mean rows left behind by a deleted series.
    for (const table of ['reading_raw', 'reading_minute', 'reading_hour']) {
      const [{ n }] = await rows<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${table}`);
      expect({ table, n }).toEqual({ table, n: 2 });
    }
    expect(await store2.prune(T0 + 3 * hourMs)).toEqual({ seriesOverCap: 0 });
  });

  it('are reported once while the cap keeps biting, and again once it bit no more', async () => {
    const { store } = await fresh(1);
    const errors: unknown[] = [];
    let now = T0;
    const recorder = new HistoryRecorder(
      store,
      (e) => errors.push(e),
      () => now,
    );
    // The readings carry the current time and the clock then moves on a minute, so later sweeps
    // bring newer readings. `prune()` flushes first, so the new series are already in the table
    // when the cap is applied.
    const sweep = async (...sensors: string[]) => {
      for (const sensor of sensors) recorder.record({ ...hall, sensor, at: now, value: 1 });
      now += minuteMs;
      await recorder.prune();
    };
    // Both are live with equally new readings, so the lower id goes: `a` is deleted and `b` stays,
    // which is reported as 1. The next sweep deletes `b` and `c` silently, the third finds only
    // `d` and rearms the report, and the fourth deletes two and reports again.
    await sweep('a', 'b');
    await sweep('c', 'd');
    await sweep('d');
    await sweep('f', 'g');
    recorder.stop();
    expect(errors).toEqual([
      new HistorySeriesCappedError(1, 1),
      new HistorySeriesCappedError(1, 2),
    ]);
    expect((errors[0] as Error).message).toBe(
      'History: more than 1 series; 1 deleted with their readings, those that ended longest ago first',
    );
  });

  it('end after the readings taken in before the drop are written', async () => {
    const { db, store } = await fresh();
    const recorder = new HistoryRecorder(store, (e) => {
      throw e;
    });
    recorder.record(at(0, 1));
    // The drop flushes the waiting reading and queues its mark behind that write. Were the mark to
    // run first, it would find no series to end, and the append would then create a live one.
    recorder.sensorsDropped([{ type: 'battery', sensor: 'hall' }], T0 + 7);
    await recorder.flush();
    recorder.stop();
    expect(await seriesRows(db)).toEqual([{ sensor: 'hall', ended: 7 }]);
  });
});

describe('exporting', () => {
  it('gives per-minute means before the raw retention and every reading after, oldest first', async () => {
    const { store } = await fresh();
    const now = T0 + 3 * dayMs;
    const old = now - retention.rawMs - 10 * minuteMs;
    const other = { ...hall, sensor: 'starter' };
    await store.append([
      { ...hall, at: old, value: 1 },
      { ...hall, at: old + 1000, value: 3 },
      { ...hall, at: now - 2000, value: 12.5 },
      { ...other, at: now - 1500, value: 13 },
      { ...hall, at: now - 1000, value: 12.75 },
    ]);
    // The older part of an export is read from the minute table, so the two old readings appear
    // only once rolled up. Their raw rows still exist, as nothing is pruned here, but the raw part
    // starts at the retention limit and does not repeat them.
    await store.rollUp();
    const all = [];
    // A page size of 2 makes the three recent raw readings span two pages, so the resume after the
    // last id is exercised too.
    for await (const row of store.exportRows({ from: now - 3 * dayMs, to: now }, now, 2)) {
      all.push(`${row.at - now} ${row.sensor} ${row.value}`);
    }
    // The minute of `old` is the minute holding it, so its offset is rounded down.
    const minuteStart = old - (old % minuteMs) - now;
    expect(all).toEqual([
      `${minuteStart} hall 2`,
      '-2000 hall 12.5',
      '-1500 starter 13',
      '-1000 hall 12.75',
    ]);
    const one = [];
    const sensor = { controller: hall.controller, type: hall.type, sensor: 'starter' };
    for await (const row of store.exportRows({ sensor, from: now - hourMs, to: now }, now)) {
      one.push(row.value);
    }
    expect(one).toEqual([13]);
  });
});

describe('a database that cannot be had', () => {
  it('is reported once while it keeps failing, and readings go on being taken', async () => {
    const errors: unknown[] = [];
    const missing = Promise.reject(new Error('open in another tab'));
    // This handler only keeps the runtime from reporting an unhandled rejection; `missing` itself
    // stays rejected, so each await of it in the store still throws.
    missing.catch(() => undefined);
    const recorder = new HistoryRecorder(new HistoryStore(missing), (e) => errors.push(e));
    // Each round fails twice, once in the append and once in the roll-up. Only a successful append
    // resets the recorder's `failing` flag, so six failures yield one report.
    for (let i = 0; i < 3; i++) {
      recorder.record(at(i, i));
      await recorder.flush();
      await recorder.rollUp();
    }
    recorder.stop();
    expect(errors).toEqual([new Error('open in another tab')]);
  });
});
