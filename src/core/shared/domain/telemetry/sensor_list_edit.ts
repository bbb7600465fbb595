// Lists of the snapshot changed by copying: a frozen copy with one element
// replaced. The last sensor list made that way is remembered with the one
// position it changed, so the snapshot's text writer can tell that position
// without comparing the whole list.
import type { Sensor } from '@/core/shared/domain/entities/sensor';

/** A frozen copy of `list` with `index` replaced: the entities take it without copying again. */
export function replaced<T>(list: readonly T[], index: number, item: T): readonly T[] {
  const copy = [...list];
  copy[index] = item;
  return Object.freeze(copy);
}

let lastFrom: readonly Sensor[] | undefined;
let lastTo: readonly Sensor[] | undefined;
let lastIndex = -1;

/** `sensors` with the sensor at `index` replaced, remembered as the last such edit. */
export function withSensorReplaced(
  sensors: readonly Sensor[],
  index: number,
  sensor: Sensor,
): readonly Sensor[] {
  const next = replaced(sensors, index, sensor);
  lastFrom = sensors;
  lastTo = next;
  lastIndex = index;
  return next;
}

/** The one position where `to` differs from `from`, when the last edit made `to` from `from`; -1 otherwise. */
export function replacedSensorIndex(from: readonly Sensor[], to: readonly Sensor[]): number {
  return from === lastFrom && to === lastTo ? lastIndex : -1;
}
