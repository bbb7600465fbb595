// Node, tests and the phone apps: the connection's modules are in the bundle already.
import * as stack from './mqtt_stack';

export type MqttStack = typeof import('./mqtt_stack');

export function loadMqttStack(): Promise<MqttStack> {
  return Promise.resolve(stack);
}
