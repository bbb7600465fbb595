// The publisher's state: the client of the last connection attempt, connected
// or not. Clients compare by identity, so each new client is a new state.
import { optionalField, valueClass } from '@/core/common/value_class';
import type { Mqtt5Client } from '@/platform/mqtt/mqtt5_client';

export class MqttState extends valueClass('MqttState', { client: optionalField<Mqtt5Client>() }) {
  constructor(client?: Mqtt5Client) {
    super({ client });
  }
}
