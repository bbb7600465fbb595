// The alarms end to end below the screens: controller messages through the
// real telemetry and tank holders, the rules and alarms holders over one
// store (so a restart is a second set of holders on it), a recording notifier.
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import { setBlocObserver, setPersistentStore } from '@/core/state';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import {
  ChangeUnitEvent,
  GetDataReceivedEvent,
  SelectSensorEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import {
  ascii,
  freshDatabase,
  message,
  RecordingMqtt,
  type Reading,
} from '@/core/shared/ui/data_received/data_received_test_support';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { ChangeGreyWaters, ChangeTankShape } from '@/core/shared/ui/depositos/depositos_event';
import { TankShape } from '@/core/shared/domain/tank_shape';
import { Deposito } from '@/core/shared/domain/entities/deposito';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { SilentAlarmSound } from '@/platform/alarm_sound/silent_alarm_sound';
import { RecordingAlarmNotifier } from '@/platform/notifications/recording_alarm_notifier';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { VirtualController, demoBondedDevice } from '@/platform/bluetooth/virtual_controller';
import { VirtualBluetoothSerialClient } from '@/platform/bluetooth/virtual_serial_client';
import type { AlarmStatus, LinkCondition } from '@/features/alarms/domain/alarm_evaluation';
import type { AlarmRule, AlarmSeverity } from '@/features/alarms/domain/alarm_rule';
import type { SnoozeChoice } from '@/features/alarms/domain/alarm_lifecycle';
import { defaultQuietHours, type QuietHours } from '@/features/alarms/domain/quiet_hours';
import { BluetoothLocalDatasourceImpl } from '@/features/bluetooth/data/datasources/bluetooth_local_datasource_impl';
import { BluetoothRepositoryImpl } from '@/features/bluetooth/data/repositories/bluetooth_repository_impl';
import {
  maxPauseMs,
  type BluetoothManagerBloc,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import {
  BluetoothManagerEvent,
  ConnectToDeviceEvent,
  ListenToDeviceEvent,
  PauseListeningEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { managerOverRepository } from '@/features/bluetooth/ui/test_manager';

import { AlarmRulesCubit } from './alarm_rules_cubit';
import { AlarmsCubit } from './alarms_cubit';
import { AlarmSupervisor } from './alarm_supervisor';
import { ManagerLinkCondition, type LinkConditionSource } from './link_condition';

/**
 * The tests rely on the default butane rule being an emergency above 1800 ppm with no delay: 3000
 * raises it on the reading itself, while 2, 3 or 100 count as back to normal.
 */
const butane = (valor: number): Reading => ({
  sensor: 'butane',
  type: 'environmental_sensors',
  valor,
  unit: 'ppm',
});
// Default grey tank: 100 L over 20 cm, so each raw centimetre is 5 %.
const grey = (valor: number): Reading => ({ sensor: 'gray_water', type: 'level', valor });
/**
 * Only this group and name together match the refrigerator rule, whose default level is 8 °C, so
 * the 4 used below raises nothing.
 */
const fridge = (valor: number): Reading => ({
  sensor: 'refrigerator_temperature',
  type: 'meteorology',
  valor,
  unit: 'C',
});

/** A warning's notice: normal level, with snooze among its actions. */
const warningNotice = (id: string, title: string, body: string) => ({
  id,
  title,
  body,
  level: 'normal',
  actions: ['acknowledge', 'silence', 'snooze'],
});

/**
 * One store for each test, shared by the runs in it. Whatever a second run knows of the first has
 * come through here.
 */
let store: MemoryKeyValueStore;
/**
 * Errors from the state holders and uncaught ones land in the same list, told apart by "holder".
 * An empty list at the end of a test therefore covers both.
 */
let reports: { holder: string; error: unknown }[];

/**
 * What a test holds of one started app: the supervisor and telemetry to drive, the recording
 * notifier and sound to look at, and two mutable boxes, "link" and "quiet", that change the
 * supervisor's surroundings while it runs.
 */
interface Run {
  supervisor: AlarmSupervisor;
  telemetry: DataReceivedBloc;
  notifier: RecordingAlarmNotifier;
  sound: SilentAlarmSound;
  /**
   * The supervisor reads this very object, so setting "condition" takes effect at its next read.
   * In a run started with "linkOf" it is connected to nothing, and changing it has no effect.
   */
  link: { condition: LinkCondition; since: number };
  /** The quiet hours the supervisor reads; off unless a test sets them. */
  quiet: { hours: QuietHours };
  /**
   * Resolves once telemetry has worked through the reading, so expectations may follow directly
   * after the await.
   */
  takeIn(reading: Reading): Promise<void>;
  /** Latest event kinds first, as "kind rule". */
  events(): string[];
  /**
   * A rule without a status counts as "normal", which means a misspelt rule id also reads as
   * normal.
   */
  phase(ruleId: string): string;
}

/** One run of the app over the shared store; `linkOf` replaces the test's own link. */
async function startRun(
  linkOf?: (telemetry: DataReceivedBloc) => LinkConditionSource,
): Promise<Run> {
  // The locator and preferences are global. Without the reset, a second run in one test would be
  // handed the first run's tanks and telemetry instead of starting anew.
  sl.resetForTests();
  PreferencesApp.resetForTests();
  // Preferences get a store of their own at each run, apart from the shared one, so nothing
  // written to them survives a restart in these tests.
  await PreferencesApp.init(new MemoryKeyValueStore());
  const mqtt = new RecordingMqtt();
  sl.registerLazySingleton(DepositosBloc, () => new DepositosBloc());
  // The queue's database is new for each run as well, so no metrics queued by an earlier run or
  // test turn up in this one.
  const queue = new PendingMetricsQueue(Promise.resolve(await freshDatabase()));
  await queue.ready;
  sl.registerLazySingleton(
    DataReceivedBloc,
    () =>
      new DataReceivedBloc({
        publisher: () => mqtt,
        internetProbe: () => ({ add() {} }),
        internetAccess: () => undefined,
        // Looked up at each call, so telemetry sees the tanks as they are then, including a size
        // or shape changed in the middle of a test.
        tanks: () => sl.get(DepositosBloc).state,
        outbound: () => queue,
      }),
  );
  const telemetry = sl.get(DataReceivedBloc);
  await telemetry.legacyMetricsMoved;
  const notifier = new RecordingAlarmNotifier();
  const sound = new SilentAlarmSound();
  // Connected from the start on the fake clock. A run that gets no reading for a minute can
  // therefore raise "no data", which is why tests with long waits set the condition to "idle".
  const link = { condition: 'connected' as LinkCondition, since: Date.now() };
  const quiet = { hours: defaultQuietHours };
  // The alarms and rules holders are built anew on the shared store for each run, and that is what
  // makes a second run a restart.
  const alarms = new AlarmsCubit();
  const supervisor = new AlarmSupervisor({
    telemetry,
    tanks: sl.get(DepositosBloc),
    rules: new AlarmRulesCubit(),
    alarms,
    link: linkOf?.(telemetry) ?? { read: () => link },
    notifier,
    sound,
    texts: () => AppLocalizationsEn,
    // Passed as a function and not as a value, so quiet hours set after the start still reach the
    // supervisor.
    quietHours: () => quiet.hours,
  });
  // Started only after the holders, link, notifier and sound exist. From here on it reacts to
  // readings, to changed rules and tanks, and to its once-a-second tick.
  supervisor.start();
  return {
    supervisor,
    telemetry,
    notifier,
    sound,
    link,
    quiet,
    // The reading goes in as the controller's own text message, so parsing and grouping are
    // exercised too. Waiting for the bloc to settle keeps two consecutive readings in order.
    async takeIn(reading) {
      telemetry.add(new GetDataReceivedEvent(ascii(message(reading))));
      await telemetry.settled();
    },
    // The holder keeps its newest event first, so expected lists read backwards in time: cleared,
    // acknowledged, raised.
    events: () => alarms.state.events.map((e) => `${e.kind} ${e.ruleId}`),
    phase: (ruleId) => alarms.state.statuses.find((s) => s.ruleId === ruleId)?.phase ?? 'normal',
  };
}

/**
 * Each supervisor started in the current test, kept so that it can be stopped afterwards even if
 * the test fails halfway.
 */
let runs: Run[] = [];

beforeEach(() => {
  // The fake clock must be in place before a run starts, since the link's start time and the
  // supervisor's tick are taken from it. Advancing the timers moves Date.now() along with them.
  jest.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') });
  store = new MemoryKeyValueStore();
  // Must come before any holder is constructed, because holders read their stored state from this
  // store when they are built.
  setPersistentStore(store);
  reports = [];
  setBlocObserver({ onError: (holder, error) => reports.push({ holder: holder.name, error }) });
  setUncaughtErrorHandler((error) => reports.push({ holder: 'zone', error }));
  runs = [];
});

afterEach(() => {
  // Stopped while the fake timers are still installed, so no tick is left over for the next test.
  // The restart tests have already stopped their first run by then, so stop() has to bear a second
  // call.
  for (const run of runs) run.supervisor.stop();
  jest.useRealTimers();
});

/**
 * Tests start the app through this and not through startRun, or their supervisor would not be
 * stopped at the end.
 */
async function run(linkOf?: Parameters<typeof startRun>[0]): Promise<Run> {
  const started = await startRun(linkOf);
  runs.push(started);
  return started;
}

describe('alarms from controller readings', () => {
  it('gas: one loud notice and a sound at once; acknowledged it goes quiet; back to normal it clears', async () => {
    const app = await run();
    // A normal reading first: neither starting the app nor reading a harmless value may ask for
    // the notification permission.
    await app.takeIn(butane(3));
    expect(app.notifier.permissionRequests).toBe(0);
    await app.takeIn(butane(3000));

    expect(app.phase('butane')).toBe('active');
    expect(app.notifier.shown).toEqual([
      {
        id: 'butane',
        title: 'Butane — Emergency',
        body: '3000.0 ppm · Open windows and doors, close the gas supply, no flames or switches, leave the vehicle if it persists',
        level: 'loud',
        actions: ['acknowledge', 'silence'],
      },
    ]);
    expect(app.sound.sounding).toBe(true);

    // Acknowledging does two things at once, without waiting for a tick: it ends the sound and
    // takes the notice down.
    app.supervisor.acknowledge('butane');
    expect(app.sound.sounding).toBe(false);
    expect(app.notifier.dismissed).toEqual(['butane']);
    // A higher value and ten more ticks while acknowledged must not post a second notice.
    await app.takeIn(butane(3500));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(app.notifier.shown).toHaveLength(1);

    // 2 ppm is below the clear level, so the acknowledged alarm ends on this reading alone, with
    // no further answer from the user.
    await app.takeIn(butane(2));
    expect(app.phase('butane')).toBe('normal');
    expect(app.events()).toEqual(['cleared butane', 'acknowledged butane', 'raised butane']);
  });

  it('tells the sound only when whether it calls changes, not at every reading or tick', async () => {
    const app = await run();
    // Three readings and five ticks, all of them normal: each one evaluates the rules, yet none
    // may reach the sound.
    for (const valor of [3, 4, 5]) await app.takeIn(butane(valor));
    await jest.advanceTimersByTimeAsync(5_000);
    // The start's one stop ends a chime a previous run may have left.
    expect([app.sound.starts, app.sound.stops]).toEqual([0, 1]);

    await app.takeIn(butane(3000));
    await app.takeIn(butane(3200));
    await jest.advanceTimersByTimeAsync(5_000);
    // One start for two readings over the level and five more ticks. Starting again each time
    // would restart the chime over and over.
    expect([app.sound.starts, app.sound.stops]).toEqual([1, 1]);

    app.supervisor.acknowledge('butane');
    await app.takeIn(butane(3100));
    await app.takeIn(butane(4));
    await jest.advanceTimersByTimeAsync(5_000);
    // The second stop comes from the acknowledgement. The reading of 4 that clears the alarm adds
    // none, as the sound was already off.
    expect([app.sound.starts, app.sound.stops, app.sound.sounding]).toEqual([1, 2, false]);
  });

  it('a grey tank past 90 % for 5 s warns on the tick, with no new reading; under 80 % it clears', async () => {
    const app = await run();
    // 19 cm at 5 % each is 95 %, over the 90 % level, but the rule wants that to last for 5 s.
    await app.takeIn(grey(19));
    // After 4 s the alarm is still pending; the next second completes the delay. No reading
    // arrives in between, so only the tick can make it active.
    await jest.advanceTimersByTimeAsync(4000);
    expect(app.phase('gray_water')).toBe('pending');
    await jest.advanceTimersByTimeAsync(1000);
    expect(app.phase('gray_water')).toBe('active');
    expect(app.notifier.shown).toEqual([
      warningNotice('gray_water', 'Gray Water — Warning', '95.0 %'),
    ]);
    // 17 cm is 85 %, between the clear level of 80 % and the level of 90 %. The alarm holds there,
    // which keeps a sloshing tank from switching it on and off; 15 cm, or 75 %, ends it.
    await app.takeIn(grey(17));
    expect(app.phase('gray_water')).toBe('active');
    await app.takeIn(grey(15));
    expect(app.phase('gray_water')).toBe('normal');
    expect(app.events()).toEqual(['cleared gray_water', 'raised gray_water']);
  });

  it('a unit change on the sensor converts its rule, which is kept', async () => {
    const app = await run();
    await app.takeIn(fridge(4));
    // The refrigerator is the one sensor fed in so far, so it is the first of the first group.
    const sensor = app.telemetry.state.dataReceived!.data[0].sensors[0];
    app.telemetry.add(new SelectSensorEvent(sensor, 0, 'meteorology'));
    app.telemetry.add(new ChangeUnitEvent());
    await app.telemetry.settled();
    const rule = app.supervisor.rules.state.rulesFor('meteorology', 'refrigerator_temperature')[0];
    // The old limits of 8 °C and 6 °C, each converted: 8 × 1.8 + 32 = 46.4 and 6 × 1.8 + 32 =
    // 42.8. Left at 8 with the unit changed, the rule would fire on any ordinary Fahrenheit
    // reading.
    expect(rule).toMatchObject({ unit: 'F', level: 46.4, clearLevel: 42.8 });
    // The stored text is checked as well, since a conversion held only in memory would be lost at
    // the next start and no longer fit the sensor's unit.
    expect(JSON.parse(store.getString('AlarmRulesCubit')!).rules).toContainEqual(
      expect.objectContaining({ id: 'refrigerator_temperature', unit: 'F', level: 46.4 }),
    );
  });

  it('"no data" after a minute of silence while connected, as a normal notice', async () => {
    const app = await run();
    await app.takeIn(butane(3));
    // Silence is noticed by the tick, and a full minute of it is enough. One reading of any value
    // then clears the alarm, as the last step shows.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(app.phase('no_data')).toBe('active');
    expect(app.notifier.shown).toEqual([
      warningNotice('no_data', 'No data — Warning', 'No readings from the controller for a minute'),
    ]);
    await app.takeIn(butane(3));
    expect(app.phase('no_data')).toBe('normal');
  });
});

describe('a sensor of the same name in a phantom group', () => {
  // A type one byte off in a noisy chunk makes a group of its own, sorted
  // after the real one.
  const phantom = (valor: number): Reading => ({ ...butane(valor), type: 'environmental_sensorz' });

  // The phantom arrives last in each second. If sensors were matched by name alone, its value
  // would win: the 0 would clear a real emergency in the first row, and the 3000 would raise a
  // false one in the second.
  it.each([
    ['the real butane high beside a phantom at 0 raises the emergency', 3000, 0, 'active'],
    ['a phantom butane high beside the real one at 3 raises nothing', 3, 3000, 'normal'],
  ])('%s', async (_name, real, noise, phase) => {
    const app = await run();
    // A minute of readings, the phantom's after the real one's each second.
    for (let second = 0; second < 60; second++) {
      await app.takeIn(butane(real));
      await app.takeIn(phantom(noise));
      await jest.advanceTimersByTimeAsync(1000);
    }
    // Confirms the premise: both groups really are in the snapshot, so the phantom was not simply
    // dropped on the way in.
    expect(app.telemetry.state.dataReceived!.data.map((d) => d.type)).toEqual([
      'environmental_sensors',
      'environmental_sensorz',
    ]);
    expect(app.phase('butane')).toBe(phase);
    expect(app.sound.sounding).toBe(phase === 'active');
    // A single "raised" over sixty rounds also shows that the alarm did not clear and rise again
    // between the two readings of each second.
    expect(app.events()).toEqual(phase === 'active' ? ['raised butane'] : []);
  });

  it('a starter battery low beside a phantom one at 13 V raises its alarm after the minute', async () => {
    const app = await run();
    const starter = (type: string, valor: number): Reading => ({
      sensor: 'starter',
      type,
      valor,
      unit: 'V',
    });
    // 61 rounds, so that more than a minute passes after the first low reading. If the phantom's
    // 13 V counted as this battery, it would interrupt the delay each second and the alarm would
    // never leave pending.
    for (let second = 0; second < 61; second++) {
      await app.takeIn(starter('battery', 10));
      await app.takeIn(starter('batteryy', 13));
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(app.phase('starter')).toBe('active');
    expect(app.events()).toEqual(['raised starter']);
  });
});

describe('what changes without a new reading', () => {
  it('an edited rule is applied to the current reading at once', async () => {
    const app = await run();
    await app.takeIn(grey(17)); // 85 %
    expect(app.phase('gray_water')).toBe('normal');
    const rule = app.supervisor.rules.state.rulesFor('level', 'gray_water')[0];
    // With the level at 80 % and no delay, the 85 % already read is over it. Nothing is awaited
    // before the phase is checked, so saving must evaluate the rules before it returns.
    expect(app.supervisor.rules.saveRule({ ...rule, level: 80, clearLevel: 70, delayMs: 0 })).toBe(
      undefined,
    );
    expect(app.phase('gray_water')).toBe('active');
    expect(app.notifier.shown).toEqual([
      warningNotice('gray_water', 'Gray Water — Warning', '85.0 %'),
    ]);
  });

  it('a smaller tank reads the same fill figure as fuller, and warns after its delay', async () => {
    const app = await run();
    await app.takeIn(grey(17)); // 8,500 in 100 L: 85 %
    // The amount of water stays the same and only the tank shrinks: 85 L is 85 % of 100 L but 94.4
    // % of 90 L, which is over the 90 % level.
    sl.get(DepositosBloc).add(new ChangeGreyWaters(new Deposito(90, 25, 5))); // 94 %
    await sl.get(DepositosBloc).settled();
    // The delay starts with the tank change and not with the older reading, so after one second
    // the alarm is only pending.
    await jest.advanceTimersByTimeAsync(1000);
    expect(app.phase('gray_water')).toBe('pending');
    await jest.advanceTimersByTimeAsync(5000);
    expect(app.phase('gray_water')).toBe('active');
  });

  // The sensor gives a height, but the rule compares volume. The same 4 cm is thus normal in one
  // shape and too low in the other; the 5 cm row shows that a cylinder is not simply reported as
  // low every time.
  it.each([
    // Fresh water, 150 L over 30 cm; its rule warns below 10 % of the volume for 30 s.
    // 4 cm is 13.3 % of the height: a box holds 13.3 %, a cylinder on its side 7.9 %.
    ['a box at 13.3 % of its height', TankShape.box, 4, 'normal'],
    ['a cylinder on its side at 13.3 % of its height', TankShape.horizontalCylinder, 4, 'active'],
    // 5 cm is 16.7 %: the cylinder holds 11.0 %, over the level.
    ['a cylinder on its side at 16.7 % of its height', TankShape.horizontalCylinder, 5, 'normal'],
  ])(
    'a tank rule at 10 %% of the volume reads %s through its shape',
    async (_c, shape, valor, phase) => {
      const app = await run();
      sl.get(DepositosBloc).add(new ChangeTankShape('cleanWaters', shape));
      await sl.get(DepositosBloc).settled();
      await app.takeIn({ sensor: 'white_water', type: 'level', valor });
      // The rule's 30 s delay plus one second for the tick. Waiting less would let the "normal"
      // rows pass while an alarm was still pending.
      await jest.advanceTimersByTimeAsync(31_000);
      expect(app.phase('white_water')).toBe(phase);
    },
  );

  it('a shape changed under a reading is applied at once, without a new reading', async () => {
    const app = await run();
    await app.takeIn({ sensor: 'white_water', type: 'level', valor: 4 });
    await jest.advanceTimersByTimeAsync(31_000);
    // As a box, 4 cm is 13.3 %, above the 10 % level, so even after the full delay nothing is
    // raised. Only the new shape can explain the alarm that follows.
    expect(app.phase('white_water')).toBe('normal');
    sl.get(DepositosBloc).add(new ChangeTankShape('cleanWaters', TankShape.horizontalCylinder));
    await sl.get(DepositosBloc).settled();
    // The full delay has to pass again, because the value has been under the level only since the
    // shape changed.
    await jest.advanceTimersByTimeAsync(31_000);
    expect(app.phase('white_water')).toBe('active');
    expect(app.notifier.shown.at(-1)).toMatchObject({ id: 'white_water', body: '7.9 %' });
  });

  it("an acknowledged alarm stays acknowledged through other sensors' readings", async () => {
    const app = await run();
    await app.takeIn(butane(3000));
    app.supervisor.acknowledge('butane');
    // Neither value crosses a rule, but each reading has all rules evaluated again, butane
    // included with its last value of 3000. Losing the acknowledgement here would show up as a
    // second "raised" in the list at the end.
    await app.takeIn(grey(10));
    await app.takeIn(fridge(4));
    expect(app.phase('butane')).toBe('acknowledged');
    await app.takeIn(butane(2));
    expect(app.events()).toEqual(['cleared butane', 'acknowledged butane', 'raised butane']);
  });
});

describe('the alarms as stored', () => {
  it('take an alarm in force, acknowledged or cleared at once; a pending one is not stored', async () => {
    const app = await run();
    // Reads the store afresh at each call, so it shows what a restart at that moment would find
    // and not what the holder has in memory.
    const stored = () =>
      (JSON.parse(store.getString('AlarmsCubit')!) as { statuses: AlarmStatus[] }).statuses.map(
        (s) => `${s.ruleId} ${s.phase}`,
      );
    await app.takeIn(grey(19));
    expect(app.phase('gray_water')).toBe('pending');
    // Pending is left out of the store: a delay half counted in one run must not carry on in the
    // next.
    expect(stored()).toEqual([]);
    await app.takeIn(butane(3000));
    expect(stored()).toEqual(['butane active']);
    app.supervisor.acknowledge('butane');
    // Checked without any wait in between. An acknowledgement written late could be lost if the
    // app were closed right after it, and the alarm would then return as unanswered.
    expect(stored()).toEqual(['butane acknowledged']);
    await app.takeIn(butane(2));
    expect(stored()).toEqual([]);
  });
});

/** The real manager over the demo controller, feeding this run's telemetry. */
async function linkedRun() {
  // The demo controller replaces the hardware; client, repository, manager and telemetry above it
  // are the app's own classes. The pause and reconnect tests can then act on the controller and
  // watch how far the effect travels.
  const controller = new VirtualController({ rate: 10 });
  const client = new VirtualBluetoothSerialClient(controller, {
    bondedDevices: [demoBondedDevice],
  });
  const repository = new BluetoothRepositoryImpl(new BluetoothLocalDatasourceImpl(client));
  // Assigned inside the callback, because the manager needs telemetry that exists only once the
  // run is being built. run() calls it before its promise resolves, so the manager is set by the
  // time it is used below.
  let manager!: BluetoothManagerBloc;
  const app = await run((telemetry) => {
    manager = managerOverRepository(repository, telemetry);
    return new ManagerLinkCondition(manager);
  });
  // Waits for each event to be handled, so that listening does not begin before the connection is
  // made.
  const send = async (event: BluetoothManagerEvent) => {
    manager.add(event);
    await manager.settled();
  };
  await send(new ConnectToDeviceEvent(demoBondedDevice.address));
  await send(new ListenToDeviceEvent());
  // Two seconds give the controller time to send. The check after it stops a test here if nothing
  // arrived, since a silent link would make "no alarm" expectations meaningless.
  await jest.advanceTimersByTimeAsync(2000);
  expect(app.telemetry.state.dataReceived).toBeDefined();
  return { app, controller, manager: () => manager, send };
}

describe('the demo controller left alone', () => {
  it('raises no alarm in ten minutes under the default rules', async () => {
    const { app } = await linkedRun();
    for (let minute = 0; minute < 10; minute++) await jest.advanceTimersByTimeAsync(60_000);
    const watched = app.telemetry.state.dataReceived!.data.flatMap((d) => d.sensors);
    // Counts the sensors so that the empty lists below mean something: twenty values were being
    // delivered, and none of them raised an alarm.
    expect(watched.length).toBe(20);
    expect(app.events()).toEqual([]);
    expect(app.notifier.shown).toEqual([]);
    expect(app.supervisor.alarms.state.statuses).toEqual([]);
  });
});

describe('"no data" while the app has paused the controller', () => {
  it('stays quiet through a pause, which ends after 2 min; then the minute counts from the resume', async () => {
    const { app, controller, manager, send } = await linkedRun();
    // The pause has to show on both sides: the controller stops sending, and the manager knows
    // that the app asked for it. The second is what lets "no data" tell a wanted silence from a
    // fault.
    await send(new PauseListeningEvent());
    expect(controller.isPaused).toBe(true);
    expect(manager().pausedByApp).toBe(true);
    // Mute after the resume too.
    controller.silence();
    // One millisecond short of the longest pause. Well over a minute has passed without a reading,
    // yet the alarm stays normal because the app itself caused the silence.
    await jest.advanceTimersByTimeAsync(maxPauseMs - 1);
    expect(app.phase('no_data')).toBe('normal');
    expect(manager().pausedByApp).toBe(true);

    // The last millisecond ends the pause with no event sent by the test, so the manager resumes
    // on its own timer.
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.isPaused).toBe(false);
    expect(manager().pausedByApp).toBe(false);
    // Had the paused time been counted, the alarm would be active at once. 59 s after the resume
    // it is still normal, and two more seconds complete the minute and leave room for the tick.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(app.phase('no_data')).toBe('normal');
    // The resume is noticed on the next once-a-second tick.
    await jest.advanceTimersByTimeAsync(2000);
    expect(app.phase('no_data')).toBe('active');
    expect(app.notifier.shown.map((n) => n.id)).toEqual(['no_data']);
  });

  it('a pause does not outlive its connection: after a reconnect a silent controller warns', async () => {
    const { app, controller, manager, send } = await linkedRun();
    await send(new PauseListeningEvent());
    // Dropped while paused, so the manager still holds the pause when the link goes. If it carried
    // the pause over to the new connection, a controller that really had gone silent would never
    // be reported.
    controller.dropLink();
    controller.silence();
    // Reconnected by itself after 1 s, onto a fresh, unpaused, mute link.
    await jest.advanceTimersByTimeAsync(1000);
    expect(manager().state.link.kind).toBe('connected');
    expect(manager().pausedByApp).toBe(false);
    // A minute counted from the new connection, with one second more for the tick.
    await jest.advanceTimersByTimeAsync(61_000);
    expect(app.phase('no_data')).toBe('active');
  });
});

describe('across a restart', () => {
  it('keeps the rules, and raises a still-active alarm again from the first reading', async () => {
    const first = await run();
    // Only the level moves, from 90 to 85. The clear level of 80 stays below it, so the rule is
    // still sound and is accepted.
    first.supervisor.rules.saveRule({
      ...first.supervisor.rules.state.rulesFor('level', 'gray_water')[0],
      level: 85,
    });
    await first.takeIn(grey(19));
    await jest.advanceTimersByTimeAsync(5000);
    expect(first.phase('gray_water')).toBe('active');
    // Stopped before the second run starts, as the end of an app would do. Otherwise two
    // supervisors would write to one store.
    first.supervisor.stop();

    // A minute in which no supervisor runs, so the stored state is already old when the next one
    // reads it.
    jest.advanceTimersByTime(60_000);
    const second = await run();
    expect(second.supervisor.rules.state.rulesFor('level', 'gray_water')[0].level).toBe(85);
    // Shown as it was; the restored snapshot's old reading decides nothing.
    expect(second.phase('gray_water')).toBe('active');
    // Ten ticks without a reading. The restored alarm is over its level and past its delay, yet no
    // notice may be posted on the strength of a value from the earlier run.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(second.notifier.shown).toEqual([]);

    // 18 cm is 90 %, over the saved level of 85. The notice comes with this reading and without
    // the 5 s delay, because the alarm was already active when it was restored.
    await second.takeIn(grey(18));
    expect(second.phase('gray_water')).toBe('active');
    expect(second.notifier.shown.map((n) => n.id)).toEqual(['gray_water']);
    // Two entries because the list is stored too: the older one is from the first run, the newer
    // from this reading.
    expect(second.events()).toEqual(['raised gray_water', 'raised gray_water']);
    expect(reports).toEqual([]);
  });

  // Each row has one flaw and is otherwise well formed, so it fails for the reason in its name.
  // The non-finite level is written out as text because JSON.stringify would turn Infinity into
  // null, whereas 1e999 becomes Infinity only when parsed. In the last row both rules are sound
  // alone and clash only by id.
  it.each([
    ['not JSON', '{"rules": ['],
    [
      'a rule with a clear level on the wrong side',
      JSON.stringify({
        rules: [
          {
            id: 'a',
            sensor: 'a',
            kind: 'above',
            level: 5,
            clearLevel: 9,
            delayMs: 0,
            severity: 'warning',
            enabled: true,
            unit: null,
          },
        ],
      }),
    ],
    [
      'an unknown severity',
      JSON.stringify({
        rules: [
          {
            id: 'a',
            sensor: 'a',
            kind: 'above',
            level: 5,
            clearLevel: 1,
            delayMs: 0,
            severity: 'loud',
            enabled: true,
            unit: null,
          },
        ],
      }),
    ],
    [
      'a non-finite level',
      '{"rules":[{"id":"a","sensor":"a","kind":"above","level":1e999,"clearLevel":1,"delayMs":0,"severity":"warning","enabled":true,"unit":null}]}',
    ],
    [
      'two rules with one id',
      JSON.stringify({
        rules: [1, 2].map(() => ({
          id: 'a',
          sensor: 'a',
          kind: 'above',
          level: 5,
          clearLevel: 1,
          delayMs: 0,
          severity: 'warning',
          enabled: true,
          unit: null,
        })),
      }),
    ],
  ])(
    'stored rules that are %s give the defaults, one report, and are overwritten',
    async (_what, stored) => {
      // Stored before the holder is built, since it reads its text in the constructor.
      store.setString('AlarmRulesCubit', stored);
      const rules = new AlarmRulesCubit();
      expect(rules.state.rulesFor('environmental_sensors', 'butane')).toHaveLength(1);
      expect(rules.state.rules).toHaveLength(12);
      expect(reports.map((r) => r.holder)).toEqual(['AlarmRulesCubit']);
      // The defaults replace the bad text straight away, so the next start finds twelve readable
      // rules and does not report the same fault again.
      expect(JSON.parse(store.getString('AlarmRulesCubit')!).rules).toHaveLength(12);
    },
  );

  it('rules stored by name alone watch the catalogue sensor in its own group; another name learns its group from the snapshot', async () => {
    // Has no "group" field. With the clear level equal to the level the rule is still accepted,
    // which marks the edge of what counts as sound.
    const oldRule = (sensor: string, level: number) => ({
      id: sensor,
      sensor,
      kind: 'above',
      level,
      clearLevel: level,
      delayMs: 0,
      severity: 'warning',
      enabled: true,
      unit: 'ppm',
    });
    store.setString(
      'AlarmRulesCubit',
      JSON.stringify({ rules: [oldRule('butane', 100), oldRule('co', 50)] }),
    );
    const app = await run();
    const groups = () => app.supervisor.rules.state.rules.map((rule) => [rule.id, rule.group]);
    // "butane" is in the catalogue, so its group is known before any reading. "co" is not, and it
    // keeps an empty group until a snapshot shows where it belongs.
    expect(groups()).toEqual([
      ['butane', 'environmental_sensors'],
      ['co', ''],
    ]);
    // 80 is over the stored level of 50, so this one reading both gives the rule its group, "gas",
    // and raises its alarm.
    await app.takeIn({ sensor: 'co', type: 'gas', valor: 80, unit: 'ppm' });
    await app.takeIn(butane(200));
    expect(app.phase('co')).toBe('active');
    expect(app.phase('butane')).toBe('active');
    const stored = JSON.parse(store.getString('AlarmRulesCubit')!) as { rules: AlarmRule[] };
    // The learned group is written back, so a later start need not learn it again and cannot take
    // it from a different group.
    expect(stored.rules.map((rule) => [rule.id, rule.group])).toEqual([
      ['butane', 'environmental_sensors'],
      ['co', 'gas'],
    ]);
    expect(reports).toEqual([]);
  });

  it("keeps an event's crossed level across a restart, and leaves out one that cannot be read", () => {
    // Shared by both stored events, which add their own time and crossed level.
    const event = { kind: 'raised', ruleId: 'butane', sensor: 'butane', severity: 'emergency' };
    store.setString(
      'AlarmsCubit',
      JSON.stringify({
        statuses: [],
        events: [
          { ...event, at: 2, value: 2500, unit: 'ppm', crossed: { kind: 'above', level: 1800 } },
          { ...event, at: 1, crossed: { kind: 'sideways', level: 'high' } },
        ],
      }),
    );
    const crossed = new AlarmsCubit().state.events.map((e) => e.crossed);
    // Both events survive. Just the unreadable "crossed" of the second is left out, because losing
    // a whole entry of the history over an optional detail would cost more than it saves.
    expect(crossed).toEqual([{ kind: 'above', level: 1800 }, undefined]);
    expect(reports).toEqual([]);
  });

  it('stored alarms that cannot be read start empty with one report', () => {
    // Here the unknown phase sits in a status, which decides what the alarm does next. The stored
    // alarms are therefore refused and reported, unlike the optional detail in the test above.
    store.setString(
      'AlarmsCubit',
      JSON.stringify({ statuses: [{ ruleId: 'x', phase: 'burning' }], events: [] }),
    );
    expect(new AlarmsCubit().state.statuses).toEqual([]);
    expect(reports.map((r) => r.holder)).toEqual(['AlarmsCubit']);
  });
});

describe('the rules holder', () => {
  it('refuses an unsound rule and keeps an emergency rule switched on', () => {
    const rules = new AlarmRulesCubit();
    const gas = rules.state.rulesFor('environmental_sensors', 'butane')[0];
    // For a rule of kind "above" the clear level may not lie over the level: 5000 against 1800
    // would have the alarm clear while the value is still too high.
    expect(rules.saveRule({ ...gas, clearLevel: 5000 })).toBe('clearSide');
    expect(rules.saveRule({ ...gas, delayMs: 1.5 })).toBe('delay');
    expect(rules.saveRule({ ...gas, level: Number.NaN })).toBe('level');
    // Accepted without a problem, yet the rule stays on, as the next line shows. A caller cannot
    // conclude from an undefined result that the rule was stored just as it was given.
    expect(rules.saveRule({ ...gas, enabled: false })).toBeUndefined();
    expect(rules.state.rulesFor('environmental_sensors', 'butane')[0].enabled).toBe(true);
  });

  it('adds a rule, switched off, for a sensor that has none, with an id of its own', () => {
    const rules = new AlarmRulesCubit();
    // Added switched off, because limits worked out from a single reading are only a starting
    // point for the user to adjust.
    const added = rules.addRuleFor('meteorology', 'outdoor_temperature', 'C', 21);
    expect(added).toMatchObject({
      id: 'outdoor_temperature',
      // A tenth past the reading, clearing back at it.
      level: 23.1,
      clearLevel: 21,
      enabled: false,
      unit: 'C',
    });
    // The first rule already has the sensor's name as its id. The suffix keeps the ids apart,
    // which matters because stored rules with a repeated id are refused as a whole.
    expect(rules.addRuleFor('meteorology', 'outdoor_temperature', 'C', 30).id).toBe(
      'outdoor_temperature:2',
    );
  });
});

describe('answering an alarm, and time', () => {
  const minute = 60_000;
  // Each step has exactly one of the three keys, and the runner below tells them apart by which
  // key is present.
  type Step =
    { read: number } | { answer: 'silence' | 'acknowledge' | SnoozeChoice } | { wait: number };
  // What to expect after a step. A field left out is not checked, so a row names only what matters
  // at that point.
  interface Then {
    phase?: string;
    /** Notices of the alarm posted so far. */
    notices?: number;
    sounding?: boolean;
    /** Newest first. */
    events?: string[];
  }
  // The severity replaces the one in the butane rule, and "quiet" puts the run inside quiet hours.
  // The rest is the script, played in order against one app.
  type Row = [name: string, severity: AlarmSeverity, quiet: boolean, ...script: [Step, Then][]];

  // Waits add up along a row. In the unanswered alarm, 5, 10 and 15 minutes bring notices at 5, 15
  // and 30 minutes after the raise, and 29 + 1 brings the next at 60. Many waits stop a second
  // short and then take the last second, which pins the moment down to one tick. 3000 is over the
  // level and 100 is under the clear level in every row.
  const rows: Row[] = [
    [
      'silence: quiet and still active for 5 minutes, then it sounds again',
      'emergency',
      false,
      [{ read: 3000 }, { phase: 'active', notices: 1, sounding: true }],
      [{ answer: 'silence' }, { phase: 'active', notices: 1, sounding: false }],
      // The every-minute repeats are held too.
      [{ wait: 5 * minute - 1000 }, { phase: 'active', notices: 1, sounding: false }],
      [{ wait: 1000 }, { phase: 'active', notices: 2, sounding: true }],
      [{ wait: minute }, { notices: 3, events: ['silenced', 'raised'] }],
    ],
    [
      'acknowledge: no repeat; cleared, then raised again, it notifies',
      'alarm',
      false,
      [{ read: 3000 }, { phase: 'active', notices: 1 }],
      [{ answer: 'acknowledge' }, { phase: 'acknowledged' }],
      [{ wait: 90 * minute }, { phase: 'acknowledged', notices: 1 }],
      [{ read: 100 }, { phase: 'normal' }],
      [
        { read: 3000 },
        { phase: 'active', notices: 2, events: ['raised', 'cleared', 'acknowledged', 'raised'] },
      ],
    ],
    [
      'snooze 1 h: no notice meanwhile; still active after it, raised again',
      'alarm',
      false,
      [{ read: 3000 }, { phase: 'active', notices: 1 }],
      [{ answer: '1h' }, { phase: 'snoozed', notices: 1 }],
      [{ wait: 60 * minute - 1000 }, { phase: 'snoozed', notices: 1 }],
      [{ wait: 1000 }, { phase: 'active', notices: 2, events: ['raised', 'snoozed', 'raised'] }],
    ],
    [
      'snooze 30 min, cleared meanwhile: not raised again',
      'warning',
      false,
      [{ read: 3000 }, { notices: 1 }],
      [{ answer: '30min' }, { phase: 'snoozed' }],
      [{ read: 100 }, { phase: 'normal' }],
      [
        { wait: 60 * minute },
        { phase: 'normal', notices: 1, events: ['cleared', 'snoozed', 'raised'] },
      ],
    ],
    [
      'an emergency cannot be snoozed',
      'emergency',
      false,
      [{ read: 3000 }, { notices: 1 }],
      [{ answer: '1h' }, { phase: 'active', sounding: true, events: ['raised'] }],
    ],
    [
      'an alarm nobody answers notifies again 5, 15 and 30 min after it was raised, then every 30',
      'alarm',
      false,
      [{ read: 3000 }, { notices: 1, sounding: false }],
      [{ wait: 5 * minute - 1000 }, { notices: 1 }],
      [{ wait: 1000 }, { notices: 2 }],
      [{ wait: 10 * minute }, { notices: 3 }],
      [{ wait: 15 * minute }, { notices: 4 }],
      [{ wait: 29 * minute }, { notices: 4 }],
      [{ wait: minute }, { phase: 'active', notices: 5, events: ['raised'] }],
    ],
    [
      'an emergency nobody answers notifies again every minute, sounding all along',
      'emergency',
      false,
      [{ read: 3000 }, { notices: 1, sounding: true }],
      [{ wait: minute - 1000 }, { notices: 1 }],
      [{ wait: 1000 }, { notices: 2, sounding: true }],
      [{ wait: 3 * minute }, { notices: 5, sounding: true }],
      [{ answer: 'acknowledge' }, { sounding: false }],
      [{ wait: 10 * minute }, { notices: 5 }],
    ],
    [
      'a warning is notified once',
      'warning',
      false,
      [{ read: 3000 }, { notices: 1 }],
      [{ wait: 120 * minute }, { phase: 'active', notices: 1 }],
    ],
    [
      'quiet hours: a warning is recorded and shown, not notified',
      'warning',
      true,
      [{ read: 3000 }, { phase: 'active', notices: 0, events: ['raised'] }],
      [{ answer: 'silence' }, { phase: 'active' }],
      [{ wait: 5 * minute }, { phase: 'active', notices: 0 }],
    ],
    [
      'quiet hours: an alarm still notifies',
      'alarm',
      true,
      [{ read: 3000 }, { notices: 1 }],
      [{ wait: 5 * minute }, { notices: 2 }],
    ],
    [
      'quiet hours: an emergency still notifies and sounds',
      'emergency',
      true,
      [{ read: 3000 }, { notices: 1, sounding: true }],
    ],
  ];

  /** Quiet hours from an hour ago to an hour from now, whatever the machine's time zone. */
  function quietAroundNow(): QuietHours {
    const now = new Date();
    // Local time, because getHours() is local and quiet hours are times of day on the user's
    // clock.
    const minuteOfDay = now.getHours() * 60 + now.getMinutes();
    // Adding 23 hours stands in for subtracting one, so the remainder never goes negative. At
    // 12:00, minute 720, the range is 660 to 780. At 00:30 the start is (30 + 1380) % 1440 = 1410,
    // or 23:30 the day before, and the range then runs across midnight.
    return {
      enabled: true,
      startMinute: (minuteOfDay + 23 * 60) % (24 * 60),
      endMinute: (minuteOfDay + 60) % (24 * 60),
    };
  }

  it.each(rows)('%s', async (_name, severity, quiet, ...script) => {
    const app = await run();
    // The link is of no concern here: no "no data" over the long waits.
    app.link.condition = 'idle';
    if (quiet) app.quiet.hours = quietAroundNow();
    // Taken from the defaults so that only the severity differs between rows, while the level of
    // 1800 and the missing delay stay the same.
    const rule = app.supervisor.rules.state.rulesFor('environmental_sensors', 'butane')[0];
    // Replaces the whole list with this one rule, so no other sensor's alarm can add a notice or a
    // sound to the counts.
    app.supervisor.rules.replaceRules([{ ...rule, severity }]);
    for (const [step, then] of script) {
      if ('read' in step) await app.takeIn(butane(step.read));
      else if ('wait' in step) await jest.advanceTimersByTimeAsync(step.wait);
      else if (step.answer === 'silence' || step.answer === 'acknowledge') {
        // The two answers are spelt like the supervisor's methods, so the step picks the method by
        // name. The snooze choices go to snooze(), which also has to turn down an emergency.
        app.supervisor[step.answer]('butane');
      } else app.supervisor.snooze('butane', step.answer);
      const seen: Then = {
        phase: app.phase('butane'),
        notices: app.notifier.shown.filter((n) => n.id === 'butane').length,
        sounding: app.sound.sounding,
        events: app.events().map((e) => e.replace(/ butane$/, '')),
      };
      // Cuts the result down to the fields the row mentions; comparing all of them would fail
      // wherever a row left one out.
      const wanted = Object.fromEntries(Object.keys(then).map((k) => [k, seen[k as keyof Then]]));
      // The step is put on both sides so that a failure shows which part of the script it belongs
      // to.
      expect({ after: step, ...wanted }).toEqual({ after: step, ...then });
    }
  });

  it('a notice carries Acknowledge and Silence, and a warning Snooze 1 h too; each answers as the app does', async () => {
    const app = await run();
    app.link.condition = 'idle';
    await app.takeIn(butane(3000));
    await app.takeIn(grey(19));
    // Lets the grey tank's 5 s delay run out. It stays well short of the minute after which the
    // butane emergency would post its second notice.
    await jest.advanceTimersByTimeAsync(5000);
    expect(app.notifier.shown.map((n) => [n.id, n.actions])).toEqual([
      ['butane', ['acknowledge', 'silence']],
      ['gray_water', ['acknowledge', 'silence', 'snooze']],
    ]);

    app.notifier.press({ kind: 'silence', alarmId: 'butane' });
    expect(app.sound.sounding).toBe(false);
    app.notifier.press({ kind: 'snooze', alarmId: 'gray_water' });
    expect(app.phase('gray_water')).toBe('snoozed');
    // Only the snoozed warning's notice was taken down. Silencing butane ended its sound but left
    // its notice up, so it can still be acknowledged from there.
    expect(app.notifier.dismissed).toEqual(['gray_water']);
    app.notifier.press({ kind: 'acknowledge', alarmId: 'butane' });
    expect(app.phase('butane')).toBe('acknowledged');

    // Newest first, so the presses appear in reverse: acknowledge, snooze, silence.
    const answers = app.supervisor.alarms.state.events.filter((e) => e.kind !== 'raised');
    // "until" is set for the answers that run out, a snooze and a silence. An acknowledgement has
    // no end time and lasts until the alarm clears.
    expect(answers.map((e) => [e.kind, e.ruleId, e.by, e.until !== undefined])).toEqual([
      ['acknowledged', 'butane', 'notification', false],
      ['snoozed', 'gray_water', 'notification', true],
      ['silenced', 'butane', 'notification', true],
    ]);
    // Each with the value and the level that raised it.
    expect(answers.map((e) => [e.value, e.crossed])).toEqual([
      [3000, { kind: 'above', level: 1800 }],
      [95, { kind: 'above', level: 90 }],
      [3000, { kind: 'above', level: 1800 }],
    ]);
    // Snoozed for an hour from the notice.
    expect(answers[1].until! - answers[1].at).toBe(60 * minute);
  });

  it("the repeating chime's buttons answer every active emergency, and nothing else", async () => {
    const app = await run();
    app.link.condition = 'idle';
    await app.takeIn(butane(3000));
    await app.takeIn(grey(19));
    await jest.advanceTimersByTimeAsync(5000);
    // No alarm id here, unlike a press on a notice: the answer goes to the emergencies as a group.
    app.notifier.press({ kind: 'silence' });
    expect(app.sound.sounding).toBe(false);
    app.notifier.press({ kind: 'acknowledge' });
    // The emergency was silenced but still active, so the second press could reach it. The grey
    // tank's warning was active as well and stays so, which shows the answer did not spread to it.
    expect([app.phase('butane'), app.phase('gray_water')]).toEqual(['acknowledged', 'active']);
  });

  it('a snooze outlives a restart, and ends on time once this run has its first reading', async () => {
    const first = await run();
    first.link.condition = 'idle';
    await first.takeIn(grey(19));
    await jest.advanceTimersByTimeAsync(5000);
    first.supervisor.snooze('gray_water', '30min');
    first.supervisor.stop();

    // The clock does not move between the two runs, so the waits below add up to exactly the
    // thirty minutes chosen in the first run.
    const second = await run();
    second.link.condition = 'idle';
    expect(second.phase('gray_water')).toBe('snoozed');
    // The tank is still at 95 %, so the alarm has a reason to return. Without a reading in this
    // run, the end of the snooze would have no value to decide on.
    await second.takeIn(grey(19));
    // 25 minutes in, the snooze still holds. Five more reach the end set before the restart; a
    // snooze counted anew from the second start would give the same sum here only because no time
    // passed in between.
    await jest.advanceTimersByTimeAsync(25 * minute);
    expect(second.phase('gray_water')).toBe('snoozed');
    expect(second.notifier.shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(5 * minute);
    expect(second.phase('gray_water')).toBe('active');
    expect(second.notifier.shown.map((n) => n.id)).toEqual(['gray_water']);
    expect(reports).toEqual([]);
  });
});
