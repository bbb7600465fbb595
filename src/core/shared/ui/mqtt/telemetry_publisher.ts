// What the telemetry holder needs of the MQTT publisher.
import type { MqttEvent } from './mqtt_event';

export interface TelemetryPublisher {
  readonly isConnected: boolean;
  /** The broker refused the last publication on this connection (not authorised, quota, ...). */
  readonly publicationsRefused: boolean;
  add(event: MqttEvent): void;
}
