// The telemetry holder's stored form: {"dataReceived": ..., "metrics": [],
// "selectSensor": ...}. Pending metrics live in the outbound queue's table;
// an object stored by an older version may still hold some, and keeps them
// until they are safely in the table. One bad metric of such an object (one
// holding 1e400) is left out and reported: the rest is kept. So is a sensor
// kept before the intake refused invisible characters whose name holds one.
import { isJsonObject, parseJsonTree } from '@/core/common/json';
import { hiddenOrControlCharacter } from '@/core/common/text_characters';
import type { Persistence } from '@/core/state';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { Datum } from '@/core/shared/domain/entities/datum';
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
  const snapshot = readOptional(stored.dataReceived, (v) => DataReceived.fromJson(v));
  const selected = readOptional(stored.selectSensor, (v) => Sensor.fromJson(v));
  const state = new DataReceivedState({
    dataReceived: snapshot && withoutHiddenCharacters(snapshot, report),
    selectSensor: selected && !sensorProblem(selected) ? selected : undefined,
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

function sensorProblem(sensor: Sensor): string | undefined {
  const inName = hiddenOrControlCharacter(sensor.name);
  if (inName) return `a name holds ${inName}`;
  const inUnit = sensor.unit ? hiddenOrControlCharacter(sensor.unit) : undefined;
  return inUnit && `a unit holds ${inUnit}`;
}

// Such a name can never be a sensor's: it could forge a log line, reorder a
// label or pass for another sensor in a published name. The sensors that
// hold one are left out, reported once; the rest of the snapshot is kept.
function withoutHiddenCharacters(
  snapshot: DataReceived,
  report: (error: unknown) => void,
): DataReceived {
  const kept: Datum[] = [];
  let dropped = 0;
  let first: string | undefined;
  for (const datum of snapshot.data) {
    const inType = hiddenOrControlCharacter(datum.type);
    const sensors = inType ? [] : datum.sensors.filter((sensor) => !sensorProblem(sensor));
    if (!inType && sensors.length === datum.sensors.length) {
      kept.push(datum);
      continue;
    }
    dropped += Math.max(1, datum.sensors.length - sensors.length);
    first ??= inType
      ? `a type holds ${inType}`
      : sensorProblem(datum.sensors.find((sensor) => sensorProblem(sensor))!);
    if (sensors.length > 0) kept.push(datum.copyWith({ sensors }));
  }
  if (dropped === 0) return snapshot;
  const count = dropped === 1 ? 'one sensor' : `${dropped} sensors`;
  report(new StoredPartDroppedError(`part of the snapshot (${count})`, new Error(first)));
  return snapshot.copyWith({ data: kept });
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
