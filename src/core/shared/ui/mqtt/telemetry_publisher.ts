// What the telemetry holder needs of the MQTT publisher.
import type { MqttEvent } from './mqtt_event';

export interface TelemetryPublisher {
  readonly isConnected: boolean;
  add(event: MqttEvent): void;
}
