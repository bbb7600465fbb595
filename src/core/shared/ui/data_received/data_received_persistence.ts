// The telemetry holder's stored form: {"dataReceived": ..., "metrics": [...],
// "selectSensor": ...}. The metrics backlog can be thousands of snapshots, so
// its text is built once per list and reused while the list stays the same.
import { isJsonObject, parseJsonTree } from '@/core/common/json';
import type { Persistence } from '@/core/state';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { readArray, readOptional } from '@/core/shared/domain/entities/entity_json';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { DataReceivedState } from './data_received_state';
import { metricsArrayText } from './pending_metrics';
import { SnapshotWriter, sensorJson } from './snapshot_text';

/** The stored form of one holder; it keeps what it needs to write the next state quickly. */
export function dataReceivedPersistence(): Persistence<DataReceivedState> {
  const snapshots = SnapshotWriter.json();
  return {
    write: (state) => writeState(state, snapshots),
    read: readState,
    // Readings arrive many times a second and the stored text holds the whole
    // backlog: a new reading is written within a second, batched with the ones
    // after it. Metrics and the selected sensor are written at once, so a
    // pending metric is never lost.
    coalesce: {
      ms: snapshotWriteDelayMs,
      writeAtOnce: (previous, next) =>
        previous.metrics !== next.metrics ||
        previous.selectSensor !== next.selectSensor ||
        previous.dataReceived === undefined,
    },
  };
}

export const snapshotWriteDelayMs = 1000;

function writeState(state: DataReceivedState, snapshots: SnapshotWriter): string {
  const snapshot = state.dataReceived ? snapshots.write(state.dataReceived) : 'null';
  const selected = state.selectSensor ? sensorJson(state.selectSensor) : 'null';
  return (
    `{"dataReceived":${snapshot},"metrics":${metricsArrayText(state.metrics)},` +
    `"selectSensor":${selected}}`
  );
}

function readState(text: string): DataReceivedState {
  const stored = parseJsonTree(text);
  if (!isJsonObject(stored))
    throw new TypeError('DataReceivedBloc: the stored state is not an object');
  const metrics = readOptional(stored.metrics, (v) => readArray(v, 'metrics')) ?? [];
  return new DataReceivedState({
    dataReceived: readOptional(stored.dataReceived, (v) => DataReceived.fromJson(v)),
    metrics: metrics.map((metric) => DataReceived.fromJson(metric)),
    selectSensor: readOptional(stored.selectSensor, (v) => Sensor.fromJson(v)),
  });
}
