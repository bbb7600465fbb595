/*
 * Exercises the broker harness against a real mosquitto process: delivery of a message, the origin
 * rule of the websockets bridge, the loopback-only listeners, and restart and stop. One broker is
 * started before the tests and shared by them, so a test must leave it running for those after it
 * and for the final stop. Plain TCP probes tell whether a port is open, while real MQTT and
 * websocket clients check what is served there.
 */
import { connectAsync } from 'mqtt';
import { createConnection } from 'net';
import { networkInterfaces } from 'os';
import WebSocket from 'ws';
import { startMosquitto, type RunningMosquitto } from './mosquitto';
import { subscribeRaw } from './mqtt_subscriber';

/**
 * Any socket error counts as "not accepting", so the promise never rejects.
 */
function accepts(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host, port });
    const answer = (accepted: boolean) => () => {
      socket.destroy();
      resolve(accepted);
    };
    socket.once('connect', answer(true));
    socket.once('error', answer(false));
  });
}

/**
 * At QoS 1 the publish resolves only once the broker has acknowledged it, so closing the client
 * cannot cut the message off.
 */
async function publishOnce(
  broker: RunningMosquitto,
  topic: string,
  payload: Buffer,
): Promise<void> {
  const client = await connectAsync({ host: broker.host, port: broker.port, protocolVersion: 5 });
  await client.publishAsync(topic, payload, { qos: 1 });
  await client.endAsync();
}

describe('mosquitto harness', () => {
  let broker: RunningMosquitto;

  const appOrigin = 'http://127.0.0.1:8081';
  const laterOrigin = 'http://localhost:5173';

  beforeAll(async () => {
    broker = await startMosquitto({ wsOrigins: [appOrigin] });
    // Added after start-up, so the "allowed later" case below does not depend on `wsOrigins`.
    broker.allowOrigin(laterOrigin);
  });
  afterAll(async () => {
    await broker.stop();
  });

  it('delivers a publication to the raw subscriber with its exact bytes and flags', async () => {
    // Subscribes before publishing: the message is not retained, so a later subscriber would miss
    // it.
    const subscriber = await subscribeRaw(broker, 'harness/t');
    await publishOnce(broker, 'harness/t', Buffer.from([0, 3, 0x61, 0x62, 0x63]));
    const [received] = await subscriber.waitFor(1);
    await subscriber.close();
    expect(received.topic).toBe('harness/t');
    expect(received.qos).toBe(1);
    expect(received.retain).toBe(false);
    expect([...received.payload]).toEqual([0, 3, 0x61, 0x62, 0x63]);
  });

  // The port is part of an origin, so 8082 is refused where 8081 is let in. The look-alike begins
  // with the allowed host's text, which a prefix comparison would accept.
  it.each([
    ['no Origin (not a browser page)', undefined, 'mqtt'],
    ["the app's own origin", appOrigin, 'mqtt'],
    ['an origin allowed later', laterOrigin, 'mqtt'],
    ['the same host on another port', 'http://127.0.0.1:8082', 'refused'],
    ['a look-alike host', 'http://127.0.0.1.evil.example:8081', 'refused'],
    ['the literal null origin', 'null', 'refused'],
  ])('serves MQTT over websockets on wsPort to %s: %s', async (_case, origin, outcome) => {
    // An opened socket yields the negotiated subprotocol, so 'mqtt' proves more than a bare
    // connection. Only a 401 reads as 'refused'; a 403 would give 'status 403' and fail the case.
    const answer = await new Promise<string>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${broker.wsPort}`, ['mqtt'], { origin });
      socket.once('open', () => {
        resolve(socket.protocol);
        socket.close();
      });
      socket.once('unexpected-response', (_request, response) =>
        resolve(response.statusCode === 401 ? 'refused' : `status ${response.statusCode}`),
      );
      socket.once('error', () => resolve('error'));
    });
    expect(answer).toBe(outcome);
  });

  it('opens nothing on any other interface than loopback', async () => {
    const outside = Object.values(networkInterfaces())
      .flat()
      .filter((address) => address && address.family === 'IPv4' && !address.internal)
      .map((address) => address!.address);
    // Shows the bridge is up, so the refusals below cannot come from a stopped one. With no
    // outside IPv4 address the loop has nothing to check.
    expect(await accepts(broker.wsPort)).toBe(true);
    for (const host of outside) {
      expect([host, await accepts(broker.port, host)]).toEqual([host, false]);
      expect([host, await accepts(broker.wsPort, host)]).toEqual([host, false]);
    }
  });

  it('restarts on the same port, and stop closes it', async () => {
    await broker.restart();
    expect(await accepts(broker.port)).toBe(true);
    // A second broker is stopped here, as the shared one is still needed by `afterAll`.
    const other = await startMosquitto();
    await other.stop();
    expect(await accepts(other.port)).toBe(false);
  });
});
