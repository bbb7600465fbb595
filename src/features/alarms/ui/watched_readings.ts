// The readings the alarm rules watch, kept up to date from snapshot to
// snapshot: a new snapshot shares every group and sensor the reading did not
// touch, so only the sensors that are new objects are read again, and the
// sensors whose reading may have changed are named for the evaluation.
// Anything else (groups or sensors added or dropped, a clock gone back, new
// tank sizes, other rules) reads it all again. Sensors are told apart by
// group type and name (`sensorKey`): a same-named sensor in a phantom group
// is another sensor, and never stands in for the one a rule watches.
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import { tankLevelOf, type TankSettings } from '@/core/shared/domain/tank_level';
import type { Reading } from '@/features/alarms/domain/alarm_evaluation';
import { sensorKey } from '@/features/alarms/domain/alarm_rule';

const noNames: readonly string[] = Object.freeze([]);

export class WatchedReadings {
  /** The newest reading of each watched sensor taken in since `startedAt`, by `sensorKey`. */
  readonly readings = new Map<string, Reading>();
  /** When the newest sensor of the snapshot taken in since `startedAt` was reported. */
  lastReadingAt: number | undefined;
  /**
   * The sensors whose reading may differ since the last update; undefined
   * when it was all read again (anything may differ).
   */
  changed: readonly string[] | undefined;
  /** A reading came, went or changed its unit in the last update. */
  unitsChanged = true;

  private snapshot?: DataReceived;
  private tanks?: TankSettings;
  private watched?: ReadonlySet<string>;
  // Two groups of one type (which a merge never makes): the later one's
  // reading counts, which only reading it all again keeps right.
  private keysRepeat = false;
  private changedNow?: string[];
  // The key of each sensor of the snapshot by its place (group, sensor), or
  // undefined for one no rule watches: the places hold while only sensors
  // are replaced, so a reading's key is neither joined nor looked up again.
  private keysByPlace: readonly (readonly (string | undefined)[])[] = [];

  constructor(private readonly startedAt: number) {}

  update(
    snapshot: DataReceived | undefined,
    tanks: TankSettings,
    /** The watched sensors' keys. */
    watched: ReadonlySet<string>,
  ): void {
    const before = this.snapshot;
    const same = tanks === this.tanks && watched === this.watched;
    this.snapshot = snapshot;
    this.tanks = tanks;
    this.watched = watched;
    this.changedNow = undefined;
    this.unitsChanged = false;
    this.changed = noNames;
    if (same && snapshot === before) return;
    if (same && before && snapshot && !this.keysRepeat && this.takeChanges(before, snapshot)) {
      this.changed = this.changedNow ?? noNames;
      return;
    }
    this.readAll(snapshot, tanks, watched);
  }

  private readAll(
    snapshot: DataReceived | undefined,
    tanks: TankSettings,
    watched: ReadonlySet<string>,
  ): void {
    this.readings.clear();
    this.lastReadingAt = undefined;
    this.changed = undefined;
    this.unitsChanged = true;
    this.keysRepeat = false;
    this.keysByPlace = [];
    if (!snapshot) return;
    const types = new Set<string>();
    this.keysByPlace = snapshot.data.map((datum) => {
      if (types.has(datum.type)) this.keysRepeat = true;
      types.add(datum.type);
      return datum.sensors.map((sensor) => {
        const key = sensorKey(datum.type, sensor.name);
        const watchedKey = watched.has(key) ? key : undefined;
        const at = sensor.timestamp;
        if (at === undefined || at < this.startedAt) return watchedKey;
        if (this.lastReadingAt === undefined || at > this.lastReadingAt) this.lastReadingAt = at;
        if (watchedKey) this.readings.set(key, readingOf(sensor, at, tanks));
        return watchedKey;
      });
    });
  }

  /** Takes in the sensors that changed from `before`; false when that is not all that changed. */
  private takeChanges(before: DataReceived, after: DataReceived): boolean {
    if (after.data.length !== before.data.length) return false;
    for (let g = 0; g < after.data.length; g++) {
      const was = before.data[g];
      const is = after.data[g];
      if (was === is) continue;
      // A sensor added or dropped moves the others: read it all again.
      if (was.type !== is.type || is.sensors.length !== was.sensors.length) return false;
      for (let k = 0; k < is.sensors.length; k++) {
        const old = was.sensors[k];
        const sensor = is.sensors[k];
        if (old !== sensor && !this.takeChange(this.keysByPlace[g][k], old, sensor)) return false;
      }
    }
    return true;
  }

  private takeChange(key: string | undefined, old: Sensor, sensor: Sensor): boolean {
    if (old.name !== sensor.name) return false;
    // The newest time would have to be looked for again.
    if (old.timestamp !== undefined) {
      if (sensor.timestamp === undefined || sensor.timestamp < old.timestamp) return false;
    }
    this.take(key, sensor);
    return true;
  }

  private take(key: string | undefined, sensor: Sensor): void {
    const at = sensor.timestamp;
    if (at === undefined || at < this.startedAt) return;
    if (this.lastReadingAt === undefined || at > this.lastReadingAt) this.lastReadingAt = at;
    if (key === undefined) return;
    const reading = readingOf(sensor, at, this.tanks!);
    const previous = this.readings.get(key);
    if (previous === undefined || previous.unit !== reading.unit) this.unitsChanged = true;
    this.readings.set(key, reading);
    if (this.changedNow === undefined) this.changedNow = [key];
    else this.changedNow.push(key);
  }
}

// Tank rules are in per cent of the tank, not in the fill figure.
function readingOf(sensor: Sensor, at: number, tanks: TankSettings): Reading {
  const tank = tankLevelOf(sensor.name, sensor.value, tanks);
  return tank
    ? { value: tank.percent, unit: '%', at }
    : { value: sensor.value, unit: sensor.unit, at };
}
