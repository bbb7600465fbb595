// What every variant of the MQTT stack's loader exports.
import type { Implements } from '@/platform/implements';
import type { MqttStack } from './mqtt_stack_contract';

export interface MqttStackLoaderFacility {
  /** MQTT.js and the platform's stream, once loaded; fails when they cannot be. */
  loadMqttStack(): Promise<MqttStack>;
}

export type MqttStackLoaderVariants = [
  Implements<MqttStackLoaderFacility, typeof import('./mqtt_stack_loader')>,
  Implements<MqttStackLoaderFacility, typeof import('./mqtt_stack_loader.web')>,
];
