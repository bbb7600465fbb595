// The history's tables: readings appended in batches, rolled up into
// per-minute and per-hour aggregates, cut at each level's retention, and read
// back for charts and exports. All SQL here is fixed text with bound values.
import type { DroppedSensor } from '@/core/shared/domain/recorded_reading';
import type { SqlDatabase, SqlStatements, SqlValue } from '@/platform/database/sql_database';
import { hourMs, minuteMs, retention } from '@/features/history/domain/history_retention';
import type { HistoryRange } from '@/features/history/domain/history_retention';
import type {
  ExportRow,
  HistoryChartData,
  HistoryPoint,
  RecordedReading,
  SeriesKey,
} from '@/features/history/domain/history_types';

const rolledUpToKey = 'history.rolled_up_to_raw_id';
// Rows per INSERT: well under SQLite's bound-parameter limit, few round trips.
const rowsPerInsert = 200;
// Raw rows read per roll-up transaction, so no transaction holds the database long.
const rowsPerRollUp = 20_000;
/** Series kept at most: sensor names that noise made up must not pile up for a year. */
export const maxSeries = 256;
// Series ids per DELETE ... IN (...).
const idsPerDelete = 200;

const rollUpSql = (table: 'reading_minute' | 'reading_hour', width: number) => `
  INSERT INTO ${table} (series_id, bucket, min, max, sum, count)
  SELECT series_id, (at / ${width}) * ${width}, MIN(value), MAX(value), SUM(value), COUNT(*)
  FROM reading_raw WHERE id > ? AND id <= ?
  GROUP BY series_id, at / ${width}
  ON CONFLICT (series_id, bucket) DO UPDATE SET
    min = MIN(min, excluded.min),
    max = MAX(max, excluded.max),
    sum = sum + excluded.sum,
    count = count + excluded.count`;
const rollUpMinutes = rollUpSql('reading_minute', minuteMs);
const rollUpHours = rollUpSql('reading_hour', hourMs);

const chartSql = (table: 'reading_minute' | 'reading_hour') => `
  SELECT bucket - bucket % ? AS at, MIN(min) AS min, MAX(max) AS max, SUM(sum) / SUM(count) AS mean
  FROM ${table} WHERE series_id = ? AND bucket >= ? AND bucket <= ?
  GROUP BY 1 ORDER BY 1`;
const chartQueries = { minute: chartSql('reading_minute'), hour: chartSql('reading_hour') };

export interface ExportQuery {
  /** One sensor of one controller; else every sensor of `controller`, or of all. */
  readonly sensor?: Omit<SeriesKey, 'unit'>;
  readonly controller?: string;
  readonly from: number;
  readonly to: number;
}

export interface PruneOutcome {
  /** Series deleted, with all their rows, to keep at most the cap. */
  readonly seriesOverCap: number;
}

export class HistoryStore {
  private readonly seriesIds = new Map<string, number>();

  constructor(
    private readonly database: Promise<SqlDatabase>,
    /** Series kept at most. */
    readonly seriesCap = maxSeries,
  ) {}

  /** Appends readings in one transaction. */
  async append(readings: readonly RecordedReading[]): Promise<void> {
    if (readings.length === 0) return;
    const db = await this.database;
    await db.transaction(async (tx) => {
      const ids: number[] = [];
      for (const reading of readings) ids.push(await this.seriesId(tx, reading));
      for (let start = 0; start < readings.length; start += rowsPerInsert) {
        const end = Math.min(start + rowsPerInsert, readings.length);
        const values: SqlValue[] = [];
        for (let i = start; i < end; i++) values.push(ids[i], readings[i].at, readings[i].value);
        const rows = Array.from({ length: end - start }, () => '(?, ?, ?)').join(', ');
        await tx.run(`INSERT INTO reading_raw (series_id, at, value) VALUES ${rows}`, values);
      }
    });
  }

