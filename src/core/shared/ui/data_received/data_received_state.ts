// The telemetry holder's state: the current snapshot, the pending metrics and
// the sensor the user selected.
import { valueEquals } from '@/core/common/equality';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { Sensor } from '@/core/shared/domain/entities/sensor';

export interface DataReceivedStateFields {
  dataReceived?: DataReceived;
  metrics: readonly DataReceived[];
  selectSensor?: Sensor;
  indexSensor?: number;
  type?: string;
}

const noMetrics: readonly DataReceived[] = Object.freeze([]);

export class DataReceivedState {
  /** Absent until the first message is taken in. */
  readonly dataReceived?: DataReceived;
  /** Snapshots stored while offline, waiting to be published; read-only. */
  readonly metrics: readonly DataReceived[];
  readonly selectSensor?: Sensor;
  /** The selected sensor's position in its group. */
  readonly indexSensor?: number;
  /** The type of the selected sensor's group. */
  readonly type?: string;

  constructor(fields: Partial<DataReceivedStateFields> = {}) {
    this.dataReceived = fields.dataReceived;
    const metrics = fields.metrics ?? noMetrics;
    this.metrics = Object.isFrozen(metrics) ? metrics : Object.freeze([...metrics]);
    this.selectSensor = fields.selectSensor;
    this.indexSensor = fields.indexSensor;
    this.type = fields.type;
    Object.freeze(this);
  }

  static initial(): DataReceivedState {
    return new DataReceivedState();
  }

  /** A field not given keeps its value: a copy never clears one. */
  copyWith(changes: Partial<DataReceivedStateFields>): DataReceivedState {
    return new DataReceivedState({
      dataReceived: changes.dataReceived ?? this.dataReceived,
      metrics: changes.metrics ?? this.metrics,
      selectSensor: changes.selectSensor ?? this.selectSensor,
      indexSensor: changes.indexSensor ?? this.indexSensor,
      type: changes.type ?? this.type,
    });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof DataReceivedState &&
      valueEquals(this.dataReceived, other.dataReceived) &&
      valueEquals(this.selectSensor, other.selectSensor) &&
      this.indexSensor === other.indexSensor &&
      this.type === other.type &&
      valueEquals(this.metrics, other.metrics)
    );
  }

  toString(): string {
    return (
      `DataReceivedState(dataReceived: ${this.dataReceived ?? 'null'}, ` +
      `metrics: [${this.metrics.join(', ')}], selectSensor: ${this.selectSensor ?? 'null'}, ` +
      `indexSensor: ${this.indexSensor ?? 'null'}, type: ${this.type ?? 'null'})`
    );
  }
}
