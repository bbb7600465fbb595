// The on-device database, on sql.js: saving one pending metric with 10 and with
// 10,000 already waiting (flat, not growing with the backlog); a day of the
// demo's readings recorded in the recorder's batches, rolled up, and the
// database's size after it; a 30-day chart query over a month of aggregates.
// And what recording costs the intake itself: its throughput with the history
// recorder taking every reading (into a store that keeps nothing, so only
// the intake's own share is timed) ÷ without. Prints figures; asserts nothing.
import { migrate } from '@/core/database/app_database_schema';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import { HistoryRecorder } from '@/features/history/data/history_recorder';
import { HistoryStore } from '@/features/history/data/history_store';
import { dayMs, historyRange, hourMs, minuteMs } from '@/features/history/domain/history_retention';
import type { RecordedReading } from '@/features/history/domain/history_types';
import { openSqlJsDatabase, type SqlJsDatabase } from '@/platform/database/sql_js_engine';
import { SENSORS } from './demo_sensors';
import { recordFigure } from './figures';
import { bestInTurns } from './intake_timing';
import { controllerChunks, freshTelemetry } from './telemetry_intake.bench';

const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const mib = (bytes: number) => `${fmt(bytes / 2 ** 20, 1)} MiB`;

async function freshDatabase(): Promise<SqlJsDatabase> {
  const db = await openSqlJsDatabase();
  await migrate(db);
  return db;
}

/** A metric's JSON much like the demo's 20-sensor snapshot (about 2 KB), unique per `n`. */
function metricJson(n: number): string {
  const groups = new Map<string, string[]>();
  SENSORS.forEach(([name, type, unit], i) => {
    const sensor =
      `{"name":"${name}","enabled":true,"value":${(n + i) % 90}.0,` +
      `${unit ? `"unit":"${unit}",` : ''}"timestamp":${1_700_000_000_000 + n * 1000 + i}}`;
    groups.set(type, [...(groups.get(type) ?? []), sensor]);
  });
  const data = [...groups].map(
    ([type, sensors]) => `{"type":"${type}","sensors":[${sensors.join(',')}]}`,
  );
  return `{"data":[${data.join(',')}],"isComplete":true,"id":"controller-1"}`;
}

async function msPerSave(backlog: number, saves: number): Promise<number> {
  const queue = new PendingMetricsQueue(freshDatabase());
  await queue.appendAll(
    Array.from({ length: backlog }, (_, i) => metricJson(i)),
    Date.now(),
  );
  let best = Infinity;
  for (let turn = 0; turn < 5; turn++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < saves; i++)
      await queue.append(metricJson(backlog + turn * saves + i), Date.now());
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e6 / saves);
  }
  return best;
}

async function pendingMetrics(): Promise<void> {
  await msPerSave(10, 200); // warms the engine up
  const small = await msPerSave(10, 200);
  const large = await msPerSave(10_000, 200);
  recordFigure('save_10000_vs_10', large / small);
  console.log(
    `save one pending metric: ${fmt(small, 3)} ms with 10 waiting, ${fmt(large, 3)} ms with 10,000; ` +
      `ratio ${fmt(large / small, 2)} (target ≤ 1.5)`,
  );
}

