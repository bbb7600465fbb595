// What a broker connection needs and the start-up does not: MQTT.js's client,
// the platform's byte stream under it, and Buffer for its payloads. Node and
// the phones take MQTT.js whole (the phones its self-contained browser build).
export { Buffer } from 'buffer';
export { MqttClient } from 'mqtt';
export { mqttStreamBuilder } from './mqtt_transport';
