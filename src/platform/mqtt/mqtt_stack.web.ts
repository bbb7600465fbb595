// The browser takes MQTT.js's client alone: its browser build would add every
// URL transport and a second copy of the stream stack our WebSocket stream
// already brings. The globals the client expects come first.
import './node_globals_for_browsers';

export { Buffer } from 'buffer';
export { default as MqttClient } from 'mqtt/lib/client';
export { mqttStreamBuilder } from './mqtt_transport';
