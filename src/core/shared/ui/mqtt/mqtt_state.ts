// The publisher's state: the client of the last connection attempt, connected
// or not. Clients compare by identity, so each new client is a new state.
import type { Mqtt5Client } from '@/platform/mqtt/mqtt5_client';

export class MqttState {
  constructor(readonly client?: Mqtt5Client) {}

  /** An absent client keeps the current one: a copy never clears it. */
  copyWith(changes: { client?: Mqtt5Client }): MqttState {
    return new MqttState(changes.client ?? this.client);
  }

  equals(other: unknown): boolean {
    return other instanceof MqttState && other.client === this.client;
  }
}