  /**
   * Folds the raw readings not yet rolled up into the minute and hour
   * aggregates. Returns how many it folded; call again while it folds some.
   */
  async rollUp(): Promise<number> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const from = await rolledUpTo(tx);
      const [{ last }] = await tx.all<{ last: number | null }>(
        'SELECT MAX(id) AS last FROM (SELECT id FROM reading_raw WHERE id > ? ORDER BY id LIMIT ?)',
        [from, rowsPerRollUp],
      );
      if (last === null) return 0;
      await tx.run(rollUpMinutes, [from, last]);
      await tx.run(rollUpHours, [from, last]);
      await tx.run(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [rolledUpToKey, String(last)],
      );
      const [{ count }] = await tx.all<{ count: number }>(
        'SELECT COUNT(*) AS count FROM reading_raw WHERE id > ? AND id <= ?',
        [from, last],
      );
      return count;
    });
  }

  /**
   * Removes what each level keeps no longer (raw rows only once rolled up),
   * the series with nothing left, and, past the cap, the series that ended
   * longest ago, then those reported longest ago.
   */
  async prune(now: number): Promise<PruneOutcome> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const rolled = await rolledUpTo(tx);
      const series = await tx.all<{ id: number }>('SELECT id FROM series');
      // Per series, so the deletes walk the (series_id, at) index.
      for (const { id } of series) {
        await tx.run('DELETE FROM reading_raw WHERE series_id = ? AND at < ? AND id <= ?', [
          id,
          now - retention.rawMs,
          rolled,
        ]);
      }
      await tx.run('DELETE FROM reading_minute WHERE bucket < ?', [now - retention.minuteMs]);
      await tx.run('DELETE FROM reading_hour WHERE bucket < ?', [now - retention.hourMs]);
      // A series with nothing left goes too: sensor names that came and went
      // must not pile up. Every kept reading is in the hour table or not yet rolled up.
      const gone = await tx.run(
        `DELETE FROM series WHERE id NOT IN (SELECT DISTINCT series_id FROM reading_hour)
           AND id NOT IN (SELECT DISTINCT series_id FROM reading_raw WHERE id > ?)`,
        [rolled],
      );
      const seriesOverCap = await deleteSeriesOverCap(tx, this.seriesCap);
      if (gone.changes > 0 || seriesOverCap > 0) this.seriesIds.clear();
      return { seriesOverCap };
    });
  }

  /** Marks the sensors' live series ended at `at`; a later reading makes one live again. */
  async markEnded(sensors: readonly DroppedSensor[], at: number): Promise<void> {
    if (sensors.length === 0) return;
    const db = await this.database;
    await db.transaction(async (tx) => {
      for (const { type, sensor } of sensors) {
        await tx.run(
          'UPDATE series SET ended_at = ? WHERE type = ? AND sensor = ? AND ended_at IS NULL',
          [at, type, sensor],
        );
      }
    });
    // The next reading of an ended series goes through the upsert that
    // revives it. Sensors are dropped rarely: the whole cache goes.
    this.seriesIds.clear();
  }

  /** A series' points over a range ending at `now`, and its newest reading. */
  async chart(key: SeriesKey, range: HistoryRange, now: number): Promise<HistoryChartData> {
    const db = await this.database;
    const id = await this.existingSeriesId(db, key);
    if (id === undefined) return { points: [] };
    const width = range.bucketMs;
    // The first bucket starts on a bucket boundary, so it is never half empty.
    const from = now - range.spanMs - ((now - range.spanMs) % width) + width;
    const points = await db.all<HistoryPoint>(chartQueries[range.level], [width, id, from, now]);
    const [latest] = await db.all<{ at: number; value: number }>(
      'SELECT at, value FROM reading_raw WHERE series_id = ? ORDER BY at DESC, id DESC LIMIT 1',
      [id],
    );
    return latest ? { points, latest } : { points };
  }

  /**
   * The readings of a range, oldest first, a page at a time: per-minute means
   * where raw readings are no longer kept, every raw reading after that.
   */
  async *exportRows(query: ExportQuery, now: number, pageSize = 1000): AsyncGenerator<ExportRow> {
    const db = await this.database;
    const rawFrom = Math.max(query.from, now - retention.rawMs);
    const filter = query.sensor
      ? { sql: 's.controller = ? AND s.type = ? AND s.sensor = ?', values: sensorValues(query) }
      : query.controller !== undefined
        ? { sql: 's.controller = ?', values: [query.controller] }
        : { sql: '1 = 1', values: [] };
    if (query.from < rawFrom) {
      let after = { bucket: -1, series: -1 };
      for (;;) {
        const page = await db.all<ExportRow & { series: number }>(
          `SELECT m.bucket AS at, m.series_id AS series, s.controller, s.type, s.sensor, s.unit,
             m.sum / m.count AS value
           FROM reading_minute m JOIN series s ON s.id = m.series_id
           WHERE ${filter.sql} AND m.bucket >= ? AND m.bucket < ?
             AND (m.bucket > ? OR (m.bucket = ? AND m.series_id > ?))
           ORDER BY m.bucket, m.series_id LIMIT ?`,
          [
            ...filter.values,
            query.from,
            Math.min(rawFrom, query.to),
            after.bucket,
            after.bucket,
            after.series,
            pageSize,
          ],
        );
        for (const row of page) yield exportRow(row);
        if (page.length < pageSize) break;
        const last = page[page.length - 1];
        after = { bucket: last.at, series: last.series };
      }
    }
    let afterId = 0;
    for (;;) {
      const page = await db.all<ExportRow & { id: number }>(
        `SELECT r.id, r.at, s.controller, s.type, s.sensor, s.unit, r.value
         FROM reading_raw r JOIN series s ON s.id = r.series_id
         WHERE ${filter.sql} AND r.id > ? AND r.at >= ? AND r.at < ?
         ORDER BY r.id LIMIT ?`,
        [...filter.values, afterId, rawFrom, query.to, pageSize],
      );
      for (const row of page) yield exportRow(row);
      if (page.length < pageSize) return;
      afterId = page[page.length - 1].id;
    }
  }

  private async seriesId(tx: SqlStatements, key: SeriesKey): Promise<number> {
    const cacheKey = seriesCacheKey(key);
    const known = this.seriesIds.get(cacheKey);
    if (known !== undefined) return known;
    await tx.run(
      `INSERT INTO series (controller, type, sensor, unit) VALUES (?, ?, ?, ?)
       ON CONFLICT (controller, type, sensor, unit) DO UPDATE SET ended_at = NULL`,
      [key.controller, key.type, key.sensor, key.unit],
    );
    const id = await this.existingSeriesId(tx, key);
    this.seriesIds.set(cacheKey, id!);
    return id!;
  }

  private async existingSeriesId(db: SqlStatements, key: SeriesKey): Promise<number | undefined> {
    const known = this.seriesIds.get(seriesCacheKey(key));
    if (known !== undefined) return known;
    const [row] = await db.all<{ id: number }>(
      'SELECT id FROM series WHERE controller = ? AND type = ? AND sensor = ? AND unit = ?',
      [key.controller, key.type, key.sensor, key.unit],
    );
    return row?.id;
  }
}

