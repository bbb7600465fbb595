// The phones' MQTT path under the Android preset, against a real broker: the
// app's client loads the stack as the Android bundle resolves it (MQTT.js's
// client alone, over the native socket module, here played by Node's sockets)
// with Node's Buffer and process.nextTick taken away, as Hermes has neither.
// It connects, its QoS 1 publication is acknowledged, and a message on its own
// subscription comes back byte for byte.
import type { RunningMosquitto } from '@/test_support/mosquitto';
import type { IncomingMessage } from './mqtt5_client';

jest.mock('react-native-tcp-socket', () => {
  const { tcpSocketStandIn } =
    require('@/test_support/tcp_socket_stand_in') as typeof import('@/test_support/tcp_socket_stand_in');
  return tcpSocketStandIn();
});

const nodeGlobals = globalThis as { Buffer?: unknown; process: { nextTick?: unknown } };
let broker: RunningMosquitto;

beforeAll(async () => {
  // Real sockets need the real clock, and the broker's helper takes it at
  // load; nothing here is timed.
  jest.useRealTimers();
  const { startMosquitto } =
    require('@/test_support/mosquitto') as typeof import('@/test_support/mosquitto');
  broker = await startMosquitto();
});
afterAll(async () => {
  await broker?.stop();
});

it("connects, publishes and receives through the Android bundle's modules", async () => {
  const { Buffer: nodeBuffer } = nodeGlobals;
  const { nextTick } = nodeGlobals.process;
  delete nodeGlobals.Buffer;
  delete nodeGlobals.process.nextTick;
  try {
    const { Mqtt5Client } = require('./mqtt5_client') as typeof import('./mqtt5_client');
    const { socketCalls } =
      require('@/test_support/tcp_socket_stand_in') as typeof import('@/test_support/tcp_socket_stand_in');
    const client = new Mqtt5Client({
      endpoint: { host: broker.host, port: broker.port },
      clientId: 'android-stack',
      clean: true,
      keepaliveSeconds: 30,
      connectAttempts: 1,
      connackWaitMs: 5000,
    });
    try {
      await client.connect();
      expect(socketCalls.tcp).toEqual([
        { host: broker.host, port: broker.port, connectTimeout: 5000 },
      ]);
      const received = new Promise<IncomingMessage>((resolve) => client.onMessage(resolve));
      client.subscribe(['android/echo'], 1);
      const acknowledged = new Promise<number>((resolve) =>
        client.onPublished((publication) => resolve(publication.reasonCode)),
      );
      // Bytes no text encoding would keep.
      const payload = new Uint8Array([0, 0xff, 0x7b, 0xc3, 0x28, 0x0a]);
      // The broker takes a client's packets in order: subscribed before it publishes.
      client.publish('android/echo', payload);
      expect(await acknowledged).toBeLessThan(0x80);
      const message = await received;
      expect(message.topic).toBe('android/echo');
      expect([...message.payload]).toEqual([...payload]);
      expect(nodeGlobals.Buffer).toBeDefined();
    } finally {
      client.disconnect();
    }
  } finally {
    nodeGlobals.Buffer = nodeBuffer;
    nodeGlobals.process.nextTick = nextTick;
  }
});
