// The publisher against brokers that are away, silent or change: pending
// events stay a handful whatever the reading rate, attempts wait their turn,
// and a new broker setting or network change ends the wait.
import { createServer, type Server, type Socket } from 'net';

import { addLogSink } from '@/core/common/developer_log';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { PreferencesApp } from '@/core/common/preferences_app';
import { defaultBrokerSettings } from '@/core/config/broker_settings';
import { resetMqttBrokerSettings, setMqttBrokerSettings } from '@/core/config/mqtt_settings';
import { BrokerSettingsCubit } from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { setBlocObserver } from '@/core/state/bloc_observer';
import { waitFor } from '@/integration/wait_for';
import { MemorySecretStore } from '@/platform/secret_store/secret_store';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';
import { freePort, startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';
import { subscribeRaw } from '@/test_support/mqtt_subscriber';

import { MqttBloc } from './mqtt_bloc';
import { ConnetMqtt, PublishMessage } from './mqtt_event';
import { backoffDelay } from './reconnect_backoff';

const topic = 'motorhome/test/controller-1';
// Taken at load: a pause between polls while a test is on the fake clock.
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise((r) => realSetTimeout(r, ms));
let bloc: MqttBloc | undefined;
const telemetry = { add: () => {} };

beforeEach(async () => {
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  PreferencesApp.topic = topic;
  setBlocObserver({ onError: () => {} });
  setUncaughtErrorHandler(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  bloc?.stop();
  bloc = undefined;
  resetMqttBrokerSettings();
});

/** A reading as the telemetry holder forwards it. */
function reading(publisher: MqttBloc, text: string): void {
  // The connect goes first, as the queue keeps the order. While an attempt is under way or a wait
  // is running, both events finish at once without effect, which is what keeps the queue short.
  publisher.add(new ConnetMqtt());
  publisher.add(new PublishMessage('', text));
}

// The wait doubles with each failure: the sixth gives 32 s, and the seventh would give 64 s but is
// held at 60. The 40th checks that the limit also holds where plain doubling would give an
// enormous number.
it('waits 1 s, 2 s, 4 s, … after failures, never more than 60 s', () => {
  expect([1, 2, 3, 4, 5, 6, 7, 8, 40].map((n) => backoffDelay(n))).toEqual([
    1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000,
  ]);
});

describe('a broker that accepts connections and never answers', () => {
  let server: Server;
  let sockets: Socket[];
  let port: number;
  let broker: RunningMosquitto | undefined;

  beforeEach(async () => {
    sockets = [];
    server = createServer((socket) => sockets.push(socket));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as { port: number }).port;
    setMqttBrokerSettings({ host: '127.0.0.1', port });
  });
  /** Closed first, so no connection is taken after the last is destroyed. */
  const closeServer = async (): Promise<void> => {
    const closed = new Promise((r) => server.close(r));
    sockets.forEach((s) => s.destroy());
    await closed;
  };
  afterEach(async () => {
    await closeServer();
    await broker?.stop();
    broker = undefined;
  });

  it('keeps pending events under 5 at 20 readings a second for 10 s, and publishes within one step once the broker is back', async () => {
    // The readings and every wait run on a fake clock; the sockets are real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    bloc = new MqttBloc(() => telemetry);
    const publisher = bloc;
    let mostPending = 0;
    let sent = 0;
    // What is still pending is looked at as each tick begins: the events of
    // earlier readings left waiting, not the ones this tick adds.
    const ticker = setInterval(() => {
      mostPending = Math.max(mostPending, publisher.handlersUnderWay);
      reading(publisher, `reading ${sent++}`);
    }, 50);
    try {
      reading(publisher, `reading ${sent++}`);
      await waitFor(() => sockets.length === 1, 5000, 'the attempt on the silent broker');
      await jest.advanceTimersByTimeAsync(10_000);
      expect(sent).toBe(201);
      expect(mostPending).toBeLessThan(5);
      // One attempt at a time: each waits its 5000 ms for a CONNACK on its own socket.
      expect(sockets.length).toBeLessThanOrEqual(3);

      // The silent server goes; a real broker takes its port. The clock stands
      // still until it is there, so the publisher's first wait starts now.
      await closeServer();
      await waitFor(() => publisher.status.state.phase === 'waiting', 5000, 'the attempt to fail');
      broker = await startMosquitto({ port });
      const subscriber = await subscribeRaw(broker, '#');
      const back = Date.now();
      // The clock moves only while the publisher waits: an attempt runs on
      // real I/O, and moving the clock under it would time its CONNACK out.
      while (subscriber.received.length === 0 && Date.now() - back <= 5000) {
        await waitFor(() => publisher.status.state.phase !== 'connecting', 5000, 'the attempt');
        if (publisher.isConnected) {
          // The next reading goes out on the new connection.
          await jest.advanceTimersByTimeAsync(50);
          await waitFor(() => subscriber.received.length > 0, 5000, 'the publication');
        } else {
          await jest.advanceTimersByTimeAsync(10);
        }
      }
      const delay = Date.now() - back;
      await subscriber.close();
      expect(subscriber.received[0].payload.subarray(2).toString('utf8')).toMatch(/^reading \d+$/);
      // The first step of the wait, then the next reading.
      expect(delay).toBeLessThanOrEqual(backoffDelay(1) + 50);
      expect(mostPending).toBeLessThan(5);
    } finally {
      clearInterval(ticker);
    }
  });
});

describe('a change of conditions ends the wait', () => {
  let broker: RunningMosquitto;

  beforeAll(async () => {
    broker = await startMosquitto();
  });
  afterAll(async () => {
    await broker.stop();
  });

  it('saving new broker settings connects at once with them, however long the wait was', async () => {
    const settings = new BrokerSettingsCubit(new MemorySecretStore());
    // Nothing listens on this port, so the first attempt fails quickly and puts the publisher into
    // its wait.
    await settings.save({ ...defaultBrokerSettings(), host: '127.0.0.1', port: await freePort() });
    // With a wait of 60 s, a connection within the 3000 ms allowed below cannot come from the
    // ordinary retry.
    bloc = new MqttBloc(() => telemetry, {
      settings,
      backoff: { firstMs: 60_000, maxMs: 60_000 },
    });
    bloc.add(new ConnetMqtt());
    await bloc.settled();
    expect(bloc.status.state.phase).toBe('waiting');

    // Saving makes the publisher forget the failure count and the wait, and start an attempt by
    // itself. No ConnetMqtt is sent here.
    await settings.save({ ...settings.settings, port: broker.port });
    await waitFor(() => bloc!.isConnected, 3000, 'a connection with the new settings');
    expect(bloc.status.state.phase).toBe('connected');
  });

  it('saving settings while connected drops the connection and makes the next one with them', async () => {
    const other = await startMosquitto();
    try {
      const settings = new BrokerSettingsCubit(new MemorySecretStore());
      await settings.save({ ...defaultBrokerSettings(), host: '127.0.0.1', port: broker.port });
      bloc = new MqttBloc(() => telemetry, { settings });
      bloc.add(new ConnetMqtt());
      await bloc.settled();
      const first = bloc.state.client;

      // Listens on the second broker only, so a message that still went to the first would never
      // arrive and the test would fail.
      const subscriber = await subscribeRaw(other, '#');
      await settings.save({ ...settings.settings, port: other.port });
      // Being connected is not enough, since the old client may still be so just after saving. The
      // client must also be a different one.
      await waitFor(() => bloc!.isConnected && bloc!.state.client !== first, 3000);
      bloc.add(new PublishMessage('', 'to the new broker'));
      const [received] = await subscriber.waitFor(1);
      await subscriber.close();
      expect(received.payload.subarray(2).toString('utf8')).toBe('to the new broker');
    } finally {
      await other.stop();
    }
  });

  it('a network change retries at once', async () => {
    const port = await freePort();
    setMqttBrokerSettings({ host: '127.0.0.1', port });
    // Filled in by the constructor, which hands its callback to watchConnectivity. Calling it
    // afterwards plays the part of a network change.
    let networkChanged = () => {};
    bloc = new MqttBloc(() => telemetry, {
      backoff: { firstMs: 60_000, maxMs: 60_000 },
      watchConnectivity: (onChange) => {
        networkChanged = onChange;
        return () => {};
      },
    });
    bloc.add(new ConnetMqtt());
    await bloc.settled();
    expect(bloc.status.state.phase).toBe('waiting');
    const lines: string[] = [];
    // The sink is added after the first failure was logged, so an error line seen here can only
    // come from a new attempt. The port is still unused, so that attempt fails too, and its
    // failure is the proof that it was made.
    const remove = addLogSink((line) => lines.push(line));
    try {
      networkChanged();
      await waitFor(() => lines.some((line) => line.startsWith('Error connecting')), 3000);
    } finally {
      remove();
    }
  });
});

describe('settings saved while an attempt is under way', () => {
  it('end the wait for the old broker at once and connect with the new ones', async () => {
    const sockets: Socket[] = [];
    const silent = createServer((socket) => sockets.push(socket));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const broker = await startMosquitto();
    try {
      const settings = new BrokerSettingsCubit(new MemorySecretStore());
      const silentPort = (silent.address() as { port: number }).port;
      await settings.save({ ...defaultBrokerSettings(), host: '127.0.0.1', port: silentPort });
      // The old attempt's CONNACK wait runs on a fake clock; the sockets are real.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      bloc = new MqttBloc(() => telemetry, { settings });
      const publisher = bloc;
      publisher.add(new ConnetMqtt());
      await waitFor(() => sockets.length === 1, 3000, 'the attempt on the silent broker');

      const saved = Date.now();
      await settings.save({ ...settings.settings, port: broker.port });
      // The clock creeps on while the new connection is made, so the hand-over
      // to the new settings (a zero-delay timer) runs, and stops far short of
      // the old attempt's 5000 ms CONNACK wait: only ending that wait at once
      // lets the new connection through.
      while (!publisher.isConnected && Date.now() - saved < 2000) {
        await jest.advanceTimersByTimeAsync(10);
        await realPause(5);
      }
      await waitFor(() => publisher.isConnected, 3000, 'a connection with the new settings');
      expect(Date.now() - saved).toBeLessThan(2000);
      expect(publisher.status.state.phase).toBe('connected');
    } finally {
      sockets.forEach((s) => s.destroy());
      await new Promise((r) => silent.close(r));
      await broker.stop();
    }
  });
});

describe('a stopped publisher', () => {
  afterEach(() => jest.useRealTimers());

  it('makes no further attempt, neither at the end of its wait nor when asked', async () => {
    setMqttBrokerSettings({ host: '127.0.0.1', port: await freePort() });
    bloc = new MqttBloc(() => telemetry);
    const publisher = bloc;
    publisher.add(new ConnetMqtt());
    await publisher.settled();
    expect(publisher.status.state.phase).toBe('waiting');
    // Every attempt that creates a client puts a new one in the state, so finding the same object
    // at the end shows that none was made.
    const client = publisher.state.client;

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    publisher.stop();
    // Moves the clock 4000 ms on, well past the 1000 ms wait. The ConnetMqtt that follows is
    // therefore not refused for coming too early, but because the publisher is stopped.
    jest.advanceTimersByTime(backoffDelay(1) * 4);
    publisher.add(new ConnetMqtt());
    await publisher.settled();

    expect(publisher.state.client).toBe(client);
    // stop() leaves the status alone, so it still shows the wait from before. A new attempt would
    // have set it to 'connecting' first.
    expect(publisher.status.state.phase).toBe('waiting');
  });
});
