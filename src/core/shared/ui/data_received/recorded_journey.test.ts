/**
 * @jest-environment node
 */
// The demo controller's traffic, faulty chunks included, through the real telemetry
// holder and the real publisher to a real mosquitto: every developer-log line
// and every publication must match the recording byte for byte. Speed work
// on the intake must not move a character, a payload or an order.
//
// Set RECORD_JOURNEY=1 to write the fixture again (only on purpose).
import { existsSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { addLogSink, setLogSinks } from '@/core/common/developer_log';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import { resetMqttBrokerSettings, setMqttBrokerSettings } from '@/core/config/mqtt_settings';
import { setBlocObserver, setPersistentStore } from '@/core/state';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import type { TankName } from '@/core/shared/domain/telemetry/tank_fill';
import type { TankShapes } from '@/core/shared/domain/tank_level';
import { TankShape, tankShapePresets } from '@/core/shared/domain/tank_shape';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { ChangeTankShape } from '@/core/shared/ui/depositos/depositos_event';
import { MqttBloc } from '@/core/shared/ui/mqtt/mqtt_bloc';
import { VirtualController, demoTopic } from '@/platform/bluetooth/virtual_controller';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';
import { startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';
import { subscribeRaw, type RawSubscriber } from '@/test_support/mqtt_subscriber';
import { DataReceivedBloc } from './data_received_bloc';
import { GetDataReceivedEvent } from './data_received_event';
import { freshDatabase, NOW } from './data_received_test_support';

const FIXTURE = join(__dirname, '__fixtures__', 'recorded_journey.json');
/**
 * Counted on the controller's sentMessages, not on loop turns or chunks: a split, a merge or
 * garbage may make the number of chunks differ from it.
 */
const MESSAGES = 90;

interface Recording {
  logs: string[];
  /** What the holders reported: the faulty chunks are refused, in order. */
  errors: string[];
  /**
   * In the order the subscriber received them, so a change of order fails the comparison just as a
   * changed payload does.
   */
  publications: { topic: string; qos: number; retain: boolean; payload: string }[];
}

/** The demo's chunks for `MESSAGES` messages, with a split, a merge and garbage among them. */
function demoChunks(): Uint8Array[] {
  // Fake timers go in before the controller is built, so the timers it sets are the ones the loop
  // advances and the journey's traffic takes no real waiting. The finally block puts the real ones
  // back, which the broker connection and until depend on.
  jest.useFakeTimers();
  try {
    const controller = new VirtualController();
    const link = controller.accept('00:00:5E:00:53:01');
    const chunks: Uint8Array[] = [];
    void link.input.listen({ next: (chunk) => chunks.push(chunk) });
    for (let i = 0; controller.sentMessages.length < MESSAGES; i++) {
      // The index counts steps of 100 ms, not messages: at i = 25 the clock has moved 25 × 100 =
      // 2500 ms, so the split is asked for at 2.5 s, the merge at 4 s and the garbage at 5.5 s.
      // Moving a fault changes the traffic and so calls for a new recording.
      if (i === 25) controller.injectFault('split');
      if (i === 40) controller.injectFault('merge');
      if (i === 55) controller.injectFault('garbage');
      jest.advanceTimersByTime(100);
    }
    controller.dropLink('end');
    return chunks;
  } finally {
    jest.useRealTimers();
  }
}

async function until(condition: () => boolean, limitMs = 5000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    // A real timer gives the event loop a turn, so that socket callbacks can run and change what
    // the condition looks at. A condition that already holds returns without any wait.
    await new Promise((r) => setTimeout(r, 5));
  }
}

let broker: RunningMosquitto;
let subscriber: RawSubscriber;

beforeAll(async () => {
  broker = await startMosquitto();
  // The filter '#' matches every topic except those that begin with '$', so the broker's own
  // status topics stay out of the recording.
  subscriber = await subscribeRaw(broker, '#');
});

afterAll(async () => {
  // Optional calls, because a failed start in beforeAll leaves one or both unset. The subscriber
  // closes while its broker is still up.
  await subscriber?.close();
  await broker?.stop();
  resetMqttBrokerSettings();
  setLogSinks([]);
});

/**
 * Runs the whole traffic through a newly built holder, queue and publisher, and gathers log lines,
 * errors and publications. Broker and subscriber are shared between journeys; the rest is reset
 * here, so the second case starts from the same state as the first.
 */
async function journey(shapes: Partial<TankShapes> = {}): Promise<Recording> {
  const chunks = demoChunks();
  // Each journey is compared on its own publications.
  subscriber.received.length = 0;
  sl.resetForTests();
  // A fixed clock, so that times taken from Date.now come out the same in each run. It is set
  // after demoChunks, whose fake timers replace Date and put it back.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  setPersistentStore(new MemoryKeyValueStore());
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  PreferencesApp.topic = demoTopic;
  setMqttBrokerSettings({ host: broker.host, port: broker.port });
  const logs: string[] = [];
  setLogSinks([]);
  // Added after the sinks were cleared, so the lines are collected here without being printed by
  // an earlier sink.
  const removeSink = addLogSink((line) => logs.push(line));
  const errors: unknown[] = [];
  // Holder errors and uncaught ones go into one array, which keeps the order in which they
  // happened across both sources.
  setBlocObserver({ onError: (_holder, error) => errors.push(error) });
  setUncaughtErrorHandler((error) => errors.push(error));

  const database = await freshDatabase();
  const queue = new PendingMetricsQueue(Promise.resolve(database));
  await queue.ready;
  sl.registerLazySingleton(DepositosBloc, () => new DepositosBloc());
  for (const [tank, shape] of Object.entries(shapes) as [TankName, TankShape][]) {
    sl.get(DepositosBloc).add(new ChangeTankShape(tank, shape));
  }
  // The shape changes must be applied before the first chunk, since tanks() reads the state at the
  // moment it is called. With no shapes given, the loop adds nothing and the default shapes stay.
  await sl.get(DepositosBloc).settled();
  let publisher: MqttBloc | undefined;
  const bloc: DataReceivedBloc = new DataReceivedBloc({
    // The two holders need each other, so each gets a function instead of an object. The publisher
    // is built on the first call and kept by ??=, which also lets the code below wait for it and
    // disconnect it.
    publisher: () => (publisher ??= new MqttBloc(() => bloc)),
    internetProbe: () => ({ add() {} }),
    internetAccess: () => HasInternetAccessEnum.hasInternetAccess,
    tanks: () => sl.get(DepositosBloc).state,
    outbound: () => queue,
  });
  await bloc.settled();

  const published = () => logs.filter((l) => l.startsWith('publishMessage ')).length;
  const acknowledged = () => logs.filter((l) => l.startsWith('message received ')).length;
  try {
    for (const chunk of chunks) {
      bloc.add(new GetDataReceivedEvent(chunk));
      // The reading settles first, because handling it may create the publisher or hand it work;
      // only then is the publisher waited for and the log counted. A chunk that publishes nothing
      // leaves the two counts equal, and until returns at once.
      await bloc.settled();
      await publisher?.settled();
      // Each publication acknowledged before the next reading: one order only.
      await until(() => acknowledged() >= published());
    }
    // An acknowledgement comes from the broker to the publisher and says nothing about delivery to
    // the subscriber, so that is awaited separately.
    await until(() => subscriber.received.length >= published());
  } finally {
    // The sink goes before the disconnect, so that lines logged while closing do not end up in the
    // recording.
    removeSink();
    publisher?.state.client?.disconnect();
    jest.restoreAllMocks();
  }
  // Payloads are decoded as latin1, which gives one character for each byte, so bytes that are not
  // valid UTF-8 still survive the JSON fixture unchanged.
  return {
    logs,
    errors: errors.map(String),
    publications: subscriber.received.map((p) => ({
      topic: p.topic,
      qos: p.qos,
      retain: p.retain,
      payload: p.payload.toString('latin1'),
    })),
  };
}

// Shapes change what people are shown, never the figure stored and published.
const table = TankShape.custom([
  { height: 0, volume: 0 },
  { height: 30, volume: 12 },
  { height: 100, volume: 100 },
]);
// Both cases are held against the same fixture, which is how a shape that leaked into a published
// figure would show.
test.each([
  ['box tanks', {}],
  [
    'tanks of every other shape',
    {
      cleanWaters: TankShape.horizontalCylinder,
      greyWaters: table,
      blackWaters: TankShape.verticalCylinder,
      gasoil: TankShape.custom(tankShapePresets.slopedBottom),
    },
  ],
])(
  'the demo journey with %s logs and publishes exactly what was recorded',
  async (_c, shapes) => {
    const recording = await journey(shapes);
    // Without this, a journey that published nothing could be recorded, and would then match its
    // own empty fixture.
    expect(recording.publications.length).toBeGreaterThan(0);
    if (process.env.RECORD_JOURNEY === '1' || !existsSync(FIXTURE)) {
      // On CI this throws before writing, so a run there cannot create the reference it is
      // compared with.
      if (process.env.CI) throw new Error('the recorded journey is missing');
      writeFileSync(FIXTURE, `${JSON.stringify(recording, null, 2)}\n`);
    }
    const stored = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Recording;
    expect(recording.logs).toEqual(stored.logs);
    expect(recording.errors).toEqual(stored.errors);
    expect(recording.publications).toEqual(stored.publications);
  },
  60_000,
);
