// Each platform's stream builder against a real broker: MQTT 5 connects over
// it, a QoS 1 publication is acknowledged, and a closed port fails at once
// with an error the client reports (it only reports errors that carry a code).
import { X509Certificate } from 'crypto';
import { existsSync, readFileSync } from 'fs';
import { MqttClient, type StreamBuilder } from 'mqtt';
import { join } from 'path';
import WebSocket from 'ws';
import { freePort, startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';
import { socketCalls } from '@/test_support/tcp_socket_stand_in';
import { createTestCertificateAuthority } from '@/test_support/test_certificates';
import { mqttStreamBuilder as nodeBuilder, type MqttStreamBuilderFactory } from './mqtt_transport';
import { mqttStreamBuilder as nativeBuilder } from './mqtt_transport.native';
import { mqttStreamBuilder as webBuilder } from './mqtt_transport.web';

// The native socket module, played by Node's sockets.
jest.mock('react-native-tcp-socket', () => {
  // Jest hoists this call above the imports, so the factory loads its helper with its own require
  // instead of using an imported name.
  const { tcpSocketStandIn } =
    require('@/test_support/tcp_socket_stand_in') as typeof import('@/test_support/tcp_socket_stand_in');
  return tcpSocketStandIn();
});

/**
 * Both arrays are shared by all the tests here, so a test that compares their whole content
 * empties them first.
 */
const { tcp: tcpCalls, tls: tlsCalls } = socketCalls;

beforeAll(() => {
  // The web builder looks up WebSocket only when it opens a stream, so setting the global before
  // the tests run is early enough, although the module is already imported.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
});

const builders: [string, MqttStreamBuilderFactory][] = [
  ['Node TCP', nodeBuilder],
  ['native TCP', nativeBuilder],
  ['web WebSocket', webBuilder],
];

/**
 * With manualConnect nothing happens until outcome() has its listeners in place, and a
 * reconnectPeriod of 0 keeps a failed attempt from being retried behind the test.
 */
function client(builder: StreamBuilder): MqttClient {
  return new MqttClient(builder, {
    protocolVersion: 5,
    clientId: '',
    reconnectPeriod: 0,
    connectTimeout: 5000,
    manualConnect: true,
  });
}

/**
 * The first event settles the promise and later ones change nothing. A close with no error before
 * it gives an Error without a code, which the closed-port test would not accept.
 */
function outcome(c: MqttClient): Promise<'connected' | Error> {
  return new Promise((resolve) => {
    c.once('connect', () => resolve('connected'));
    c.once('error', (error) => resolve(error));
    c.once('close', () => resolve(new Error('closed')));
    c.connect();
  });
}

describe.each(builders)('the %s stream', (_name, factory) => {
  let broker: RunningMosquitto;

  beforeAll(async () => {
    broker = await startMosquitto();
  });
  afterAll(async () => {
    await broker.stop();
  });

  it('carries an MQTT 5 session: CONNACK, then a PUBACK for a QoS 1 publication', async () => {
    // One endpoint serves all three builders: the TCP ones read host and port, the web one reads
    // wsUrl.
    const endpoint = {
      host: broker.host,
      port: broker.port,
      wsUrl: `ws://127.0.0.1:${broker.wsPort}`,
    };
    const c = client(factory(endpoint));
    try {
      expect(await outcome(c)).toBe('connected');
      // An error is resolved, not rejected, so a failed publication shows up in the comparison
      // below in place of the packet's command.
      const acknowledged = await new Promise<unknown>((resolve) =>
        c.publish('transport/t', Buffer.from([0, 1, 0x78]), { qos: 1 }, (error, packet) =>
          resolve(error ?? packet?.cmd),
        ),
      );
      // At QoS 1 the callback runs once the PUBACK is in, but the packet it hands over is the
      // publication itself, hence 'publish' and not 'puback'.
      expect(acknowledged).toBe('publish');
    } finally {
      c.end(true);
    }
  });

  // Node's socket errors bring their own code. For the other two streams SocketDuplex fills in a
  // missing one: ESOCKET by default, EWEBSOCKET from the web builder.
  it('fails at once on a closed port, with an error the client reports', async () => {
    const port = await freePort();
    const c = client(factory({ host: '127.0.0.1', port, wsUrl: `ws://127.0.0.1:${port}` }));
    const result = await outcome(c);
    // Ended before the assertion, so a failing expectation leaves no client behind.
    c.end(true);
    // Node's own socket errors come from another realm than the test's Error.
    expect(result).toEqual(expect.objectContaining({ code: expect.any(String) }));
  });
});

it('a web build without a websockets URL fails with a clear error', () => {
  // The endpoint is not examined here: the check sits in the inner function, so the error comes
  // when the client asks for its stream. That function ignores its argument, so undefined will do.
  const build = webBuilder({ host: '127.0.0.1', port: 1883 });
  expect(() => build(undefined as never)).toThrow('No broker websockets URL');
});

describe('TLS on the native build', () => {
  it("goes through the module's TLS socket with the CA given, and never turns verification off", () => {
    tlsCalls.length = 0;
    const endpoint = { host: 'broker.example.com', port: 8883, tls: true, caCertificate: 'PEM' };
    const stream = nativeBuilder(endpoint)(undefined as never) as unknown as { destroy(): void };
    stream.destroy();
    expect(tlsCalls).toEqual([{ host: 'broker.example.com', port: 8883, ca: 'PEM' }]);
    // toEqual ignores keys whose value is undefined, so the key's absence needs a check of its
    // own.
    expect(tlsCalls[0]).not.toHaveProperty('rejectUnauthorized');
  });

  it('hands the module every certificate of a pasted bundle, and the connect timeout', async () => {
    const first = createTestCertificateAuthority('First Bundle CA');
    const second = createTestCertificateAuthority('Second Bundle CA');
    try {
      const bundle = `${first.caPem}${second.caPem}`;
      const port = await freePort();
      tlsCalls.length = 0;
      tcpCalls.length = 0;
      // The CA bundle is given both times, but only the TLS call may pass it on: the plain TCP
      // options must come out without a ca key.
      for (const tls of [true, false]) {
        const endpoint = { host: '127.0.0.1', port, tls, caCertificate: bundle };
        const build = nativeBuilder({ ...endpoint, connectTimeoutMs: 5000 });
        (build(undefined as never) as unknown as { destroy(): void }).destroy();
      }
      expect(tlsCalls).toEqual([{ host: '127.0.0.1', port, connectTimeout: 5000, ca: bundle }]);
      expect(tcpCalls).toEqual([{ host: '127.0.0.1', port, connectTimeout: 5000 }]);
      // Base64 has no hyphen, so a match cannot run past its own END line: two certificates give
      // two blocks.
      const blocks = String(tlsCalls[0].ca).match(
        /-----BEGIN CERTIFICATE-----[^-]+-----END CERTIFICATE-----/g,
      );
      expect(blocks?.map((pem) => new X509Certificate(pem).subject)).toEqual([
        'CN=First Bundle CA',
        'CN=Second Bundle CA',
      ]);
    } finally {
      first.remove();
      second.remove();
    }
  });

  // The Java code cannot run under Jest, so its source text is checked instead. A reworded patch
  // fails here even if it behaves the same.
  it('the installed module trusts every certificate of the bundle besides the system roots', () => {
    const source = readFileSync(
      join(
        __dirname,
        '../../../node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket/SSLCertificateHelper.java',
      ),
      'utf8',
    );
    expect(source).toContain('.generateCertificates(caInput)');
    // In Java a null key store makes the factory load the system's default roots.
    expect(source).toContain('systemFactory.init((KeyStore) null);');
    expect(source).toContain('class EitherTrustManager extends X509ExtendedTrustManager');
    // The old trust store of the first certificate alone is gone.
    expect(source).not.toContain('keyStore.setCertificateEntry("ca", ca);');
  });

  it("checks the broker's host name: the installed module carries our patch", () => {
    const source = readFileSync(
      join(
        __dirname,
        '../../../node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketClient.java',
      ),
      'utf8',
    );
    // A plain Java SSLSocket checks the chain but not the name. This setting adds the host name
    // check to the handshake.
    expect(source).toContain('setEndpointIdentificationAlgorithm("HTTPS")');
  });

  // The order matters: the limit is set before the handshake and lifted after it, since 0 means no
  // limit and a quiet connection would otherwise time out on a read.
  it('bounds the TLS handshake by the connect timeout: the installed module carries our patch', () => {
    const source = readFileSync(
      join(
        __dirname,
        '../../../node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketClient.java',
      ),
      'utf8',
    );
    // A peer that accepts and never answers the handshake gives the thread back in time.
    expect(source).toMatch(
      /socket\.setSoTimeout\(connectTimeout\);\s+\(\(SSLSocket\) socket\)\.startHandshake\(\);\s+socket\.setSoTimeout\(0\);/,
    );
  });

  it('gives the socket the one Buffer the app bundles, not a second copy of its own', () => {
    // The package overrides make npm install the socket's `buffer` as the app's.
    const socketPackage = join(__dirname, '../../../node_modules/react-native-tcp-socket');
    // Without this check, a missing package would let the next expectation pass for nothing.
    expect(existsSync(join(socketPackage, 'package.json'))).toBe(true);
    // npm nests a dependency inside a package when it cannot share the top-level copy, so no
    // folder here means the socket resolves the app's buffer.
    expect(existsSync(join(socketPackage, 'node_modules', 'buffer'))).toBe(false);
  });
});
