// The browser's first start goes without MQTT.js and its stream stack: they
// are a chunk of their own, fetched and run on the first connection (the
// service worker precaches it with the rest of the build).
import { loadOnce } from '@/core/common/load_once';
import type { MqttStack } from './mqtt_stack_contract';

export const loadMqttStack = loadOnce((): Promise<MqttStack> => import('./mqtt_stack'));
