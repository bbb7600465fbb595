// Events of the MQTT publisher, handled strictly one after the other.
import { encodeMqttPayload } from '@/core/shared/domain/telemetry/mqtt_payload';

export abstract class MqttEvent {}

/** Makes sure a connected client exists. */
export class ConnetMqtt extends MqttEvent {}

/**
 * Publishes `message` on the stored topic; `topic` is carried but not used.
 * `encoded`, when given, is `message` already encoded as its payload.
 */
export class PublishMessage extends MqttEvent {
  constructor(
    readonly topic: string,
    readonly message: string,
    private readonly encoded?: Uint8Array,
  ) {
    super();
  }

  /** The bytes to publish; throws as `encodeMqttPayload` does. */
  payload(): Uint8Array {
    return this.encoded ?? encodeMqttPayload(this.message);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PublishMessage &&
      other.topic === this.topic &&
      other.message === this.message
    );
  }
}

/**
 * The broker settings or the network changed: the wait after failures starts
 * over and, unless connected to the same broker, an attempt starts now.
 */
export class BrokerConditionsChanged extends MqttEvent {
  constructor(readonly reason: 'settings' | 'connectivity') {
    super();
  }
}
