// What a broker connection needs and the start-up does not: MQTT.js's client
// (without its URL-based connect, which would bundle every transport), the
// platform's byte stream under it, and Buffer for its payloads.
export { Buffer } from 'buffer';
export { default as MqttClient } from 'mqtt/lib/client';
export { mqttStreamBuilder } from './mqtt_transport';
