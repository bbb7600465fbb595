// The telemetry holder's state: the current snapshot, how many metrics wait in
// the outbound queue, and the sensor the user selected. The metrics themselves
// live in the queue's table, not in the state.
import { valueEquals } from '@/core/common/equality';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { Sensor } from '@/core/shared/domain/entities/sensor';

export interface DataReceivedStateFields {
  dataReceived?: DataReceived;
  pendingMetrics: number;
  selectSensor?: Sensor;
  indexSensor?: number;
  type?: string;
}

export class DataReceivedState {
  /** Absent until the first message is taken in. */
  readonly dataReceived?: DataReceived;
  /** How many snapshots stored while offline wait in the outbound queue. */
  readonly pendingMetrics: number;
  readonly selectSensor?: Sensor;
  /** The selected sensor's position in its group. */
  readonly indexSensor?: number;
  /** The type of the selected sensor's group. */
  readonly type?: string;

  constructor(fields: Partial<DataReceivedStateFields> = {}) {
    this.dataReceived = fields.dataReceived;
    this.pendingMetrics = fields.pendingMetrics ?? 0;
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
      pendingMetrics: changes.pendingMetrics ?? this.pendingMetrics,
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
      this.pendingMetrics === other.pendingMetrics
    );
  }

  toString(): string {
    return (
      `DataReceivedState(dataReceived: ${this.dataReceived ?? 'null'}, ` +
      `pendingMetrics: ${this.pendingMetrics}, selectSensor: ${this.selectSensor ?? 'null'}, ` +
      `indexSensor: ${this.indexSensor ?? 'null'}, type: ${this.type ?? 'null'})`
    );
  }
}
