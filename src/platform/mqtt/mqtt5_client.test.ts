// The client with MQTT.js arriving late, as the web build's chunk does: an
// attempt waits for it, a disconnect meanwhile calls the attempt off before
// any socket opens, and a failed load fails that connect only.
import { startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';
import { Mqtt5Client } from './mqtt5_client';
import * as realStack from './mqtt_stack';
import { loadMqttStack, type MqttStack } from './mqtt_stack_loader';

// Replaces only the loader, so each test decides when the stack arrives; the real stack is
// imported directly and stays usable.
jest.mock('./mqtt_stack_loader', () => ({ loadMqttStack: jest.fn() }));

const loader = jest.mocked(loadMqttStack);

let broker: RunningMosquitto;
let streamsOpened: number;

/** The real stack, counting the byte streams it opens. */
const countingStack: MqttStack = {
  ...realStack,
  mqttStreamBuilder: (endpoint) => {
    const build = realStack.mqttStreamBuilder(endpoint);
    return (client) => {
      // Counted when the client asks for its stream, not when the builder is made, so 0 means that
      // no connection was opened.
      streamsOpened++;
      return build(client);
    };
  },
};

/**
 * Holds back the next load only; later loads use the default set in beforeEach. The promise's
 * functions are captured when the loader is called, so connect() must run before resolve() or
 * reject().
 */
function deferredStack(): { resolve(): void; reject(error: Error): void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  loader.mockImplementationOnce(
    () =>
      new Promise<MqttStack>((done, fail) => {
        resolve = () => done(countingStack);
        reject = fail;
      }),
  );
  return { resolve: () => resolve(), reject: (error) => reject(error) };
}

function newClient(): Mqtt5Client {
  return new Mqtt5Client({
    endpoint: { host: broker.host, port: broker.port },
    clientId: 'late-stack',
    clean: true,
    keepaliveSeconds: 60,
    connectAttempts: 1,
    connackWaitMs: 5000,
  });
}

beforeAll(async () => {
  broker = await startMosquitto();
});
afterAll(async () => {
  await broker.stop();
});
beforeEach(() => {
  streamsOpened = 0;
  // Also clears the call count, so the loader calls expected below belong to one test alone.
  loader.mockReset();
  loader.mockResolvedValue(countingStack);
});

describe('a client whose MQTT stack is still loading', () => {
  it('connects once the stack is there, and publishes', async () => {
    const stack = deferredStack();
    const client = newClient();
    const connecting = client.connect();
    expect(client.isConnected).toBe(false);
    stack.resolve();
    await connecting;
    // Registered before publishing, so the acknowledgement cannot be missed.
    const acknowledged = new Promise((done) => client.onPublished(done));
    client.publish('late/t', new Uint8Array([1, 2]));
    expect(await acknowledged).toEqual(expect.objectContaining({ topic: 'late/t', reasonCode: 0 }));
    client.disconnect();
  });

  it.each(['disconnect', 'close'] as const)(
    'a %s before the stack arrives calls the attempt off: no socket is opened',
    async (end) => {
      const stack = deferredStack();
      const client = newClient();
      const connecting = client.connect();
      // No MQTT.js client exists yet to be ended; the call only raises the generation. When the
      // stack arrives, the attempt sees that its number is outdated and returns before building a
      // client.
      client[end]();
      stack.resolve();
      await expect(connecting).rejects.toThrow('The connection attempt was called off');
      expect(client.isConnected).toBe(false);
      expect(streamsOpened).toBe(0);
    },
  );

  it('a stack that fails to load fails that connect; the next one loads it again', async () => {
    const stack = deferredStack();
    const client = newClient();
    const connecting = client.connect();
    // Any error other than the CONNACK timeout ends the attempts, so the loader's own error
    // reaches the caller.
    stack.reject(new Error('Loading chunk failed'));
    await expect(connecting).rejects.toThrow('Loading chunk failed');
    await client.connect();
    expect(client.isConnected).toBe(true);
    // One call for the failed load and one for the second connect: the client asks the loader anew
    // on each attempt.
    expect(loader).toHaveBeenCalledTimes(2);
    client.disconnect();
  });
});
