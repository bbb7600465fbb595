// The telemetry holder's stored form: {"dataReceived": ..., "metrics": [],
// "selectSensor": ...}. Pending metrics live in the outbound queue's table;
// an object stored by an older version may still hold some, and keeps them
// until they are safely in the table. One bad metric of such an object (one
// holding 1e400) is left out and reported: the rest is kept.
import { isJsonObject, parseJsonTree } from '@/core/common/json';
import type { Persistence } from '@/core/state';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { readArray, readOptional } from '@/core/shared/domain/entities/entity_json';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { DataReceivedState } from './data_received_state';
import { metricText } from '@/core/shared/domain/telemetry/pending_metrics';
import { SnapshotWriter, sensorJson } from '@/core/shared/domain/telemetry/snapshot_text';

export interface DataReceivedPersistence extends Persistence<DataReceivedState> {
  /** Metrics read from an older stored object, in order, not yet in the queue. */
  readonly legacyMetrics: readonly string[];
  /** They are in the queue now: the next write leaves them out. */
  legacyMetricsQueued(): void;
}

/** The stored form of one holder; it keeps what it needs to write the next state quickly. */
export function dataReceivedPersistence(): DataReceivedPersistence {
  const snapshots = SnapshotWriter.json();
  let legacy: readonly string[] = [];
  let legacyArray = '[]';
  return {
    get legacyMetrics() {
      return legacy;
    },
    legacyMetricsQueued() {
      legacy = [];
      legacyArray = '[]';
    },
    write: (state) => writeState(state, snapshots, legacyArray),
    read: (text, report) => {
      const { state, metrics } = readState(text, report);
      legacy = metrics.map(metricText);
      legacyArray = legacy.length === 0 ? '[]' : `[${legacy.join(',')}]`;
      return state;
    },
    // Readings arrive many times a second: a new reading is written within a
    // second, batched with the ones after it. The selected sensor is written at once.
    coalesce: {
      ms: snapshotWriteDelayMs,
      writeAtOnce: (previous, next) =>
        previous.selectSensor !== next.selectSensor || previous.dataReceived === undefined,
    },
  };
}

export const snapshotWriteDelayMs = 1000;

function writeState(state: DataReceivedState, snapshots: SnapshotWriter, metrics: string): string {
  const snapshot = state.dataReceived ? snapshots.write(state.dataReceived) : 'null';
  const selected = state.selectSensor ? sensorJson(state.selectSensor) : 'null';
  return `{"dataReceived":${snapshot},"metrics":${metrics},"selectSensor":${selected}}`;
}

function readState(
  text: string,
  report: (error: unknown) => void,
): { state: DataReceivedState; metrics: DataReceived[] } {
  const stored = parseJsonTree(text);
  if (!isJsonObject(stored))
    throw new TypeError('DataReceivedBloc: the stored state is not an object');
  const state = new DataReceivedState({
    dataReceived: readOptional(stored.dataReceived, (v) => DataReceived.fromJson(v)),
    selectSensor: readOptional(stored.selectSensor, (v) => Sensor.fromJson(v)),
  });
  // Each metric on its own: a bad one is left out and reported, the rest kept.
  const storedMetrics = readOptional(stored.metrics, (v) => readArray(v, 'metrics')) ?? [];
  const metrics: DataReceived[] = [];
  storedMetrics.forEach((value, i) => {
    try {
      metrics.push(DataReceived.fromJson(value));
    } catch (error) {
      const part = `pending metric ${i + 1} of ${storedMetrics.length}`;
      report(new StoredPartDroppedError(part, error));
    }
  });
  return { state, metrics };
}

/** A part of the stored object that could not be read, left out. */
export class StoredPartDroppedError extends Error {
  constructor(part: string, cause: unknown) {
    super(
      `DataReceivedBloc: stored ${part} cannot be read and is dropped: ${
        cause instanceof Error ? cause.message : String(cause)
      }`,
    );
    this.name = 'StoredPartDroppedError';
  }
}
