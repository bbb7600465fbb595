// What the MQTT stack exports (one module for every platform; its stream
// builder is the platform's).
import type { Buffer } from 'buffer';
import type { MqttClient } from 'mqtt';

import type { Implements } from '@/platform/implements';
import type { MqttStreamBuilderFactory } from './mqtt_transport';

export interface MqttStack {
  /**
   * `typeof` makes this the class itself, not an instance, so callers construct with it.
   */
  readonly MqttClient: typeof MqttClient;
  readonly Buffer: typeof Buffer;
  readonly mqttStreamBuilder: MqttStreamBuilderFactory;
}

export type MqttStackVariants = [Implements<MqttStack, typeof import('./mqtt_stack')>];
