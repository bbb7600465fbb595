// Node, tests and the phone apps: the connection's modules are in the bundle already.
import * as stack from './mqtt_stack';
import type { MqttStack } from './mqtt_stack_contract';

export type { MqttStack };

export function loadMqttStack(): Promise<MqttStack> {
  return Promise.resolve(stack);
}
