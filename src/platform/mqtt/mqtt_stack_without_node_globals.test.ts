// The MQTT stack against a real broker's websockets listener, with Node's
// Buffer and process.nextTick globals taken away as browsers and Hermes have
// neither: MQTT.js's client still connects and gets a PUBACK for QoS 1. (The
// phones' own path, over the native socket, is mqtt_stack_on_android.test.tsx.)
import WebSocket from 'ws';

import { startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';

const nodeGlobals = globalThis as {
  Buffer?: unknown;
  WebSocket?: unknown;
  process: { nextTick?: unknown };
};
let broker: RunningMosquitto;

beforeAll(async () => {
  broker = await startMosquitto();
});
afterAll(async () => {
  await broker.stop();
});

it('connects and publishes without the Node globals MQTT.js expects', async () => {
  const { Buffer: nodeBuffer } = nodeGlobals;
  const { nextTick } = nodeGlobals.process;
  delete nodeGlobals.Buffer;
  delete nodeGlobals.process.nextTick;
  nodeGlobals.WebSocket = WebSocket;
  try {
    // Loaded only now, as the app loads it after start-up.
    const { MqttClient, Buffer } = require('./mqtt_stack') as typeof import('./mqtt_stack');
    // The browser's stream; under Node the stack's own is TCP.
    const { mqttStreamBuilder } =
      require('./mqtt_transport.web') as typeof import('./mqtt_transport.web');
    const endpoint = {
      host: broker.host,
      port: broker.port,
      wsUrl: `ws://127.0.0.1:${broker.wsPort}`,
    };
    const client = new MqttClient(mqttStreamBuilder(endpoint), {
      protocolVersion: 5,
      clientId: 'browser-stack',
      reconnectPeriod: 0,
      manualConnect: true,
    });
    try {
      await new Promise<void>((connected, failed) => {
        client.once('connect', () => connected());
        client.once('error', failed);
        client.connect();
      });
      const acknowledged = await new Promise((done) =>
        client.publish('browser/t', Buffer.from([1, 2]), { qos: 1 }, (error, packet) =>
          done(error ?? packet?.cmd),
        ),
      );
      expect(acknowledged).toBe('publish');
    } finally {
      client.end(true);
    }
  } finally {
    nodeGlobals.Buffer = nodeBuffer;
    nodeGlobals.process.nextTick = nextTick;
  }
});
