// What every variant of the MQTT byte stream exports.
import type { Implements } from '@/platform/implements';
import type { MqttStreamBuilderFactory } from './mqtt_transport';

export interface MqttTransportFacility {
  mqttStreamBuilder: MqttStreamBuilderFactory;
}

/**
 * Erased on compile, so listing the native and web modules here brings neither socket code into a
 * build. A new platform's builder needs its own entry.
 */
export type MqttTransportVariants = [
  Implements<MqttTransportFacility, typeof import('./mqtt_transport')>,
  Implements<MqttTransportFacility, typeof import('./mqtt_transport.native')>,
  Implements<MqttTransportFacility, typeof import('./mqtt_transport.web')>,
];
