// The history's series under a noisy link: readings through the telemetry
// holder into the history on a real SQLite engine, on a simulated clock.
import { seededRandom } from '@/core/common/seeded_random';
import { ForgetSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import {
  freshDatabase,
  message,
  NOW,
  setUpTelemetry,
} from '@/core/shared/ui/data_received/data_received_test_support';
import {
  HistoryRecorder,
  HistorySeriesCappedError,
} from '@/features/history/data/history_recorder';
import { HistoryStore, maxSeries } from '@/features/history/data/history_store';
import { hourMs, minuteMs } from '@/features/history/domain/history_retention';
import type { SqlDatabase } from '@/platform/database/sql_database';
import { SENSORS } from '../../bench/demo_sensors';

/**
 * The recorder reads `now` through its callback and the other code reads it through the mocked
 * Date.now, so one call of setNow moves both clocks together. Telemetry and history share the same
 * database, and errors the recorder hands to its callback pile up in `reports`.
 */
async function setUp() {
  const database = await freshDatabase();
  let now = NOW;
  const reports: unknown[] = [];
  const recorder = new HistoryRecorder(
    new HistoryStore(Promise.resolve(database)),
    (error) => reports.push(error),
    () => now,
  );
  const telemetry = await setUpTelemetry({ database, history: recorder });
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  const setNow = (at: number) => (now = at);
  return { database, recorder, reports, telemetry, setNow };
}

/**
 * The order by id keeps rows in the order they were created, so a case can compare the result with
 * a plain array.
 */
const seriesOf = (database: SqlDatabase) =>
  database.all<{ controller: string; type: string; sensor: string; ended_at: number | null }>(
    'SELECT controller, type, sensor, ended_at FROM series ORDER BY id',
  );

afterEach(() => jest.restoreAllMocks());

describe('the history of a noisy link', () => {
  it('keeps at most the cap of series over a simulated day with one reading in ten garbled, and every real sensor live', async () => {
    const { database, recorder, reports, telemetry, setNow } = await setUp();
    // A fixed seed garbles the same texts in the same way on each run, so a failure can be
    // repeated.
    const random = seededRandom(23);
    const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
    const madeUp = new Set<string>();
    const real = new Set(SENSORS.map(([sensor, type]) => `${type}/${sensor}`));
    // Bound before the method is replaced: the wrapper below would otherwise call itself without
    // end.
    const record = recorder.record.bind(recorder);
    // Counts what reaches the recorder, not what was garbled: a text that telemetry turns down
    // leaves no trace here. The controller is part of the key, so one sensor under two controllers
    // counts twice.
    recorder.record = (reading) => {
      const key = `${reading.type}/${reading.sensor}`;
      if (!real.has(key) || reading.controller !== 'controller-1') {
        madeUp.add(`${reading.controller} ${key}`);
      }
      record(reading);
    };
    // The largest count seen right after a prune. Between two sweeps the number of rows is not
    // looked at.
    let most = 0;
    // A day and two hours: the first made-up sensors also expire.
    const seconds = 26 * 3600;
    for (let second = 0; second < seconds; second++) {
      setNow(NOW + second * 1000);
      const [sensor, type, unit] = SENSORS[second % SENSORS.length];
      let text = message({ sensor, type, valor: int(0, 100), ...(unit ? { unit } : {}) });
      // Replaces one character, so the length stays the same. The new character can happen to
      // equal the old one, which leaves a good reading.
      if (random() < 0.1) {
        const at = int(0, text.length - 1);
        text = text.slice(0, at) + String.fromCharCode(int(32, 126)) + text.slice(at + 1);
      }
      await telemetry.takeIn(text);
      // The recorder's sweep, every ten minutes.
      if ((second + 1) % 600 === 0) {
        // 93,600 seconds make 156 sweeps, the last one after the final reading, so the rows read
        // at the end have just been pruned.
        await recorder.rollUp();
        await recorder.prune();
        most = Math.max(most, (await seriesOf(database)).length);
        telemetry.forget();
      }
    }
    recorder.stop();

    // Without more made-up sensors than the cap allows, the run would not put the cap to the test.
    expect(madeUp.size).toBeGreaterThan(maxSeries);
    expect(most).toBe(maxSeries);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(HistorySeriesCappedError);
    // The real sensors are reported every 20 s: theirs are never the ones to go.
    // (A garbled topic names another controller: its series go like the made-up sensors'.)
    const live = (await seriesOf(database)).filter(
      (s) => s.controller === 'controller-1' && real.has(`${s.type}/${s.sensor}`),
    );
    // The length also shows that no real sensor was split into an ended row and a new one.
    expect(live).toHaveLength(real.size);
    expect(live.every((s) => s.ended_at === null)).toBe(true);
  }, 300_000);

  it('ends the series of a forgotten or expired sensor, and a new reading makes it live again', async () => {
    const { database, recorder, telemetry, setNow } = await setUp();
    const battery = { controller: 'controller-1', type: 'battery' };
    const reading = (sensor: string) => message({ sensor, type: 'battery', valor: 12, unit: 'V' });
    await telemetry.takeIn(reading('hall'));
    await telemetry.takeIn(reading('starter'));
    // Moved on before the sensor is forgotten, so that ended_at can be told from the time of the
    // reading.
    setNow(NOW + minuteMs);
    telemetry.bloc.add(new ForgetSensorEvent('battery', 'hall'));
    // The event has to be handled first and its write flushed second, or the query could read the
    // rows too early.
    await telemetry.bloc.settled();
    await recorder.flush();
    expect(await seriesOf(database)).toEqual([
      { ...battery, sensor: 'hall', ended_at: NOW + minuteMs },
      { ...battery, sensor: 'starter', ended_at: null },
    ]);

    // "starter" goes unreported for a day: dropped with the next sweep.
    setNow(NOW + 25 * hourMs);
    // This one reading does two things: it brings "hall" back and lets the expired "starter" be
    // dropped. The end noted for "starter" is therefore NOW + 25 h, when it was found expired, not
    // the 24 h mark.
    await telemetry.takeIn(reading('hall'));
    await recorder.flush();
    // Still two rows, "hall" first: the new reading cleared ended_at on the old row and added
    // none.
    expect(await seriesOf(database)).toEqual([
      { ...battery, sensor: 'hall', ended_at: null },
      { ...battery, sensor: 'starter', ended_at: NOW + 25 * hourMs },
    ]);
    recorder.stop();
  });
});
