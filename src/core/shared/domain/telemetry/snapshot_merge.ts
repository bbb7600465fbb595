// Merging a message's one reading into the current snapshot, by group type and
// sensor name.
import { devLog } from '@/core/common/developer_log';
import { realText } from '@/core/common/json';
import {
  ControllerMessageError,
  oneReadingSnapshot,
  readingSensor,
  type OneReading,
} from '@/core/shared/domain/controller_message';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import {
  maxGroups,
  maxSensorNameLength,
  maxSensorsPerGroup,
  maxSensorTypeLength,
  maxSnapshotTextLength,
  maxTopicLength,
  maxUnitLength,
} from '@/core/shared/domain/intake_bounds';
import {
  catalogueGroupTypes as knownSensorTypes,
  catalogueSensorNames as knownSensorNames,
} from '@/core/common/helpers/sensor_catalogue';
import { replaced, withSensorReplaced } from './sensor_list_edit';

export { replaced };
import { SnapshotWriter } from './snapshot_text';

export const switchesType = 'switches';

export interface MergeOutcome {
  readonly snapshot: DataReceived;
  /** True when a known sensor was updated: only then is the snapshot published. */
  readonly updatedKnownSensor: boolean;
  /** The unit the reading's sensor shows now: a unit the user chose survives readings. */
  readonly unit: string | undefined;
  /** False when the snapshot equals the current one (the same figures in the same millisecond). */
  readonly changed: boolean;
}

/** "switches" first, the other types by their texts, code unit by code unit. */
export function compareGroups(a: Datum, b: Datum): number {
  if (a.type === switchesType) return b.type === switchesType ? 0 : -1;
  if (b.type === switchesType) return 1;
  return a.type < b.type ? -1 : a.type > b.type ? 1 : 0;
}

export function mergeReading(
  current: DataReceived | undefined,
  reading: OneReading,
  pendingMetrics: number,
): MergeOutcome {
  if (!current) {
    return {
      snapshot: oneReadingSnapshot(reading),
      updatedKnownSensor: false,
      unit: reading.unit,
      changed: true,
    };
  }
  const groups = current.data;
  const g = indexOfType(groups, reading.type);
  if (g < 0) {
    if (groups.length >= maxGroups && !knownSensorTypes.has(reading.type)) {
      throw new SnapshotFullError(`it holds ${groups.length} groups, the most it takes`);
    }
    const group = new Datum({
      type: reading.type,
      sensors: Object.freeze([readingSensor(reading)]),
    });
    const data = [...groups, group].sort(compareGroups);
    const snapshot = withinTextBound(withGroups(reading, Object.freeze(data)));
    devLog('no encontro el tipo, agrego el tipo');
    return { snapshot, updatedKnownSensor: false, unit: reading.unit, changed: true };
  }

  const sensors = groups[g].sensors;
  const k = indexOfName(reading.type, sensors, reading.name);
  if (k < 0) {
    if (sensors.length >= maxSensorsPerGroup && !knownSensorNames.has(reading.name)) {
      throw new SnapshotFullError(
        `its group holds ${sensors.length} sensors, the most a group takes`,
      );
    }
    const grown = Object.freeze([...sensors, readingSensor(reading)]);
    const data = replaced(groups, g, new Datum({ type: reading.type, sensors: grown }));
    const snapshot = withinTextBound(withGroups(reading, data));
    devLog('no encontro el sensor, agrego el sensor');
    return { snapshot, updatedKnownSensor: false, unit: reading.unit, changed: true };
  }

  // A unit the user chose survives new readings; the value is always the
  // controller's figure as sent.
  const previous = sensors[k];
  const updated = readingSensor(reading, previous.unit ?? reading.unit);
  const group = new Datum({
    type: reading.type,
    sensors: withSensorUpdated(reading.type, sensors, k, updated),
  });
  devLog(
    () =>
      `encontro el sensor, actualizo el valor ${realText(reading.value)} - ${reading.name} ${pendingMetrics}`,
  );
  // Every other group and sensor is the very same object: only these can differ.
  // A reading of another millisecond always changes it.
  const changed =
    reading.isComplete !== current.isComplete ||
    reading.id !== current.id ||
    updated.timestamp !== previous.timestamp ||
    !updated.equals(previous);
  return {
    snapshot: withGroups(reading, replaced(groups, g, group)),
    updatedKnownSensor: true,
    unit: updated.unit,
    changed,
  };
}

