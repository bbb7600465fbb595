// The parts of the live snapshot each part of the home screen shows, picked
// from the telemetry holder's state. A reading changes one sensor: the
// screen's outline (which groups, in which order) and each group's outline
// (which sensors) stay the same, so only the one card that shows the new
// figure renders again.
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { Datum } from '@/core/shared/domain/entities/datum';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import type { DataReceivedState } from '@/core/shared/ui/data_received/data_received_state';

/** The home screen's outline: the group types in order, and the first round's progress. */
export interface SnapshotOutline {
  /** False until the first message is taken in. */
  readonly present: boolean;
  /** True while the controller's first round is still coming. */
  readonly searching: boolean;
  readonly types: readonly string[];
}

const noSnapshot: SnapshotOutline = { present: false, searching: false, types: [] };

export function snapshotOutline(state: DataReceivedState): SnapshotOutline {
  const snapshot = state.dataReceived;
  if (snapshot === undefined) return noSnapshot;
  return {
    present: true,
    searching: snapshot.isComplete === false,
    types: snapshot.data.map((datum) => datum.type),
  };
}

export function sameNames(before: readonly string[], after: readonly string[]): boolean {
  if (before.length !== after.length) return false;
  for (let i = 0; i < before.length; i++) if (before[i] !== after[i]) return false;
  return true;
}

export function sameOutline(before: SnapshotOutline, after: SnapshotOutline): boolean {
  return (
    before.present === after.present &&
    before.searching === after.searching &&
    sameNames(before.types, after.types)
  );
}

/** The group shown at `index`, if it is still of this type. */
export function groupAt(state: DataReceivedState, index: number, type: string): Datum | undefined {
  const datum = state.dataReceived?.data[index];
  return datum?.type === type ? datum : undefined;
}

/** A card's place as its section lays it out: the sensor and its unit. */
export interface CardOutline {
  readonly name: string;
  readonly unit?: string;
}

/** The cards of the group at `index`, in order: what its section lays out. */
export function groupOutline(
  state: DataReceivedState,
  index: number,
  type: string,
): readonly CardOutline[] {
  const datum = groupAt(state, index, type);
  return datum === undefined ? [] : datum.sensors;
}

export function sameGroupOutline(
  before: readonly CardOutline[],
  after: readonly CardOutline[],
): boolean {
  if (before.length !== after.length) return false;
  for (let i = 0; i < before.length; i++) {
    if (before[i].name !== after[i].name || before[i].unit !== after[i].unit) return false;
  }
  return true;
}

/** The sensor a card shows: its group's, at its place, if it still has this name. */
export function sensorAt(
  state: DataReceivedState,
  group: GroupPlace,
  index: number,
  name: string,
): Sensor | undefined {
  const sensor = groupAt(state, group.index, group.type)?.sensors[index];
  return sensor?.name === name ? sensor : undefined;
}

/** The place of a group on the screen: its index in the snapshot and its type. */
export interface GroupPlace {
  readonly index: number;
  readonly type: string;
}

/** A sensor card's figures show its value, in its unit. */
export function sameFigure(before: Sensor | undefined, after: Sensor | undefined): boolean {
  return (
    before?.name === after?.name && before?.unit === after?.unit && before?.value === after?.value
  );
}

/** A switch card shows whether the load is on. */
export function sameSwitchState(before: Sensor | undefined, after: Sensor | undefined): boolean {
  return before?.name === after?.name && before?.enabled === after?.enabled;
}

/** The key of the screen's outline (which groups, the first round's progress): the screen follows it. */
export const outlineKey = 'outline';

/** The key of a group's place on the screen: its section follows it. */
export function groupKey(index: number): string {
  return `${index}`;
}

/** The key of a sensor's place in its group: its card follows it. */
export function sensorKey(group: number, index: number): string {
  return `${group}:${index}`;
}

function outlineChanged(
  before: DataReceived | undefined,
  after: DataReceived | undefined,
): boolean {
  if (before === undefined || after === undefined) return before !== after;
  if (before.isComplete !== after.isComplete) return true;
  if (before.data.length !== after.data.length) return true;
  return before.data.some((datum, i) => datum.type !== after.data[i].type);
}

/**
 * Each part of the screen that differs between two states: the outline, and
 * each place whose group or sensor changed. The merge keeps every group and
 * sensor a reading did not change the same object, so identity tells: a
 * reading names its group and its sensor, nothing else.
 */
export function changedPlaces(
  before: DataReceivedState,
  after: DataReceivedState,
  changed: (key: string) => void,
): void {
  if (before.dataReceived === after.dataReceived) return;
  if (outlineChanged(before.dataReceived, after.dataReceived)) changed(outlineKey);
  const was = before.dataReceived?.data ?? [];
  const now = after.dataReceived?.data ?? [];
  if (was === now) return;
  for (let group = 0; group < Math.max(was.length, now.length); group++) {
    const a = was[group];
    const b = now[group];
    if (a === b) continue;
    changed(groupKey(group));
    // Another group in this place: each of its cards looks again.
    const sameGroup = a !== undefined && b !== undefined && a.type === b.type;
    const aSensors = a?.sensors ?? [];
    const bSensors = b?.sensors ?? [];
    for (let sensor = 0; sensor < Math.max(aSensors.length, bSensors.length); sensor++) {
      if (!sameGroup || aSensors[sensor] !== bSensors[sensor]) changed(sensorKey(group, sensor));
    }
  }
}