async function dayOfReadings(): Promise<void> {
  const db = await freshDatabase();
  const store = new HistoryStore(Promise.resolve(db));
  // The demo's default rate: 10 readings a second, round after round over its 20 sensors.
  const perSecond = 10;
  const total = perSecond * 86_400;
  const start = Date.UTC(2026, 11, 19);
  const batch = 2000;
  const began = process.hrtime.bigint();
  let rows: RecordedReading[] = [];
  for (let i = 0; i < total; i++) {
    const [sensor, type, unit] = SENSORS[i % SENSORS.length];
    rows.push({
      controller: 'controller-1',
      type,
      sensor,
      unit: unit ?? '',
      at: start + Math.floor((i * 1000) / perSecond),
      value: (i * 7) % 90,
    });
    if (rows.length === batch) {
      await store.append(rows);
      rows = [];
    }
  }
  await store.append(rows);
  const recordedMs = Number(process.hrtime.bigint() - began) / 1e6;
  const rollStart = process.hrtime.bigint();
  while ((await store.rollUp()) > 0);
  const rollMs = Number(process.hrtime.bigint() - rollStart) / 1e6;
  recordFigure('day_record_us_per_reading', (recordedMs * 1000) / total);
  recordFigure('day_rollup_ms', rollMs);
  console.log(
    `a day of the demo (${fmt(total)} readings, 20 sensors at ${perSecond} readings/s): ` +
      `recorded in ${fmt(recordedMs)} ms (${fmt((recordedMs * 1000) / total, 2)} µs a reading, ` +
      `batches of ${batch}), rolled up in ${fmt(rollMs)} ms; database ${mib(await db.sizeInBytes())} ` +
      `(${fmt((await db.sizeInBytes()) / total, 1)} bytes a reading)`,
  );
  await db.close();
}

async function monthChart(): Promise<void> {
  const db = await freshDatabase();
  const store = new HistoryStore(Promise.resolve(db));
  const now = Date.UTC(2026, 11, 20);
  // A month of aggregates for the demo's 20 sensors, as a month of readings leaves.
  await store.append(
    SENSORS.map(([sensor, type, unit]) => ({
      controller: 'controller-1',
      type,
      sensor,
      unit: unit ?? '',
      at: now,
      value: 1,
    })),
  );
  const from = now - 30 * dayMs;
  await db.execScript(`
    WITH RECURSIVE minute(at) AS (SELECT ${from} UNION ALL SELECT at + ${minuteMs} FROM minute WHERE at < ${now})
    INSERT INTO reading_minute (series_id, bucket, min, max, sum, count)
      SELECT s.id, m.at, 10, 20, 900, 60 FROM series s, minute m;
    WITH RECURSIVE hour(at) AS (SELECT ${from} UNION ALL SELECT at + ${hourMs} FROM hour WHERE at < ${now})
    INSERT INTO reading_hour (series_id, bucket, min, max, sum, count)
      SELECT s.id, h.at, 10, 20, 54000, 3600 FROM series s, hour h;
  `);
  const key = { controller: 'controller-1', type: 'battery', sensor: 'hall', unit: 'V' };
  for (const name of ['30d', '24h'] as const) {
    const range = historyRange(name);
    let best = Infinity;
    let points = 0;
    for (let turn = 0; turn < 20; turn++) {
      const began = process.hrtime.bigint();
      points = (await store.chart(key, range, now)).points.length;
      best = Math.min(best, Number(process.hrtime.bigint() - began) / 1e6);
    }
    recordFigure(`chart_${name}_ms`, best);
    console.log(
      `${name} chart query: ${fmt(best, 2)} ms for ${points} points ` +
        `(over ${fmt(20 * 30 * 1440)} minute and ${fmt(20 * 30 * 24)} hour aggregates)`,
    );
  }
  await db.close();
}

async function recordingOnTheIntake(): Promise<void> {
  // The database's side is timed above: here its writes go nowhere.
  const nowhere = {
    append: async () => {},
    rollUp: async () => 0,
    prune: async () => {},
  } as unknown as HistoryStore;
  const recorder = new HistoryRecorder(nowhere, (error) => {
    throw error;
  });
  const chunks = controllerChunks(20_000);
  const plain = await freshTelemetry();
  const recorded = await freshTelemetry(undefined, () => recorder);
  const best = await bestInTurns(plain, recorded, chunks);
  recorder.stop();
  recordFigure('history_recorded_throughput_ratio', best.plain / best.other);
  const perReading = (s: number) => fmt((s / chunks.length) * 1e6, 2);
  console.log(
    `intake with the history recorder ÷ without: ${fmt(best.plain / best.other, 2)} of the throughput ` +
      `(${perReading(best.other)} µs vs ${perReading(best.plain)} µs per reading)`,
  );
}

export default async function (): Promise<void> {
  await recordingOnTheIntake();
  await pendingMetrics();
  await dayOfReadings();
  await monthChart();
}
