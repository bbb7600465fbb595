// Events of the telemetry holder.
import type { Sensor } from '@/core/shared/domain/entities/sensor';

import type { SensorPlace } from '@/core/shared/domain/telemetry/snapshot_merge';

export abstract class DataReceivedEvent {}

/** One chunk read from the serial link; no bytes marks the end of the input. */
export class GetDataReceivedEvent extends DataReceivedEvent {
  constructor(readonly bytes?: Uint8Array) {
    super();
  }
}

export class SelectSensorEvent extends DataReceivedEvent {
  constructor(
    readonly sensor: Sensor,
    readonly index: number,
    readonly type: string,
  ) {
    super();
  }
}

export class ChangeUnitEvent extends DataReceivedEvent {}

export class StatusChangeEvent extends DataReceivedEvent {
  constructor(
    readonly name: string,
    readonly status: boolean,
  ) {
    super();
  }
}

export class SaveMetricEvent extends DataReceivedEvent {}

/**
 * Sends the pending metrics. `onlyIfPending` is set by the publisher after each
 * successful connection: then an empty list sends nothing.
 */
export class SendMetricEvent extends DataReceivedEvent {
  constructor(readonly onlyIfPending = false) {
    super();
  }
}

/**
 * The broker acknowledged a publication on the stored topic. `acknowledgedMessage`
 * is the text that publication carried: only the metrics it carried are deleted.
 */
export class DeleteMetricsEvent extends DataReceivedEvent {
  constructor(readonly acknowledgedMessage?: string) {
    super();
  }
}

/** The user takes back "forget": the sensor returns to where it sat. */
export class RestoreSensorEvent extends DataReceivedEvent {
  constructor(
    readonly type: string,
    readonly sensor: Sensor,
    readonly place: SensorPlace,
  ) {
    super();
  }
}

/** The user forgets a sensor; it comes back if the controller reports it again. */
export class ForgetSensorEvent extends DataReceivedEvent {
  constructor(
    readonly type: string,
    readonly name: string,
  ) {
    super();
  }
}
