// The home screen, its sections and its cards follow the telemetry holder
// through one keyed subscription: a reading tells the card of its sensor and
// the section of its group, and no other part of the screen is asked about it.
import { KeyedChanges } from '@/core/app/view/keyed_changes';
import { useKeyedSelection } from '@/core/app/view/use_holder_state';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import type { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import type { DataReceivedState } from '@/core/shared/ui/data_received/data_received_state';
import {
  changedPlaces,
  groupKey,
  groupOutline,
  outlineKey,
  sameGroupOutline,
  sameOutline,
  snapshotOutline,
  sensorAt,
  sensorKey,
  type CardOutline,
  type GroupPlace,
  type SnapshotOutline,
} from '@/features/home/ui/snapshot_parts';
import { useCallback } from 'react';

const changesOf = new WeakMap<DataReceivedBloc, KeyedChanges<DataReceivedState>>();

function snapshotChanges(telemetry: DataReceivedBloc): KeyedChanges<DataReceivedState> {
  let changes = changesOf.get(telemetry);
  if (changes === undefined) {
    changes = new KeyedChanges(telemetry, changedPlaces);
    changesOf.set(telemetry, changes);
  }
  return changes;
}

/** The sensor a card shows, as it is now; undefined once it left its place. */
export function useSensorAt(
  telemetry: DataReceivedBloc,
  place: { name: string; index: number; group: GroupPlace },
  same: (before: Sensor | undefined, after: Sensor | undefined) => boolean,
): Sensor | undefined {
  const { name, index, group } = place;
  return useKeyedSelection(
    snapshotChanges(telemetry),
    sensorKey(group.index, index),
    useCallback(
      (state: DataReceivedState) => sensorAt(state, group, index, name),
      [group, index, name],
    ),
    same,
  );
}

/** The cards of the group at `index`, if it is still of this type: what its section lays out. */
export function useGroupOutline(
  telemetry: DataReceivedBloc,
  index: number,
  type: string,
): readonly CardOutline[] {
  return useKeyedSelection(
    snapshotChanges(telemetry),
    groupKey(index),
    useCallback((state: DataReceivedState) => groupOutline(state, index, type), [index, type]),
    sameGroupOutline,
  );
}

/** The screen's outline: which groups, in which order, and whether the first round is in. */
export function useSnapshotOutline(telemetry: DataReceivedBloc): SnapshotOutline {
  return useKeyedSelection(snapshotChanges(telemetry), outlineKey, snapshotOutline, sameOutline);
}
