// The byte stream under the MQTT client, one per platform. This default (Node,
// tests, benchmarks) is plain TCP; native wraps a TCP socket module and web,
// which has no TCP, uses the broker's websockets listener.
import { connect } from 'net';
import type { StreamBuilder } from 'mqtt';

export interface MqttEndpoint {
  readonly host: string;
  readonly port: number;
  /** Only web builds use it. */
  readonly wsUrl?: string;
}

export type MqttStreamBuilderFactory = (endpoint: MqttEndpoint) => StreamBuilder;

export const mqttStreamBuilder: MqttStreamBuilderFactory = (endpoint) => () =>
  connect({ host: endpoint.host, port: endpoint.port });