/**
 * Whether every text of the snapshot is within what the intake takes in; only
 * a snapshot restored from an older version can hold longer ones.
 */
export function withinIntakeBounds(snapshot: DataReceived): boolean {
  return (
    snapshot.data.every(
      (datum) =>
        datum.type.length <= maxSensorTypeLength &&
        datum.sensors.every(
          (sensor) =>
            sensor.name.length <= maxSensorNameLength &&
            (sensor.unit === undefined || sensor.unit.length <= maxUnitLength),
        ),
    ) &&
    (snapshot.id === undefined || snapshot.id.length <= maxTopicLength)
  );
}

/**
 * A reading that would grow the snapshot past its bounds. The catalogue's own
 * types and sensors are always taken in: they are few, and noise must not keep
 * them out.
 */
export class SnapshotFullError extends ControllerMessageError {
  constructor(why: string) {
    super(`The reading is not taken in: the snapshot is full (${why})`);
    this.name = 'SnapshotFullError';
  }
}

// Only a growing snapshot is measured, and growth is rare once the
// controller's first round is in.
const measure = SnapshotWriter.textForm();

function withinTextBound(snapshot: DataReceived): DataReceived {
  const length = measure.write(snapshot).length;
  if (length > maxSnapshotTextLength) {
    throw new SnapshotFullError(
      `its text form would be ${length} characters, more than ${maxSnapshotTextLength}`,
    );
  }
  return snapshot;
}

/**
 * The snapshot without the sensors last reported before `reportedSince` (and
 * without groups left empty); the same snapshot when none is that old. A
 * sensor with no timestamp has no age and stays.
 */
export function withoutStaleSensors(snapshot: DataReceived, reportedSince: number): DataReceived {
  const isStale = (sensor: Sensor) =>
    sensor.timestamp !== undefined && sensor.timestamp < reportedSince;
  if (!snapshot.data.some((datum) => datum.sensors.some(isStale))) return snapshot;
  return withSensorsKept(snapshot, (_type, sensor) => !isStale(sensor));
}

/** The snapshot without the sensor `name` of group `type`; the same when it has none. */
export function withoutSensor(snapshot: DataReceived, type: string, name: string): DataReceived {
  const g = indexOfType(snapshot.data, type);
  if (g < 0 || indexOfName(type, snapshot.data[g].sensors, name) < 0) return snapshot;
  return withSensorsKept(snapshot, (t, sensor) => t !== type || sensor.name !== name);
}

/** Where a sensor sat in the snapshot: its group's and its own position. */
export interface SensorPlace {
  readonly group: number;
  readonly index: number;
}

export function placeOfSensor(
  snapshot: DataReceived,
  type: string,
  name: string,
): SensorPlace | undefined {
  const group = indexOfType(snapshot.data, type);
  if (group < 0) return undefined;
  const index = indexOfName(type, snapshot.data[group].sensors, name);
  return index < 0 ? undefined : { group, index };
}

/**
 * A forgotten sensor put back where it sat (its group too, if that went
 * with it). Nothing changes when the controller has reported it again
 * meanwhile, or when there is no room left within the bounds.
 */
