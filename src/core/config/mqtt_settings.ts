// Where the broker is, and how every publisher client is built. The address
// comes from the deployment (Expo inlines EXPO_PUBLIC_* at build time); tests
// and benchmarks point it at their own broker.
import { deploymentBrokerHost } from './deployment_broker_host';

export interface MqttBrokerSettings {
  /** The broker's host, plain TCP; empty: no broker set up, so no connection is tried. */
  readonly host: string;
  readonly port: number;
  /** Web builds have no TCP: they reach the broker's websockets listener here. */
  readonly wsUrl?: string;
}

export const defaultMqttPort = 1883;

function fromEnvironment(): MqttBrokerSettings {
  return {
    host: deploymentBrokerHost(process.env.EXPO_PUBLIC_MQTT_BROKER_HOST),
    port: defaultMqttPort,
    wsUrl: process.env.EXPO_PUBLIC_MQTT_WS_URL || undefined,
  };
}

let current: MqttBrokerSettings | undefined;

export function mqttBrokerSettings(): MqttBrokerSettings {
  current ??= fromEnvironment();
  return current;
}

/** Points new clients at another broker (tests, benchmarks). */
export function setMqttBrokerSettings(changes: Partial<MqttBrokerSettings>): void {
  current = { ...mqttBrokerSettings(), ...changes };
}

export function resetMqttBrokerSettings(): void {
  current = undefined;
}

/** The same for every client the publisher builds. */
export const mqttClientSettings = {
  protocolVersion: 5,
  /** Empty: the broker assigns one. */
  clientId: '',
  clean: true,
  keepaliveSeconds: 60,
  connectAttempts: 3,
  /** How long each attempt waits for the broker's CONNACK. */
  connackWaitMs: 5000,
} as const;

export type MqttClientSettings = typeof mqttClientSettings;
