// The browser's start goes without MQTT.js and its stream stack: they are a
// chunk of their own, fetched and run on the first connection, and not before
// the home screen shows its first readings (the service worker precaches it
// with the rest of the build). Until then a connection waits; the live
// publications it would carry are dropped as they are while any connection
// is being made, and the next one carries the whole snapshot.
import { loadOnce } from '@/core/common/load_once';
import { afterFirstReadings } from '@/platform/ui_root/first_reading';
import type { MqttStack } from './mqtt_stack_contract';

export const loadMqttStack = loadOnce((): Promise<MqttStack> =>
  afterFirstReadings().then(() => import('./mqtt_stack')),
);
