// The readings kept from snapshot to snapshot must be the readings read from
// the whole snapshot, after any sequence of what the telemetry holder does to
// it; and every sensor whose reading differs must be named as changed.
import { seededRandom } from '@/core/common/seeded_random';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { boxShapes, type TankSettings } from '@/core/shared/domain/tank_level';
import {
  compareGroups,
  replaced,
  withoutSensor,
  withoutStaleSensors,
} from '@/core/shared/domain/telemetry/snapshot_merge';
import type { Reading } from '@/features/alarms/domain/alarm_evaluation';
import { sensorKey } from '@/features/alarms/domain/alarm_rule';

import { WatchedReadings } from './watched_readings';

/**
 * Checks the incremental path of `WatchedReadings` against its full one. A seeded random run
 * changes a snapshot step by step through the same merge functions as the telemetry, feeds each
 * result to one long-lived instance and compares it with a fresh instance that has to read
 * everything. Two fixed cases then pin down what counts as changed and that sensors with equal
 * names in different groups stay apart. Times are milliseconds counted from `startedAt`, and
 * readings stamped earlier must not count.
 */
const startedAt = 1_700_000_000_000;
/**
 * One set serves all the tests: `update` compares the watched keys by identity, so a new set with
 * the same keys on each step would force a full read and leave the incremental path untested.
 */
const watched: ReadonlySet<string> = new Set([
  sensorKey('level', 'gray_water'),
  sensorKey('battery', 'hall'),
  sensorKey('environmental_sensors', 'butane'),
  sensorKey('switches', 'lights'),
  sensorKey('zz_extra', 'hall'),
]);
/**
 * Each call makes a new object, which `update` takes as new tank sizes even if the litres are
 * equal. Tests that want the incremental path therefore reuse one result.
 */
const tanksOf = (litres: number): TankSettings => ({
  cleanWaters: { volumen: litres },
  greyWaters: { volumen: litres },
  blackWaters: { volumen: litres },
  gasoil: { volumen: litres },
  shapes: boxShapes,
});

/**
 * The black water tank and the outdoor temperature are in no watched key: their readings may move
 * `lastReadingAt` but must never appear among the readings.
 */
const catalogue: [type: string, name: string, unit?: string][] = [
  ['level', 'gray_water'],
  ['level', 'black_water'],
  ['battery', 'hall', 'V'],
  ['environmental_sensors', 'butane', 'ppm'],
  ['meteorology', 'outdoor_temperature', 'C'],
  ['switches', 'lights'],
  // The same name in other groups: other sensors, one of them watched too.
  ['zz_extra', 'hall', 'V'],
  ['environmental_sensors', 'hall', 'V'],
  ['environmental_sensorz', 'butane', 'ppm'],
];

/** The snapshot with `sensor` in group `type`, sharing everything else, as a merge does. */
function withReading(snapshot: DataReceived, type: string, sensor: Sensor): DataReceived {
  // Sharing is the point here: a group or sensor that was not touched must stay the same object,
  // since `WatchedReadings` skips whatever is identical.
  const g = snapshot.data.findIndex((datum) => datum.type === type);
  if (g < 0) {
    const data = [...snapshot.data, new Datum({ type, sensors: [sensor] })].sort(compareGroups);
    return new DataReceived({ data, isComplete: true, id: 'controller-1' });
  }
  const sensors = snapshot.data[g].sensors;
  const k = sensors.findIndex((s) => s.name === sensor.name);
  // A sensor new to the group makes the list longer, which leads to a full read; a known one is
  // replaced at its place, which keeps the incremental path open.
  const grown = k < 0 ? Object.freeze([...sensors, sensor]) : replaced(sensors, k, sensor);
  const data = replaced(snapshot.data, g, new Datum({ type, sensors: grown }));
  return new DataReceived({ data, isComplete: true, id: 'controller-1' });
}

