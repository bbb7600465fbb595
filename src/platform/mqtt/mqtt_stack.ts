// What a broker connection needs and the start-up does not: MQTT.js's client,
// the platform's byte stream under it, and Buffer for its payloads. Every
// platform takes MQTT.js's client alone (on Node it is what `mqtt` exports):
// its self-contained browser build, which the phones and browsers would
// otherwise resolve, adds every URL transport and second copies of buffer,
// events and the stream stack the platform's stream already brings. The
// globals the client expects come first.
import './node_globals_for_mqtt';

export { Buffer } from 'buffer';
export { default as MqttClient } from 'mqtt/lib/client';
export { mqttStreamBuilder } from './mqtt_transport';
