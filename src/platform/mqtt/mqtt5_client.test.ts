// The client with MQTT.js arriving late, as the web build's chunk does: an
// attempt waits for it, a disconnect meanwhile calls the attempt off before
// any socket opens, and a failed load fails that connect only.
import { startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';
import { Mqtt5Client } from './mqtt5_client';
import * as realStack from './mqtt_stack';
import { loadMqttStack, type MqttStack } from './mqtt_stack_loader';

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
      streamsOpened++;
      return build(client);
    };
  },
};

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

function newClient(clientId = 'late-stack'): Mqtt5Client {
  return new Mqtt5Client({
    endpoint: { host: broker.host, port: broker.port },
    clientId,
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
    stack.reject(new Error('Loading chunk failed'));
    await expect(connecting).rejects.toThrow('Loading chunk failed');
    await client.connect();
    expect(client.isConnected).toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
    client.disconnect();
  });
});

describe('subscriptions', () => {
  it('tell each listener only what came on its own subscription, retained or not, never our own publications', async () => {
    const client = newClient('listening');
    await client.connect();
    const other = newClient('other');
    await other.connect();
    other.publish('sub/kept/a', new TextEncoder().encode('old'), { retain: true });
    await new Promise((done) => other.onPublished(done));

    const wide: string[] = [];
    const narrow: string[] = [];
    const text = (m: { topic: string; payload: Uint8Array; retained: boolean }) =>
      `${m.topic} ${new TextDecoder().decode(m.payload)}${m.retained ? ' (retained)' : ''}`;
    client.subscribe('sub/#', (m) => wide.push(text(m)));
    const stopNarrow = client.subscribe('sub/kept/+', (m) => narrow.push(text(m)));
    const ownAcknowledged = new Promise((done) => client.onPublished(done));
    client.publish('sub/own', new TextEncoder().encode('mine'));
    await ownAcknowledged;
    other.publish('sub/kept/b', new TextEncoder().encode('new'));
    await waitUntil(() => wide.length === 2 && narrow.length === 2);
    stopNarrow();
    other.publish('sub/kept/c', new TextEncoder().encode('late'));
    await waitUntil(() => wide.length === 3);

    expect(wide).toEqual(['sub/kept/a old (retained)', 'sub/kept/b new', 'sub/kept/c late']);
    expect(narrow).toEqual(['sub/kept/a old (retained)', 'sub/kept/b new']);
    other.publish('sub/kept/a', new Uint8Array(), { retain: true });
    await new Promise((done) => other.onPublished(done));
    client.disconnect();
    other.disconnect();
  });
});

async function waitUntil(condition: () => boolean, limitMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error('not in time');
    await new Promise((done) => setTimeout(done, 10));
  }
}
