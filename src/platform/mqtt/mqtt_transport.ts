// The byte stream under the MQTT client, one per platform. This default (Node,
// tests, benchmarks) is TCP, or TLS checked against the system's trust store
// and the host name; native wraps a TCP socket module and web, which has no
// TCP, uses the broker's websockets listener.
import { connect } from 'net';
import { connect as connectTls, rootCertificates } from 'tls';
import type { StreamBuilder } from 'mqtt';

export interface MqttEndpoint {
  readonly host: string;
  readonly port: number;
  /** Only web builds use it. */
  readonly wsUrl?: string;
  /** TLS, verifying the certificate and the host name; never anything less. */
  readonly tls?: boolean;
  /** Private CAs (PEM, one or more certificates) trusted besides the system's. */
  readonly caCertificate?: string;
  /**
   * How long the socket's connect may take. The MQTT client's own connect
   * timeout ends the attempt; this frees a native socket blocked in its connect.
   */
  readonly connectTimeoutMs?: number;
}

export type MqttStreamBuilderFactory = (endpoint: MqttEndpoint) => StreamBuilder;

const ipLiteral = /^(\d+\.){3}\d+$|:/;

export const mqttStreamBuilder: MqttStreamBuilderFactory = (endpoint) => () =>
  endpoint.tls
    ? connectTls({
        host: endpoint.host,
        port: endpoint.port,
        // SNI takes names only; the certificate check uses `host` either way.
        ...(ipLiteral.test(endpoint.host) ? {} : { servername: endpoint.host }),
        ...(endpoint.caCertificate ? { ca: [...rootCertificates, endpoint.caCertificate] } : {}),
      })
    : connect({ host: endpoint.host, port: endpoint.port });