/**
 * `update` changes its map in place, so the earlier state has to be copied. A shallow copy is
 * enough, as a reading is replaced by a new object and not altered.
 */
function copy(readings: ReadonlyMap<string, Reading>): Map<string, Reading> {
  return new Map(readings);
}

describe('readings kept from snapshot to snapshot', () => {
  it.each([1, 2, 3, 4, 5, 6])('are the readings of the whole snapshot, seed %i', (seed) => {
    // All choices draw from this one generator, so a failing seed repeats the same sequence of
    // steps.
    const next = seededRandom(seed);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    // Restored from the last run: older than this run, so no reading counts yet.
    let snapshot = new DataReceived({
      data: [
        new Datum({
          type: 'battery',
          sensors: [new Sensor({ enabled: true, name: 'hall', value: 12 })],
        }),
      ],
    });
    snapshot = withReading(
      snapshot,
      'level',
      new Sensor({ enabled: true, name: 'gray_water', value: 50, timestamp: startedAt - 10 }),
    );
    let tanks = tanksOf(100);
    let now = startedAt;
    const kept = new WatchedReadings(startedAt);
    kept.update(snapshot, tanks, watched);

    for (let step = 0; step < 300; step++) {
      // Taken before the step, to find out afterwards which readings really differ.
      const before = copy(kept.readings);
      const roll = next();
      // One roll picks the step: 75 % a new reading, 7 % a sensor dropped, 5 % stale sensors
      // dropped, 3 % new tank sizes. The remaining 10 % change nothing, which exercises the early
      // return for an identical snapshot.
      if (roll < 0.75) {
        // Now and then the clock goes back.
        now += next() < 0.05 ? -5000 : Math.floor(next() * 2000);
        const [type, name, unit] = pick(catalogue);
        // The odd units and missing timestamps are there to reach the branches for a changed unit
        // and for a time that can't be compared.
        const sensor = new Sensor({
          name,
          value: Math.floor(next() * 20_000),
          unit: next() < 0.1 ? 'F' : unit,
          enabled: next() < 0.5,
          timestamp: next() < 0.03 ? undefined : now,
        });
        snapshot = withReading(snapshot, type, sensor);
      } else if (roll < 0.82) {
        const [type, name] = pick(catalogue);
        snapshot = withoutSensor(snapshot, type, name);
      } else if (roll < 0.87) {
        snapshot = withoutStaleSensors(snapshot, now - 3000);
      } else if (roll < 0.9) {
        tanks = tanksOf(50 + Math.floor(next() * 100));
      }

      kept.update(snapshot, tanks, watched);
      // A fresh instance has no earlier snapshot to compare with, so it must read everything; that
      // makes it the yardstick for the kept one.
      const whole = new WatchedReadings(startedAt);
      whole.update(snapshot, tanks, watched);
      expect(kept.readings).toEqual(whole.readings);
      expect(kept.lastReadingAt).toBe(whole.lastReadingAt);

      // After a full read no sensors are named, so there is no list to check.
      if (kept.changed === undefined) continue;
      // The keys of both maps are joined, so that a reading which came or went counts as a
      // difference too.
      const differ = [...new Set([...before.keys(), ...kept.readings.keys()])].filter(
        (name) => JSON.stringify(before.get(name)) !== JSON.stringify(kept.readings.get(name)),
      );
      // Only a missing name is an error: `changed` lists sensors that may differ and is allowed to
      // name more.
      expect(kept.changed).toEqual(expect.arrayContaining(differ));
      const unitsDiffer = differ.some(
        (name) => before.get(name)?.unit !== kept.readings.get(name)?.unit,
      );
      // Checked in one direction only. The first reading of a sensor without a unit, such as the
      // lights, sets the flag although both units compare as undefined here.
      if (unitsDiffer) expect(kept.unitsChanged).toBe(true);
    }
  });

  it('names only the sensor a reading changed, and its tank level in per cent', () => {
    const kept = new WatchedReadings(startedAt);
    const tanks = tanksOf(100);
    let snapshot = withReading(
      new DataReceived({ data: [] }),
      'battery',
      new Sensor({ enabled: true, name: 'hall', value: 12.5, unit: 'V', timestamp: startedAt }),
    );
    kept.update(snapshot, tanks, watched);
    // The first update has nothing to compare with, so everything was read.
    expect(kept.changed).toBeUndefined();

    // A fill figure of 4,500 in a 100 L tank is 45 L: 45 %.
    snapshot = withReading(
      snapshot,
      'battery',
      new Sensor({ enabled: true, name: 'hall', value: 12.1, unit: 'V', timestamp: startedAt + 1 }),
    );
    snapshot = withReading(
      snapshot,
      'meteorology',
      new Sensor({
        enabled: true,
        name: 'outdoor_temperature',
        value: 3,
        unit: 'C',
        timestamp: startedAt + 2,
      }),
    );
    kept.update(snapshot, tanks, watched);
    expect(kept.changed).toBeUndefined(); // a group was added: read again

    const tank = new Sensor({
      enabled: true,
      name: 'gray_water',
      value: 4500,
      timestamp: startedAt + 3,
    });
    snapshot = withReading(snapshot, 'level', tank);
    // Adding the level group leads to another full read. Only the next update, with the same
    // places and one new sensor object, takes the incremental path.
    kept.update(snapshot, tanks, watched);
    snapshot = withReading(snapshot, 'level', tank.copyWith({ timestamp: startedAt + 4 }));
    kept.update(snapshot, tanks, watched);
    // The value is still 4500, but the newer timestamp made a new sensor object and a new `at`, so
    // it is named. The unit was already per cent, so `unitsChanged` stays false.
    expect(kept.changed).toEqual([sensorKey('level', 'gray_water')]);
    expect(kept.unitsChanged).toBe(false);
    expect(kept.readings.get(sensorKey('level', 'gray_water'))).toEqual({
      value: 45,
      unit: '%',
      at: startedAt + 4,
    });
    expect(kept.lastReadingAt).toBe(startedAt + 4);

    // The very same snapshot again: an empty list says that nothing differs, unlike undefined,
    // which says that anything may.
    kept.update(snapshot, tanks, watched);
    expect(kept.changed).toEqual([]);
  });

  it('keeps a sensor of the same name in another group apart, whichever group sorts later', () => {
    const butane = (value: number, at: number) =>
      new Sensor({ enabled: true, name: 'butane', value, unit: 'ppm', timestamp: at });
    const real = sensorKey('environmental_sensors', 'butane');
    const tanks = tanksOf(100);
    // A type one byte off sorts after the real one; "a_" sorts before it.
    for (const phantom of ['environmental_sensorz', 'a_environmental']) {
      const kept = new WatchedReadings(startedAt);
      let snapshot = withReading(
        new DataReceived({ data: [] }),
        'environmental_sensors',
        butane(3000, startedAt),
      );
      // The phantom's value is newer and is 0, so matching by name alone would show up as 0 in
      // place of 3000.
      snapshot = withReading(snapshot, phantom, butane(0, startedAt + 1));
      kept.update(snapshot, tanks, watched);
      expect(kept.readings.get(real)?.value).toBe(3000);
      expect([...kept.readings.keys()]).toEqual([real]);
      // The phantom's reading moves on: the real one's stays, and is not named as changed.
      snapshot = withReading(snapshot, phantom, butane(5, startedAt + 2));
      kept.update(snapshot, tanks, watched);
      expect(kept.readings.get(real)?.value).toBe(3000);
      expect(kept.changed).toEqual([]);
      // An unwatched sensor still counts as a sign of life: it moves the newest time without being
      // named or kept.
      expect(kept.lastReadingAt).toBe(startedAt + 2);
    }
  });
});
