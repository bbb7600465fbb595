// The road of a reading and of a command, end to end: the registry as start-up
// fills it, the demo controller on the other side of the serial link, and a
// real mosquitto as the broker.
import { AppBlocObserver } from '@/core/app/observer/app_bloc_observer';
import { GlobalBloc } from '@/core/app/view/global_bloc/global_bloc';
import { addLogSink } from '@/core/common/developer_log';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { encodeJson, jsonTextForm } from '@/core/common/json';
import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import { ConnectivityBloc } from '@/core/shared/ui/connectivity/connectivity_bloc';
import { HasInternetAccess } from '@/core/shared/ui/connectivity/connectivity_event';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import {
  SaveMetricEvent,
  SendMetricEvent,
  StatusChangeEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import { MqttBloc } from '@/core/shared/ui/mqtt/mqtt_bloc';
import { BrokerSettingsCubit } from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { flushPersistedStates, setBlocObserver } from '@/core/state';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import {
  ChangeSwitchStateEvent,
  DisconnectFromDeviceEvent,
  PauseListeningEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import { pendingTexts } from '@/test_support/pending_metrics';
import { sharedDemoController } from '@/platform/bluetooth/demo_controller';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import { demoTopic } from '@/platform/bluetooth/virtual_controller';
import { inProcessConnectivity } from '@/platform/connectivity/connectivity_service';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';
import {
  subscribeRaw,
  type RawSubscriber,
  type ReceivedPublish,
} from '@/test_support/mqtt_subscriber';
import {
  collectSnapshots,
  connectToDemo,
  listenToDemo,
  releaseDemoSettings,
  setUpDemoRegistry,
  stopDemoRegistry,
  type DemoRegistry,
} from '@/test_support/demo_registry';
import { waitFor } from './wait_for';

/**
 * fullSnapshot() waits for exactly this many sensors, not at least this many, so a sensor added to
 * or dropped from the demo controller makes the tests that call it time out until this number
 * follows.
 */
const knownSensorCount = 20;
const groupOrder = ['switches', 'battery', 'environmental_sensors', 'level', 'meteorology'];
/** Fast enough for a quick test, slow enough for every reading to reach the broker. */
const messagesPerSecond = 500;
/**
 * With 20 sensors at 500 messages per second this is 20 * 1000 / 500 = 40 ms. The switch test
 * advances its fake clock by this plus 5 ms to see the controller's report.
 */
const oneRoundMs = (knownSensorCount * 1000) / messagesPerSecond;

/**
 * One controller serves all the tests here and outlives the reset of the service locator. Its list
 * of received commands therefore keeps growing, and a test compares only what arrived after a
 * length it noted itself.
 */
const controller = sharedDemoController();

let broker: RunningMosquitto;
let store: MemoryKeyValueStore;
let manager: BluetoothManagerBloc;
let telemetry: DataReceivedBloc;
let mqtt: MqttBloc;
let globalBloc: GlobalBloc;
let connectivity: ConnectivityBloc;
let logs: string[];
let holderErrors: { holder: string; error: unknown }[];
let subscribers: RawSubscriber[];
let removeLogSink: () => void;
let demo: DemoRegistry;
/** Every snapshot the telemetry holder emitted in this test, in order. */
let snapshots: DataReceived[];

beforeAll(async () => {
  broker = await startMosquitto();
});

afterAll(async () => {
  await broker.stop();
});

beforeEach(async () => {
  logs = [];
  holderErrors = [];
  subscribers = [];
  const registry = await setUpDemoRegistry({
    broker,
    messagesPerSecond,
    beforeSetup: () => {
      removeLogSink = addLogSink((line) => logs.push(line));
      const appObserver = new AppBlocObserver();
      setBlocObserver({
        onError(holder, error, stackTrace) {
          holderErrors.push({ holder: holder.name, error });
          appObserver.onError(holder, error, stackTrace);
        },
      });
      setUncaughtErrorHandler(() => {});
    },
  });
  ({ store, connectivity, manager, telemetry, mqtt } = registry);
  demo = registry;
  globalBloc = sl.get(GlobalBloc);
  snapshots = collectSnapshots(telemetry);
});

afterEach(async () => {
  jest.useRealTimers();
  await stopDemoRegistry(demo);
  await Promise.all(subscribers.map((s) => s.close()));
  removeLogSink();
  releaseDemoSettings();
});

/**
 * Publications are not retained, so a subscriber sees only what is sent after it has joined. Tests
 * that count from the first publication therefore await this before they connect to the
 * controller. The subscriber is also registered for closing in afterEach.
 */
async function subscribe(): Promise<RawSubscriber> {
  const subscriber = await subscribeRaw(broker, demoTopic);
  subscribers.push(subscriber);
  return subscriber;
}

/** The way the screens go: the bonded list, a tap on the controller, then the home screen listens. */
async function connectAndListen(): Promise<SerialConnection> {
  await connectToDemo(manager);
  const connection = manager.state.connection;
  expect(connection?.isConnected).toBe(true);
  expect(manager.state).toMatchObject({ connecting: false, isDisconnecting: false });
  await listenToDemo(manager);
  return connection!;
}

/**
 * Adds up the sensors over the groups, so groups of 3 and 2 give 5, and a missing snapshot gives
 * 0. The default argument is evaluated on each call, which lets a polling condition see the
 * current state.
 */
function sensorCount(snapshot = telemetry.state.dataReceived): number {
  return snapshot?.data.reduce((count, datum) => count + datum.sensors.length, 0) ?? 0;
}

async function fullSnapshot(): Promise<DataReceived> {
  await waitFor(() => sensorCount() === knownSensorCount, 5000, 'every known sensor');
  return telemetry.state.dataReceived!;
}

/**
 * Throws instead of returning undefined, so a switch that is absent fails the test under its own
 * name and not as a puzzling mismatch further on.
 */
function switchSensor(name: string): Sensor {
  const switches = telemetry.state.dataReceived?.data.find((d) => d.type === 'switches');
  const sensor = switches?.sensors.find((s) => s.name === name);
  if (!sensor) throw new Error(`no switch ${name} in the snapshot`);
  return sensor;
}

/** The text a payload carries: a 2-byte big-endian length, then exactly that many UTF-8 bytes. */
function payloadText(publication: ReceivedPublish): string {
  // For the text `[{}]` the payload is 6 bytes: the length 4 in the first two, then the 4 bytes of
  // text. The length counts bytes and not characters, so an accented letter counts as two.
  const { payload } = publication;
  expect(payload.length).toBeGreaterThanOrEqual(2);
  expect(payload.readUInt16BE(0)).toBe(payload.length - 2);
  return payload.subarray(2).toString('utf8');
}

/**
 * Snapshots and metrics share one topic and are told apart by their first character: a snapshot's
 * text form opens with a brace, the metrics array with a square bracket.
 */
const metricsArrays = (subscriber: RawSubscriber): string[] =>
  subscriber.received.map(payloadText).filter((text) => text.startsWith('['));

const acknowledgements = (): number =>
  logs.filter((line) => line === `message received ${demoTopic}`).length;

/** Waits until the broker has acknowledged `count` more publications on the topic. */
async function moreAcknowledgements(count: number): Promise<void> {
  // The target is fixed before the wait: with 7 counted so far and 3 asked for, it is 10. The
  // condition accepts more than that, since several acknowledgements can arrive between two polls.
  const target = acknowledgements() + count;
  await waitFor(() => acknowledgements() >= target, 5000, `${count} more acknowledgements`);
}

/**
 * Joins the stored texts as they are, without parsing and encoding them again, so the comparison
 * with the published array also covers key order and spacing.
 */
const arrayOf = (metrics: readonly string[]): string => `[${metrics.join(',')}]`;

/**
 * The queue is looked up on each call because beforeEach empties the locator; a reference kept at
 * load time would belong to no running test.
 */
const pending = () => pendingTexts(sl.get(PendingMetricsQueue));

/**
 * Fake timers for the pacing of a switch command and the controller's
 * messages; the broker's I/O goes on in real time underneath.
 */
function useFakeTimersForPacing(): void {
  // The three functions left real are the ones that sockets and promise steps rely on. If they
  // were faked too, work outside the fake clock would wait for an advance that never comes.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Waits for the internet check to say there is no access. */
async function verdictOfNoAccess(): Promise<void> {
  await waitFor(
    () => globalBloc.state.hasInternetAccess === HasInternetAccessEnum.noInternetAccess,
    5000,
    'the verdict of no access',
  );
}

/** Waits for the controller's next reading to reach the snapshot. */
async function snapshotMovesOn(): Promise<void> {
  const current = telemetry.state.dataReceived;
  await waitFor(() => telemetry.state.dataReceived !== current, 5000, 'a new reading');
}

describe('a reading from the controller to the broker', () => {
  it('fills the snapshot with the five groups, switches first, and publishes its text form', async () => {
    const subscriber = await subscribe();
    await connectAndListen();

    const snapshot = await fullSnapshot();
    expect(snapshot.data.map((d) => d.type)).toEqual(groupOrder);
    expect(PreferencesApp.topic).toBe(demoTopic);
    expect(snapshot.id).toBe('controller-1');
    // Readings are stored in batches; going to the background writes what waits.
    const held = telemetry.state.dataReceived!;
    // The snapshot was read just above with no await in between, so no reading can slip in and the
    // stored state must equal the held one. Both sides are parsed JSON, which leaves key order out
    // of the comparison.
    flushPersistedStates();
    expect(JSON.parse(store.getString('DataReceivedBloc')!).dataReceived).toEqual(
      JSON.parse(encodeJson(held.toJson())),
    );

    // The first round only adds sensors; updates of known ones are published.
    const [first, second] = await subscriber.waitFor(2);
    for (const publication of [first, second]) {
      expect(publication).toMatchObject({ topic: demoTopic, qos: 1, retain: false });
      expect(publication.properties?.userProperties).toBeUndefined();
    }
    const text = payloadText(first);
    expect(text.startsWith('{data: [{type: switches, sensors: [{name: bomb, ')).toBe(true);
    // The publication is looked up among all the snapshots emitted, not compared with the latest,
    // because newer readings may have replaced it by the time the broker delivers it.
    const heldTexts = new Set(snapshots.map((s) => jsonTextForm(s.toJson())));
    expect(heldTexts.has(text)).toBe(true);
    expect(heldTexts.has(payloadText(second))).toBe(true);
  });
});

describe('a switch command from the card to the controller and back', () => {
  it.each([
    { name: 'lights', status: true, command: 'lights' },
    { name: 'refrigerator', status: false, command: 'deselect refrigerator' },
  ])(
    '$name to $status: pause, "$command" after 500 ms, resume 3 s later, then the report',
    async ({ name, status, command }) => {
      await connectAndListen();
      await fullSnapshot();
      // The switch must start in the opposite state, or the later checks would pass without any
      // command. For lights to true that means enabled false and value 0.
      expect(switchSensor(name)).toMatchObject({ enabled: !status, value: status ? 0 : 1 });

      useFakeTimersForPacing();
      const alreadyReceived = controller.receivedCommands.length;
      const written = () => controller.receivedCommands.slice(alreadyReceived);
      // What the switch card sends on a tap.
      manager.add(new ChangeSwitchStateEvent(name, status));
      // The two events have separate jobs: the manager's goes on to the controller, while this one
      // changes the snapshot at once, so the card shows the new position 500 ms before the command
      // is written.
      telemetry.add(new StatusChangeEvent(name, status));

      await jest.advanceTimersByTimeAsync(0);
      expect(written()).toEqual(['pause']);
      expect(switchSensor(name).enabled).toBe(status);
      expect(telemetry.state.dataReceived).toMatchObject({ id: '', isComplete: true });
      // Each delay is pinned from both sides: nothing new at 499 ms and the command at 500, then
      // nothing new 2999 ms later and the resume one millisecond after that, 3500 ms from the tap.
      await jest.advanceTimersByTimeAsync(499);
      expect(written()).toEqual(['pause']);
      await jest.advanceTimersByTimeAsync(1);
      expect(written()).toEqual(['pause', command]);
      expect(controller.switchState(name)).toBe(status);
      await jest.advanceTimersByTimeAsync(2999);
      expect(written()).toEqual(['pause', command]);
      await jest.advanceTimersByTimeAsync(1);
      expect(written()).toEqual(['pause', command, 'resume']);

      // Within one round the controller reports the switch in its new state.
      await jest.advanceTimersByTimeAsync(oneRoundMs + 5);
      // Right after the tap only `enabled` was checked. Here `value` has to match as well, and the
      // controller's id is back, which shows that the state now comes from a report and not from
      // the local change.
      expect(switchSensor(name)).toMatchObject({ enabled: status, value: status ? 1 : 0 });
      expect(telemetry.state.dataReceived?.id).toBe('controller-1');
      expect(holderErrors).toEqual([]);
    },
  );

  it('puts the switch back when the link drops before the command could be written', async () => {
    await connectAndListen();
    await fullSnapshot();
    expect(switchSensor('bomb').enabled).toBe(false);

    useFakeTimersForPacing();
    const alreadyReceived = controller.receivedCommands.length;
    manager.add(new ChangeSwitchStateEvent('bomb', true));
    telemetry.add(new StatusChangeEvent('bomb', true));
    await jest.advanceTimersByTimeAsync(0);
    expect(switchSensor('bomb').enabled).toBe(true);

    // The drop falls inside the 500 ms between the pause and the command, so the pause is already
    // written and the command has no link left to go out on.
    controller.dropLink('error');
    await jest.advanceTimersByTimeAsync(500);
    expect(controller.receivedCommands.slice(alreadyReceived)).toEqual(['pause']);
    expect(controller.switchState('bomb')).toBe(false);
    expect(switchSensor('bomb').enabled).toBe(false);
    // The failed write surfaces as exactly one error, from the manager; undoing the switch in the
    // snapshot adds none.
    expect(holderErrors.map((e) => e.holder)).toEqual(['BluetoothManagerBloc']);
  });
});

describe('a link that drops mid-stream', () => {
  it.each([
    { how: 'end', homeScreenLeft: true },
    { how: 'error', homeScreenLeft: true },
    { how: 'error', homeScreenLeft: false },
  ] as const)(
    'ends with $how (home screen left: $homeScreenLeft); the manager connects again and readings flow again',
    async ({ how, homeScreenLeft }) => {
      const subscriber = await subscribe();
      const first = await connectAndListen();
      await fullSnapshot();
      // The first session has to be complete before the drop. Otherwise the wait for an incomplete
      // snapshot further down could be met by the old session and prove nothing about the new one.
      await waitFor(() => telemetry.state.dataReceived?.isComplete === true);

      controller.dropLink(how);
      expect(first.isConnected).toBe(false);
      await telemetry.settled();
      // In the other case the manager gets no disconnect event before the user taps again, so it
      // has to connect anew from whatever state the drop left it in.
      if (homeScreenLeft) {
        manager.add(new DisconnectFromDeviceEvent());
        await manager.settled();
      }
      // The subscriber still holds the first session's publications. If there are 12, the wait
      // below asks for a 13th, which can only arrive after this point.
      const publishedBefore = subscriber.received.length;

      // The user taps the controller again.
      const second = await connectAndListen();
      expect(second).not.toBe(first);
      // The controller starts over: a first round, then complete ones.
      await waitFor(() => telemetry.state.dataReceived?.isComplete === false);
      await waitFor(() => telemetry.state.dataReceived?.isComplete === true);
      await subscriber.waitFor(publishedBefore + 1);
      expect(sensorCount()).toBe(knownSensorCount);
      expect(holderErrors).toEqual([]);
    },
  );
});

describe('pending metrics between offline and online', () => {
  it('publishes the metrics saved offline as one JSON array and deletes only those the broker acknowledged', async () => {
    const subscriber = await subscribe();
    await connectAndListen();
    await fullSnapshot();
    await waitFor(() => mqtt.isConnected, 5000, 'the publisher to connect');

    // The background task runs twice while the global state says offline.
    telemetry.add(new SaveMetricEvent());
    await waitFor(() => telemetry.state.pendingMetrics === 1);
    await verdictOfNoAccess();
    await snapshotMovesOn();
    telemetry.add(new SaveMetricEvent());
    await waitFor(() => telemetry.state.pendingMetrics === 2);
    const saved = await pending();
    expect(saved).toHaveLength(2);
    flushPersistedStates();
    expect(JSON.parse(store.getString('DataReceivedBloc')!).metrics).toEqual([]);

    // Snapshot publications keep being acknowledged; they carry no metric.
    await moreAcknowledgements(3);
    expect(await pending()).toEqual(saved);

    // Access comes back on Wi-Fi.
    inProcessConnectivity.setKind('wifi');
    await waitFor(
      () => globalBloc.state.hasInternetAccess === HasInternetAccessEnum.hasInternetAccess,
      5000,
      'the verdict of access',
    );
    await snapshotMovesOn();

    // The metrics go out; at once the link is lost again and one more is saved,
    // before the broker can have answered.
    telemetry.add(new SendMetricEvent());
    inProcessConnectivity.setKind('none');
    await connectivity.settled();
    await globalBloc.settled();
    expect(globalBloc.state.hasInternetAccess).toBe(HasInternetAccessEnum.noInternetAccess);
    telemetry.add(new SaveMetricEvent());
    await telemetry.settled();
    const later = (await pending())[2];
    expect(telemetry.state.pendingMetrics).toBe(3);

    await waitFor(() => metricsArrays(subscriber).length === 1, 5000, 'the metrics array');
    expect(metricsArrays(subscriber)).toEqual([arrayOf(saved)]);
    expect(JSON.parse(metricsArrays(subscriber)[0])).toHaveLength(2);
    await waitFor(() => telemetry.state.pendingMetrics === 1, 5000, 'the acknowledgement');
    expect(await pending()).toEqual([later]);

    await moreAcknowledgements(3);
    expect(await pending()).toEqual([later]);
  });

  it('keeps the due snapshot while online with the broker down, and publishes it once when the broker is back', async () => {
    await connectAndListen();
    await fullSnapshot();
    // Access is announced as a recovery: first the verdict of none, then Wi-Fi.
    connectivity.add(new HasInternetAccess());
    await verdictOfNoAccess();
    inProcessConnectivity.setKind('wifi');
    await waitFor(
      () => globalBloc.state.hasInternetAccess === HasInternetAccessEnum.hasInternetAccess,
      5000,
      'the verdict of access',
    );
    await waitFor(() => mqtt.isConnected, 5000, 'the publisher to connect');
    // Online with the broker there: the snapshot goes out as it changes, nothing is kept.
    telemetry.add(new SaveMetricEvent());
    await telemetry.settled();
    expect(telemetry.state.pendingMetrics).toBe(0);

    // From here the readings and the publisher's waits between attempts run on
    // a fake clock: a retry timed on the real one would connect on its own,
    // before the subscriber below is there.
    useFakeTimersForPacing();
    await broker.kill();
    await waitFor(() => !mqtt.isConnected, 5000, 'the publisher to notice');
    telemetry.add(new SaveMetricEvent());
    await telemetry.settled();
    expect(globalBloc.state.hasInternetAccess).toBe(HasInternetAccessEnum.hasInternetAccess);
    const [due] = await pending();
    expect(due).toBeDefined();
    expect(telemetry.state.pendingMetrics).toBe(1);
    // More readings, attempts refused and waits while the broker is away.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await pending()).toEqual([due]);
    // An attempt still under way would reach the broker as it comes back, and
    // send the metric before the subscriber is there; the clock stands still
    // from here, so none starts until the loop below moves it.
    await waitFor(() => mqtt.status.state.phase !== 'connecting', 5000, 'the last attempt to end');

    await broker.restart();
    const subscriber = await subscribe();
    // Readings ask for a connection; one is made once the current wait is over.
    // The clock moves only while the publisher waits: an attempt runs on real
    // I/O, and moving the clock under it would time its CONNACK out.
    for (let second = 0; second < 120 && !mqtt.isConnected; second++) {
      await waitFor(() => mqtt.status.state.phase !== 'connecting', 5000, 'the attempt to end');
      if (!mqtt.isConnected) await jest.advanceTimersByTimeAsync(1000);
    }
    await waitFor(() => telemetry.state.pendingMetrics === 0, 5000, 'the acknowledgement');
    // Later snapshots are published and acknowledged; the metric does not go out again.
    const acknowledged = acknowledgements();
    await jest.advanceTimersByTimeAsync(2000);
    await waitFor(() => acknowledgements() >= acknowledged + 3, 5000, 'more acknowledgements');
    expect(metricsArrays(subscriber)).toEqual([arrayOf([due])]);
    expect(await pending()).toEqual([]);
    // The connectivity holder reports its verdicts as errors; nothing else failed.
    expect(holderErrors.filter((e) => e.holder !== 'ConnectivityBloc')).toEqual([]);
    // Some 15 s of readings at the demo's rate go through on the fake clock:
    // thousands of snapshots, seconds of work on a busy machine.
  }, 20_000);

  it('sends to a broker on the local network that answers while the internet check fails, keeping nothing', async () => {
    const settings = sl.get(BrokerSettingsCubit);
    await settings.save({ ...settings.settings, localNetwork: true });
    // A metric kept from an earlier run without the broker.
    const queue = sl.get(PendingMetricsQueue);
    await queue.append('{"data":[],"is_complete":true,"id":"earlier"}', Date.now() - 60_000);
    const subscriber = await subscribe();
    await connectAndListen();
    await fullSnapshot();
    await waitFor(() => mqtt.isConnected, 5000, 'the publisher to connect');
    await waitFor(() => metricsArrays(subscriber).length === 1, 5000, 'the kept metric');
    await waitFor(() => telemetry.state.pendingMetrics === 0, 5000, 'its acknowledgement');

    // The background task runs twice while the internet check says offline.
    telemetry.add(new SaveMetricEvent());
    await verdictOfNoAccess();
    await snapshotMovesOn();
    telemetry.add(new SaveMetricEvent());
    await telemetry.settled();
    expect(telemetry.state.pendingMetrics).toBe(0);
    expect(await pending()).toEqual([]);

    // The readings go on reaching the broker, in their text form.
    const before = subscriber.received.length;
    await moreAcknowledgements(3);
    // The subscriber's copies cross another socket than the acknowledgements.
    await waitFor(() => subscriber.received.length >= before + 3, 5000, 'their copies');
    const readings = subscriber.received.slice(before).map(payloadText);
    expect(readings.length).toBeGreaterThanOrEqual(3);
    expect(readings.every((text) => text.startsWith('{data: ['))).toBe(true);
  });

  it('loses no pending metric when the broker restarts mid-run', async () => {
    await connectAndListen();
    await fullSnapshot();
    await waitFor(() => mqtt.isConnected, 5000, 'the publisher to connect');
    telemetry.add(new SaveMetricEvent());
    await waitFor(() => telemetry.state.pendingMetrics === 1);
    await snapshotMovesOn();
    telemetry.add(new SaveMetricEvent());
    await waitFor(() => telemetry.state.pendingMetrics === 2);
    const saved = await pending();
    // No new readings from here on, so nothing but this test asks for a connection.
    manager.add(new PauseListeningEvent());
    // Settling follows the path of a reading, manager, telemetry, publisher, so one already under
    // way is finished before the broker goes down.
    await manager.settled();
    await telemetry.settled();
    await mqtt.settled();

    await broker.restart();
    // The send below is meant to start without a connection, so the test first waits until the
    // publisher itself has seen the break.
    await waitFor(() => !mqtt.isConnected, 5000, 'the publisher to notice');
    expect(await pending()).toEqual(saved);

    // Joined only after the restart, which would have cut an earlier subscriber's connection, and
    // before the send, so the array cannot be missed.
    const subscriber = await subscribe();
    // Sent while disconnected: the publisher connects first, then the metrics go out.
    telemetry.add(new SendMetricEvent());
    await waitFor(() => metricsArrays(subscriber).length === 1, 5000, 'the metrics array');
    expect(metricsArrays(subscriber)).toEqual([arrayOf(saved)]);
    await waitFor(() => telemetry.state.pendingMetrics === 0, 5000, 'the acknowledgement');
    expect(await pending()).toEqual([]);
  });
});