export function withSensorRestored(
  snapshot: DataReceived,
  type: string,
  sensor: Sensor,
  place: SensorPlace,
): DataReceived {
  const g = indexOfType(snapshot.data, type);
  const data = [...snapshot.data];
  if (g < 0) {
    if (data.length >= maxGroups) return snapshot;
    data.splice(Math.min(place.group, data.length), 0, new Datum({ type, sensors: [sensor] }));
  } else {
    const sensors = data[g].sensors;
    if (indexOfName(type, sensors, sensor.name) >= 0 || sensors.length >= maxSensorsPerGroup) {
      return snapshot;
    }
    const restored = [...sensors];
    restored.splice(Math.min(place.index, restored.length), 0, sensor);
    data[g] = new Datum({ type, sensors: Object.freeze(restored) });
  }
  return new DataReceived({
    data: Object.freeze(data),
    isComplete: snapshot.isComplete,
    id: snapshot.id,
  });
}

/** The sensors of `before` that `after` no longer holds, with their types. */
export function droppedSensors(
  before: DataReceived,
  after: DataReceived | undefined,
): { type: string; name: string }[] {
  const dropped: { type: string; name: string }[] = [];
  for (const datum of before.data) {
    const kept = after?.data.find((d) => d.type === datum.type);
    if (kept === datum) continue;
    const names = new Set(kept?.sensors.map((sensor) => sensor.name));
    for (const sensor of datum.sensors) {
      if (!names.has(sensor.name)) dropped.push({ type: datum.type, name: sensor.name });
    }
  }
  return dropped;
}

function withSensorsKept(
  snapshot: DataReceived,
  keep: (type: string, sensor: Sensor) => boolean,
): DataReceived {
  const data: Datum[] = [];
  for (const datum of snapshot.data) {
    const sensors = datum.sensors.filter((sensor) => keep(datum.type, sensor));
    if (sensors.length === datum.sensors.length) data.push(datum);
    else if (sensors.length > 0) {
      data.push(new Datum({ type: datum.type, sensors: Object.freeze(sensors) }));
    }
  }
  return new DataReceived({
    data: Object.freeze(data),
    isComplete: snapshot.isComplete,
    id: snapshot.id,
  });
}

/** The new snapshot: these groups, the reading's flag and id. */
function withGroups(reading: OneReading, data: readonly Datum[]): DataReceived {
  return new DataReceived({ data, isComplete: reading.isComplete, id: reading.id });
}

function indexOfType(groups: readonly Datum[], type: string): number {
  for (let i = 0; i < groups.length; i++) if (groups[i].type === type) return i;
  return -1;
}

// A large group's sensors are found through a map from each name to its first
// position, kept for the group's current list of each type: a reading that
// replaces a sensor leaves every name in its place, so the map goes on.
interface NamePositions {
  sensors: readonly Sensor[];
  readonly positions: Map<string, number>;
}
const namePositions = new Map<string, NamePositions>();
const groupSizeWorthAMap = 16;

function indexOfName(type: string, sensors: readonly Sensor[], name: string): number {
  if (sensors.length < groupSizeWorthAMap) {
    for (let i = 0; i < sensors.length; i++) if (sensors[i].name === name) return i;
    return -1;
  }
  let entry = namePositions.get(type);
  if (entry?.sensors !== sensors) {
    // Old types are not kept: a few snapshots' worth at most.
    if (namePositions.size >= 4 * maxGroups) namePositions.clear();
    const positions = new Map<string, number>();
    for (let i = 0; i < sensors.length; i++) {
      if (!positions.has(sensors[i].name)) positions.set(sensors[i].name, i);
    }
    entry = { sensors, positions };
    namePositions.set(type, entry);
  }
  return entry.positions.get(name) ?? -1;
}

/** `sensors` of group `type` with the sensor at `k` replaced by one of the same name. */
function withSensorUpdated(
  type: string,
  sensors: readonly Sensor[],
  k: number,
  updated: Sensor,
): readonly Sensor[] {
  const next = withSensorReplaced(sensors, k, updated);
  const entry = namePositions.get(type);
  if (entry?.sensors === sensors) entry.sensors = next;
  return next;
}