function seriesCacheKey(key: SeriesKey): string {
  return JSON.stringify([key.controller, key.type, key.sensor, key.unit]);
}

function sensorValues(query: ExportQuery): SqlValue[] {
  const { controller, type, sensor } = query.sensor!;
  return [controller, type, sensor];
}

function exportRow(row: ExportRow): ExportRow {
  const { at, controller, type, sensor, value, unit } = row;
  return { at, controller, type, sensor, value, unit };
}

async function rolledUpTo(db: SqlStatements): Promise<number> {
  const [row] = await db.all<{ value: string }>('SELECT value FROM meta WHERE key = ?', [
    rolledUpToKey,
  ]);
  return row ? Number(row.value) : 0;
}

// Past the cap: ended series first, the earliest ended first; then live
// ones, those whose newest reading is oldest first. Their rows go with them.
async function deleteSeriesOverCap(tx: SqlStatements, cap: number): Promise<number> {
  const [{ count }] = await tx.all<{ count: number }>('SELECT COUNT(*) AS count FROM series');
  if (count <= cap) return 0;
  const doomed = await tx.all<{ id: number }>(
    `SELECT s.id FROM series s
     ORDER BY s.ended_at IS NULL,
       COALESCE(s.ended_at, MAX(
         COALESCE((SELECT MAX(at) FROM reading_raw r WHERE r.series_id = s.id), 0),
         COALESCE((SELECT MAX(bucket) FROM reading_hour h WHERE h.series_id = s.id), 0))),
       s.id
     LIMIT ?`,
    [count - cap],
  );
  const ids = doomed.map((row) => row.id);
  for (let start = 0; start < ids.length; start += idsPerDelete) {
    const chunk = ids.slice(start, start + idsPerDelete);
    const marks = chunk.map(() => '?').join(', ');
    for (const table of ['reading_raw', 'reading_minute', 'reading_hour'] as const) {
      await tx.run(`DELETE FROM ${table} WHERE series_id IN (${marks})`, chunk);
    }
    await tx.run(`DELETE FROM series WHERE id IN (${marks})`, chunk);
  }
  return ids.length;
}
