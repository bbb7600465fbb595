// The telemetry holder's state: the current snapshot, how many metrics wait in
// the outbound queue, and the sensor the user selected. The metrics themselves
// live in the queue's table, not in the state.
import { field, optionalField, valueClass } from '@/core/common/value_class';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { Sensor } from '@/core/shared/domain/entities/sensor';

export class DataReceivedState extends valueClass('DataReceivedState', {
  /** Absent until the first message is taken in. */
  dataReceived: optionalField<DataReceived>(),
  /** How many snapshots stored while offline wait in the outbound queue. */
  pendingMetrics: field(0),
  selectSensor: optionalField<Sensor>(),
  /** The selected sensor's position in its group. */
  indexSensor: optionalField<number>(),
  /** The type of the selected sensor's group. */
  type: optionalField<string>(),
}) {
  static initial(): DataReceivedState {
    return new DataReceivedState();
  }
}
