// Merging a message's one reading into the current snapshot, by group type and
// sensor name.
import { devLog, isLogging } from '@/core/common/developer_log';
import { realText } from '@/core/common/json';
import {
  oneReadingSnapshot,
  readingSensor,
  type OneReading,
} from '@/core/shared/domain/controller_message';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';

export const switchesType = 'switches';

export interface MergeOutcome {
  readonly snapshot: DataReceived;
  /** True when a known sensor was updated: only then is the snapshot published. */
  readonly updatedKnownSensor: boolean;
  /** The unit the reading's sensor shows now: a unit the user chose survives readings. */
  readonly unit: string | undefined;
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
    return { snapshot: oneReadingSnapshot(reading), updatedKnownSensor: false, unit: reading.unit };
  }
  const groups = current.data;
  const g = indexOfType(groups, reading.type);
  if (g < 0) {
    devLog('no encontro el tipo, agrego el tipo');
    const group = new Datum({
      type: reading.type,
      sensors: Object.freeze([readingSensor(reading)]),
    });
    const data = [...groups, group].sort(compareGroups);
    return {
      snapshot: withGroups(reading, Object.freeze(data)),
      updatedKnownSensor: false,
      unit: reading.unit,
    };
  }

  const sensors = groups[g].sensors;
  const k = indexOfName(sensors, reading.name);
  if (k < 0) {
    devLog('no encontro el sensor, agrego el sensor');
    const grown = Object.freeze([...sensors, readingSensor(reading)]);
    const data = replaced(groups, g, new Datum({ type: reading.type, sensors: grown }));
    return { snapshot: withGroups(reading, data), updatedKnownSensor: false, unit: reading.unit };
  }

  // A unit the user chose survives new readings; the value is always the
  // controller's figure as sent.
  const updated = readingSensor(reading, sensors[k].unit ?? reading.unit);
  const group = new Datum({ type: reading.type, sensors: replaced(sensors, k, updated) });
  if (isLogging()) {
    devLog(
      `encontro el sensor, actualizo el valor ${realText(reading.value)} - ${reading.name} ${pendingMetrics}`,
    );
  }
  return {
    snapshot: withGroups(reading, replaced(groups, g, group)),
    updatedKnownSensor: true,
    unit: updated.unit,
  };
}

/** The new snapshot: these groups, the reading's flag and id. */
function withGroups(reading: OneReading, data: readonly Datum[]): DataReceived {
  return new DataReceived({ data, isComplete: reading.isComplete, id: reading.id });
}

function indexOfType(groups: readonly Datum[], type: string): number {
  for (let i = 0; i < groups.length; i++) if (groups[i].type === type) return i;
  return -1;
}

function indexOfName(sensors: readonly { name: string }[], name: string): number {
  for (let i = 0; i < sensors.length; i++) if (sensors[i].name === name) return i;
  return -1;
}

/** A frozen copy of `list` with `index` replaced: the entities take it without copying again. */
export function replaced<T>(list: readonly T[], index: number, item: T): readonly T[] {
  const copy = [...list];
  copy[index] = item;
  return Object.freeze(copy);
}
