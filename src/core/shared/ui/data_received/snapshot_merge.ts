// Merging a one-reading snapshot into the current one, by group type and
// sensor name.
import { devLog } from '../../../common/developer_log';
import { realText } from '../../../common/json';
import { DataReceived } from '../../domain/entities/data_received';
import { Datum } from '../../domain/entities/datum';
import type { Sensor } from '../../domain/entities/sensor';

export const switchesType = 'switches';

export interface MergeOutcome {
  readonly snapshot: DataReceived;
  /** True when a known sensor was updated: only then is the snapshot published. */
  readonly updatedKnownSensor: boolean;
}

/** "switches" first, the other types by their texts, code unit by code unit. */
export function compareGroups(a: Datum, b: Datum): number {
  if (a.type === switchesType) return b.type === switchesType ? 0 : -1;
  if (b.type === switchesType) return 1;
  return a.type < b.type ? -1 : a.type > b.type ? 1 : 0;
}

export function mergeReading(
  current: DataReceived | undefined,
  incoming: DataReceived,
  pendingMetrics: number,
): MergeOutcome {
  if (!current) return { snapshot: incoming, updatedKnownSensor: false };
  const group = incoming.data[0];
  const sensor = group.sensors[0];

  const g = current.data.findIndex((datum) => datum.type === group.type);
  if (g < 0) {
    devLog('no encontro el tipo, agrego el tipo');
    const data = [...current.data, group].sort(compareGroups);
    return { snapshot: withGroups(incoming, data), updatedKnownSensor: false };
  }

  const sensors = current.data[g].sensors;
  const k = sensors.findIndex((stored) => stored.name === sensor.name);
  if (k < 0) {
    devLog('no encontro el sensor, agrego el sensor');
    const grown = new Datum({ type: group.type, sensors: [...sensors, sensor] });
    return {
      snapshot: withGroups(incoming, replaced(current.data, g, grown)),
      updatedKnownSensor: false,
    };
  }

  // A unit the user chose survives new readings; the value is always the
  // controller's figure as sent.
  const stored = sensors[k];
  const updated: Sensor =
    stored.unit === undefined ? sensor : sensor.copyWith({ unit: stored.unit });
  const data = replaced(
    current.data,
    g,
    new Datum({ type: group.type, sensors: replaced(sensors, k, updated) }),
  );
  devLog(
    `encontro el sensor, actualizo el valor ${realText(sensor.value)} - ${sensor.name} ${pendingMetrics}`,
  );
  return { snapshot: withGroups(incoming, data), updatedKnownSensor: true };
}

/** The new snapshot: these groups, the incoming reading's flag and id. */
function withGroups(incoming: DataReceived, data: readonly Datum[]): DataReceived {
  return new DataReceived({ data, isComplete: incoming.isComplete, id: incoming.id });
}

export function replaced<T>(list: readonly T[], index: number, item: T): T[] {
  const copy = [...list];
  copy[index] = item;
  return copy;
}
