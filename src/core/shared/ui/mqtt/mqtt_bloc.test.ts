/**
 * @jest-environment node
 */
import { createServer, type Server, type Socket } from 'net';
import { addLogSink } from '@/core/common/developer_log';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import { resetMqttBrokerSettings, setMqttBrokerSettings } from '@/core/config/mqtt_settings';
import { setBlocObserver } from '@/core/state/bloc_observer';
import { MqttTopicError, type AcknowledgedPublication } from '@/platform/mqtt/mqtt5_client';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';
import { freePort, startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';
import { subscribeRaw, type RawSubscriber } from '@/test_support/mqtt_subscriber';
import { waitFor } from '@/integration/wait_for';
import {
  DeleteMetricsEvent,
  SendMetricEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import { MqttBloc } from './mqtt_bloc';
import { ConnetMqtt, PublishMessage } from './mqtt_event';
import { MqttPayloadError } from '@/core/shared/domain/telemetry/mqtt_payload';

// Where the web platform's resolution applies, the client goes through the
// broker's websockets listener; Node 20 has no WebSocket of its own.
if (typeof globalThis.WebSocket === 'undefined') {
  // Set only where it is missing, so a built-in WebSocket stays in use. `require` loads the
  // package in that case alone, which a static import could not do.
  (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
}

const storedTopic = 'motorhome/test/controller-1';

/** Stands in for the telemetry holder: records what the publisher sends it. */
class RecordingDataReceivedBloc {
  /**
   * Keeps the events in order of arrival and unfiltered, so a test can also assert that nothing
   * else was sent.
   */
  readonly events: unknown[] = [];
  add(event: unknown): void {
    this.events.push(event);
  }
  deletions(): (string | undefined)[] {
    return this.events
      .filter((e): e is DeleteMetricsEvent => e instanceof DeleteMetricsEvent)
      .map((e) => e.acknowledgedMessage);
  }
  metricRequests(): SendMetricEvent[] {
    return this.events.filter((e): e is SendMetricEvent => e instanceof SendMetricEvent);
  }
}

/**
 * Polls every 10 ms for effects that `settled()` does not cover, such as acknowledgements from the
 * broker. It relies on the real clock and timers: under fake ones its own pause would not end by
 * itself.
 */
async function until(condition: () => boolean, limitMs = 5000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

let telemetry: RecordingDataReceivedBloc;
let logs: string[];
let errors: unknown[];
let removeSink: () => void;
let bloc: MqttBloc | undefined;

/**
 * Both the TCP address and the websocket URL point at the same broker, so whichever transport the
 * client picks reaches it.
 */
function pointAt(broker: { host: string; port: number; wsPort: number }): void {
  setMqttBrokerSettings({
    host: broker.host,
    port: broker.port,
    wsUrl: `ws://127.0.0.1:${broker.wsPort}`,
  });
}

// The preferences are reset before they are initialised over an empty store, and the topic is set
// only after that. The log sink and the observer write to lists made new here, so no test sees the
// lines or errors of another.
beforeEach(async () => {
  sl.resetForTests();
  telemetry = new RecordingDataReceivedBloc();
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  PreferencesApp.topic = storedTopic;
  logs = [];
  errors = [];
  removeSink = addLogSink((line) => logs.push(line));
  setBlocObserver({ onError: (_holder, error) => errors.push(error) });
  setUncaughtErrorHandler(() => {});
});

// Real timers come back first, so the rest of the teardown does not depend on a fake clock left by
// a failed test. The bloc is optional because a test can fail before it makes one.
afterEach(() => {
  jest.useRealTimers();
  bloc?.stop();
  bloc = undefined;
  removeSink();
  resetMqttBrokerSettings();
});

const published = (): string[] => logs.filter((line) => line.startsWith('publishMessage'));

/**
 * Brings a bloc to the connected state and then clears the log, so tests see only the lines they
 * cause. The metrics request made on connecting stays in `telemetry.events`, and tests that count
 * requests have to include it.
 */
async function connected(): Promise<MqttBloc> {
  bloc = new MqttBloc(() => telemetry);
  bloc.add(new ConnetMqtt());
  await bloc.settled();
  expect(bloc.isConnected).toBe(true);
  logs.length = 0;
  return bloc;
}

describe('MqttBloc against a running broker', () => {
  let broker: RunningMosquitto;
  let subscriber: RawSubscriber;

  beforeAll(async () => {
    broker = await startMosquitto();
  });
  afterAll(async () => {
    await broker.stop();
  });
  beforeEach(async () => {
    pointAt(broker);
    // Subscribing to "#" before anything is published means a message sent to a wrong topic would
    // be received too, and would fail the topic check instead of going unnoticed.
    subscriber = await subscribeRaw(broker, '#');
  });
  afterEach(async () => {
    await subscriber.close();
  });

  it('publishes "abc" once: QoS 1, retain off, the stored topic whatever `topic` says, length-prefixed payload', async () => {
    const publisher = await connected();
    publisher.add(new PublishMessage('some/other/topic', 'abc'));
    await publisher.settled();

    const [publication] = await subscriber.waitFor(1);
    expect(publication.topic).toBe(storedTopic);
    expect(publication.qos).toBe(1);
    expect(publication.retain).toBe(false);
    // The text is preceded by its length in two bytes, high byte first: 0x00 0x03 for three bytes,
    // then "a", "b" and "c".
    expect([...publication.payload]).toEqual([0x00, 0x03, 0x61, 0x62, 0x63]);
    expect(publication.properties ?? {}).toEqual({});
    expect(published()).toEqual(['publishMessage abc']);
  });

  it("sends one DeleteMetricsEvent per acknowledgement, carrying that publication's text", async () => {
    const publisher = await connected();
    for (const text of ['[{"a":1}]', 'snapshot', '[]']) publisher.add(new PublishMessage('', text));
    await publisher.settled();

    // `settled()` covers the sending only; the acknowledgements come later from the broker, so the
    // deletions are waited for separately.
    await until(() => telemetry.deletions().length === 3);
    expect(telemetry.deletions()).toEqual(['[{"a":1}]', 'snapshot', '[]']);
    expect(logs.filter((l) => l.startsWith('message received'))).toEqual(
      Array(3).fill(`message received ${storedTopic}`),
    );
  });

  it('ignores an acknowledgement once the stored topic has changed', async () => {
    const publisher = await connected();
    publisher.add(new PublishMessage('', 'abc'));
    await publisher.settled();
    // The listener is registered and the topic changed without an await between them, so an
    // acknowledgement arriving afterwards meets the new topic. Waiting for it matters: an empty
    // list of deletions could otherwise just mean that it had not come yet.
    const acknowledged = new Promise<void>((resolve) =>
      publisher.state.client!.onPublished(() => resolve()),
    );
    PreferencesApp.topic = 'motorhome/test/controller-2';

    await acknowledged;
    expect(telemetry.deletions()).toEqual([]);
    expect(logs.some((l) => l.startsWith('message received'))).toBe(false);
  });

  it('ConnetMqtt while connected only logs: no new client, no new state, no metrics request', async () => {
    const publisher = await connected();
    const client = publisher.state.client;
    const states: unknown[] = [];
    publisher.subscribe((s) => states.push(s));

    publisher.add(new ConnetMqtt());
    await publisher.settled();

    expect(logs).toEqual(['client is connected']);
    expect(publisher.state.client).toBe(client);
    expect(states).toEqual([]);
    // The one request is from the first connect; the second ConnetMqtt added none.
    expect(telemetry.metricRequests()).toHaveLength(1);
  });

  it('asks the telemetry holder for pending metrics after connecting', async () => {
    await connected();
    expect(telemetry.events).toEqual([new SendMetricEvent(true)]);
  });

  it('refuses a text with a line break even when connected, and handles the next event normally', async () => {
    const publisher = await connected();
    publisher.add(new PublishMessage('', 'line\nbreak'));
    // Queued without waiting for the refused event, which shows that its error does not stop the
    // events behind it.
    publisher.add(new PublishMessage('', 'after'));
    await publisher.settled();

    const [first] = await subscriber.waitFor(1);
    // The first two bytes are the length prefix. Since the first message received is "after", the
    // refused text did not reach the broker.
    expect(first.payload.subarray(2).toString('utf8')).toBe('after');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(MqttPayloadError);
    expect(published()).toEqual(['publishMessage after']);
  });

  // The length limit is counted in bytes: 65536 is one more than a two-byte length can state. The
  // last case has only 40000 characters but takes 80000 bytes in UTF-8, so a check on the number
  // of characters would let it pass.
  it.each([
    ['empty', ''],
    ['with #', 'motorhome/#'],
    ['with +', 'motorhome/+/x'],
    ['too long', 'a'.repeat(65536)],
    ['too long in UTF-8', 'é'.repeat(40000)],
  ])('refuses the %s stored topic as a handler error', async (_case, topic) => {
    const publisher = await connected();
    PreferencesApp.topic = topic;
    publisher.add(new PublishMessage('', 'abc'));
    await publisher.settled();

    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(MqttTopicError);
    // With the topic restored, the next publication goes out without another ConnetMqtt, so a
    // refused topic costs one message and not the connection.
    PreferencesApp.topic = storedTopic;
    publisher.add(new PublishMessage('', 'next'));
    const [first] = await subscriber.waitFor(1);
    expect(first.payload.subarray(2).toString('utf8')).toBe('next');
  });

  it('PublishMessage before any ConnetMqtt publishes nothing and logs nothing', async () => {
    bloc = new MqttBloc(() => telemetry);
    bloc.add(new PublishMessage('', 'early'));
    bloc.add(new ConnetMqtt());
    // Dropped at once: the attempt is still under way.
    bloc.add(new PublishMessage('', 'while connecting'));
    await bloc.settled();
    bloc.add(new PublishMessage('', 'late'));
    await bloc.settled();

    // "late" being the first message received shows that the two earlier texts were dropped, not
    // held back until the connection was up.
    const [first] = await subscriber.waitFor(1);
    expect(first.payload.subarray(2).toString('utf8')).toBe('late');
    expect(published()).toEqual(['publishMessage late']);
  });
});

describe('MqttBloc when the broker refuses a publication', () => {
  let broker: RunningMosquitto;

  beforeAll(async () => {
    // The broker accepts the login but limits topics to those under "motorhome/open/", so
    // connecting succeeds and only the publication is refused.
    broker = await startMosquitto({ acl: 'topic readwrite motorhome/open/#' });
  });
  afterAll(async () => {
    await broker.stop();
  });

  it('deletes no metrics on a PUBACK that refuses the message, and says publications are refused', async () => {
    pointAt(broker);
    PreferencesApp.topic = 'motorhome/closed/controller-1';
    const publisher = await connected();
    expect(publisher.publicationsRefused).toBe(false);
    // Registered before the publication is added, so the acknowledgement cannot slip by
    // unobserved.
    const acknowledgement = new Promise<AcknowledgedPublication>((resolve) =>
      publisher.state.client!.onPublished(resolve),
    );

    publisher.add(new PublishMessage('', '[{"metric":1}]'));
    await publisher.settled();

    // 0x87 is the MQTT 5 reason code for "not authorized". A refusal therefore arrives as an
    // acknowledgement too, and its reason code has to be looked at before metrics are deleted.
    expect((await acknowledgement).reasonCode).toBe(0x87);
    expect(telemetry.deletions()).toEqual([]);
    expect(logs.some((l) => l.startsWith('message received'))).toBe(false);
    expect(publisher.publicationsRefused).toBe(true);
  });
});

describe('MqttBloc when the broker goes away', () => {
  it('drops publications while disconnected and reconnects with a new client on the next ConnetMqtt', async () => {
    // This test has a broker of its own because it restarts it, which would cut off the
    // connections of tests sharing one.
    const broker = await startMosquitto();
    try {
      pointAt(broker);
      const publisher = await connected();
      const first = publisher.state.client;

      await broker.restart();
      await until(() => !publisher.isConnected);
      // The broker is running again by now, but the bloc has not been told to connect, so the text
      // is dropped without a log line.
      publisher.add(new PublishMessage('', 'while down'));
      await publisher.settled();
      expect(logs).toEqual([]);

      // Opened only after the restart, which would have ended an earlier subscription.
      const subscriber = await subscribeRaw(broker, '#');
      publisher.add(new ConnetMqtt());
      await publisher.settled();
      publisher.add(new PublishMessage('', 'after restart'));
      await publisher.settled();
      const [received] = await subscriber.waitFor(1);
      await subscriber.close();

      expect(publisher.state.client).not.toBe(first);
      expect(received.payload.subarray(2).toString('utf8')).toBe('after restart');
      // One request for each of the two connections: metrics left over from the time offline are
      // asked for again after a reconnect.
      expect(telemetry.metricRequests()).toEqual([
        new SendMetricEvent(true),
        new SendMetricEvent(true),
      ]);
    } finally {
      await broker.stop();
    }
  });
});

describe('MqttBloc with no broker to be had', () => {
  it('after a failure starts no attempt before the wait is over, then retries by itself, waiting twice as long', async () => {
    const port = await freePort();
    setMqttBrokerSettings({ host: '127.0.0.1', port, wsUrl: `ws://127.0.0.1:${port}` });
    // The waits run on a fake clock; the refused connects are real I/O, during which it stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Short waits of 300 ms, then 600 ms, with a ceiling of 1200 ms that this test does not reach.
    bloc = new MqttBloc(() => telemetry, { backoff: { firstMs: 300, maxMs: 1200 } });
    const publisher = bloc;
    const attempts: number[] = [];
    // A failed attempt emits one state when it ends, so the length of this list is the number of
    // finished attempts.
    publisher.subscribe(() => attempts.push(Date.now()));

    publisher.add(new ConnetMqtt());
    await publisher.settled();
    const firstFailure = Date.now();
    expect(publisher.status.state.phase).toBe('waiting');
    // Nothing listens on that port: the host refused it.
    expect(publisher.status.state.failure).toBe('connectionRefused');
    // The bound sits 50 ms below the configured 300 ms, leaving room for the time between setting
    // the wait and reading the clock here.
    expect(publisher.status.state.retryAt).toBeGreaterThanOrEqual(firstFailure + 250);

    // Readings keep asking; none of them starts an attempt during the wait.
    for (let i = 0; i < 20; i++) {
      publisher.add(new ConnetMqtt());
      publisher.add(new PublishMessage('', 'dropped'));
    }
    await publisher.settled();
    expect(attempts).toHaveLength(1);

    // The clock moves in small steps until the publisher starts an attempt by itself.
    const nextAttempt = async (): Promise<void> => {
      // At most 500 steps of 10 ms are taken, and they stop once an attempt starts, so the clock
      // does not run on while the real connect is under way. The count is compared as well because
      // an attempt can start and end within a single step.
      const before = attempts.length;
      const started = () =>
        publisher.status.state.phase === 'connecting' || attempts.length > before;
      for (let step = 0; step < 500 && !started(); step++) await jest.advanceTimersByTimeAsync(10);
      await waitFor(() => attempts.length > before, 5000, 'the attempt to end');
    };
    await nextAttempt();
    await nextAttempt();
    // The waits are 300 ms and then 600 ms; each bound allows 20 ms less, since the clock moves in
    // steps of 10.
    expect(attempts[1] - firstFailure).toBeGreaterThanOrEqual(280);
    expect(attempts[2] - attempts[1]).toBeGreaterThanOrEqual(580);
    // One line for each of the three failed attempts, so the 20 publications dropped during the
    // wait logged nothing.
    expect(logs).toHaveLength(3);
    for (const line of logs) expect(line).toMatch(/^Error connecting to the broker: \S/);
    expect(telemetry.events).toEqual([]);
    // A failed connection is an expected outcome, told through the status and the log and not as a
    // handler error.
    expect(errors).toEqual([]);
  });

  it('does not retry when the connection drops before the CONNACK', async () => {
    let connections = 0;
    const server = createServer((socket) => {
      connections++;
      socket.destroy();
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    setMqttBrokerSettings({ host: '127.0.0.1', port, wsUrl: `ws://127.0.0.1:${port}` });
    try {
      bloc = new MqttBloc(() => telemetry);
      bloc.add(new ConnetMqtt());
      await bloc.settled();
    } finally {
      await new Promise((r) => server.close(r));
    }
    // A dropped connection ends the attempt after one try, unlike a missing CONNACK, which is
    // tried three times.
    expect(connections).toBe(1);
    expect(logs).toEqual([expect.stringMatching(/^Error connecting to the broker: \S/)]);
  });

  describe('a broker that accepts the connection but never answers', () => {
    let server: Server;
    let sockets: Socket[];
    let accepted: (() => void)[];

    beforeEach(async () => {
      sockets = [];
      accepted = [];
      server = createServer((socket) => {
        // The sockets are kept so that the teardown can destroy them; `server.close` calls back
        // only when no connection is left open.
        sockets.push(socket);
        // `splice(0)` empties the list before the waiters run, so a check that is still short of
        // its count can queue itself again for the next connection.
        accepted.splice(0).forEach((wake) => wake());
      });
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      const port = (server.address() as { port: number }).port;
      setMqttBrokerSettings({ host: '127.0.0.1', port, wsUrl: `ws://127.0.0.1:${port}` });
      // Faked only after the server is listening. The exempted functions stay real because socket
      // I/O depends on them.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(async () => {
      jest.useRealTimers();
      sockets.forEach((s) => s.destroy());
      await new Promise((r) => server.close(r));
    });

    const connections = (count: number): Promise<void> =>
      new Promise((resolve) => {
        // Resolves at once when enough connections are already there; otherwise the check waits in
        // `accepted` and runs again on the next one.
        const check = (): void => (sockets.length >= count ? resolve() : void accepted.push(check));
        check();
      });

    it('waits 5000 ms for the CONNACK three times, each on a fresh connection, then gives up', async () => {
      bloc = new MqttBloc(() => telemetry);
      bloc.add(new ConnetMqtt());

      for (const attempt of [1, 2, 3]) {
        // The clock moves only after the server has this attempt's connection, so each 5000 ms
        // belongs to a single attempt. At 4999 ms there is neither a new connection nor a log
        // line; the last millisecond ends the wait.
        await connections(attempt);
        jest.advanceTimersByTime(4999);
        await Promise.resolve();
        expect(sockets).toHaveLength(attempt);
        expect(logs).toEqual([]);
        jest.advanceTimersByTime(1);
      }
      await bloc.settled();

      expect(sockets).toHaveLength(3);
      // The three tries make up one attempt, so they give a single log line after 15000 ms of fake
      // time.
      expect(logs).toEqual(['Error connecting to the broker: Error: connack timeout']);
      // The client stays in the state after the failure, so its presence does not mean there is a
      // connection; `isConnected` tells that.
      expect(bloc.state.client).toBeDefined();
      expect(bloc.isConnected).toBe(false);
    });
  });
});
