/*
 * Drives the Bluetooth manager bloc through its events, over the repository and datasource
 * implementations and a virtual serial client and controller. Time is faked: a test adds events,
 * moves the clock or waits for the handlers to settle, and then checks the state, the published
 * states, the events sent on to telemetry and the commands the controller received. Cases the
 * virtual client is not used for come from a repository with one method replaced. The key-value
 * store and the list of reported errors are renewed before each test, while several blocs within
 * one test share them, which is how a restart is played through.
 */
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import {
  GetDataReceivedEvent,
  StatusChangeEvent,
  type DataReceivedEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import { setBlocObserver, setPersistentStore } from '@/core/state';
import type { DiscoveryResult } from '@/platform/bluetooth/bluetooth_serial_client';
import { SingleSubscriberStream } from '@/core/common/streams/event_stream';
import { BondState, SerialDevice } from '@/platform/bluetooth/serial_device';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { LifecycleFeed, type AppLifecycle } from '@/platform/lifecycle/app_lifecycle_state';
import { VirtualController, demoBondedDevice } from '@/platform/bluetooth/virtual_controller';
import { VirtualBluetoothSerialClient } from '@/platform/bluetooth/virtual_serial_client';
import { BluetoothLocalDatasourceImpl } from '@/features/bluetooth/data/datasources/bluetooth_local_datasource_impl';
import { BluetoothRepositoryImpl } from '@/features/bluetooth/data/repositories/bluetooth_repository_impl';
import { left } from '@/features/bluetooth/domain/either';
import { DeviceAvailability } from '@/features/bluetooth/domain/entities/device_availability';
import { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';
import type { BluetoothRepository } from '@/features/bluetooth/domain/repositories/bluetooth_repository';
import { managerOverRepository } from '@/features/bluetooth/ui/test_manager';

import { maxPauseMs, NoConnectedDeviceError } from './bluetooth_manager_bloc';
import {
  CancelDiscoveryEvent,
  ChangeSwitchStateEvent,
  ConnectToDeviceEvent,
  DisconnectFromDeviceEvent,
  GetPairedDevicesEvent,
  ListenToDeviceEvent,
  PauseListeningEvent,
  ResumeListeningEvent,
  StartDeviceDiscoveryEvent,
} from './bluetooth_manager_event';
import type { BluetoothManagerState } from './bluetooth_manager_state';

/**
 * Milliseconds per discovery step of the virtual client. Tests wait 10 * step, one second, to be
 * well past the end of a discovery with at most three results.
 */
const step = 100;

/**
 * The bond state decides the availability the datasource gives a discovered device: bonded becomes
 * yes, anything else maybe.
 */
const bondedDevice = (name: string | undefined, address: string) =>
  new SerialDevice({ name, address, bondState: BondState.bonded });
const strangeDevice = (name: string | undefined, address: string) =>
  new SerialDevice({ name, address, bondState: BondState.none });

/**
 * A plain array stands where the telemetry holder would be, so everything the bloc forwards can be
 * compared in order.
 */
function managerOver(
  repository: BluetoothRepository,
  sent: DataReceivedEvent[],
  lifecycle?: AppLifecycle,
) {
  return managerOverRepository(repository, { add: (event) => sent.push(event) }, { lifecycle });
}

/**
 * Builds one whole chain from controller to bloc. Calling it again in the same test gives a new
 * bloc over the same store, like a second run of the app.
 */
function link(
  options: {
    bondedDevices?: SerialDevice[];
    discoveryResults?: DiscoveryResult[];
    lifecycle?: AppLifecycle;
  } = {},
) {
  const controller = new VirtualController({ rate: 10 });
  const client = new VirtualBluetoothSerialClient(controller, {
    bondedDevices: options.bondedDevices ?? [demoBondedDevice],
    discoveryResults: options.discoveryResults ?? [],
    discoveryStepMs: step,
  });
  const repository = new BluetoothRepositoryImpl(new BluetoothLocalDatasourceImpl(client));
  const sent: DataReceivedEvent[] = [];
  const bloc = managerOver(repository, sent, options.lifecycle);
  const states: BluetoothManagerState[] = [];
  // Only states published from here on are collected; the initial state is not among them.
  bloc.subscribe((s) => states.push(s));
  return { bloc, controller, client, repository, sent, states };
}

/**
 * Turns each device into one short string, such as "B:yes:-50". A device known only from the
 * bonded list has no signal strength and ends in "-", as in "A:yes:-".
 */
const show = (devices: readonly DeviceWithAvailability[]) =>
  devices.map((d) => `${d.device.address}:${d.availability.name}:${d.rssi ?? '-'}`);

/**
 * Shared by every link() of a test, so a later bloc restores what an earlier one saved.
 */
let store: MemoryKeyValueStore;
let errors: unknown[];

// The store has to be in place before a bloc is built, since the bloc restores its state from it.
// Errors that reach the bloc observer are collected for the tests; those that go to the uncaught
// error handler are dropped.
beforeEach(() => {
  jest.useFakeTimers();
  store = new MemoryKeyValueStore();
  setPersistentStore(store);
  errors = [];
  setBlocObserver({ onError: (_holder, error) => errors.push(error) });
  setUncaughtErrorHandler(() => {});
});
afterEach(() => jest.useRealTimers());

/**
 * Connects to the demo device but does not listen yet. Advancing by 0 ms lets the pending promises
 * run without moving the clock, so the timings in the tests count from zero.
 */
async function connectedLink(options?: Parameters<typeof link>[0]) {
  const setup = link(options);
  setup.bloc.add(new ConnectToDeviceEvent(demoBondedDevice.address));
  await jest.advanceTimersByTimeAsync(0);
  return setup;
}

describe('discovery', () => {
  // The names contain "ESP32" because the bonded list is filtered on it; other names would never
  // reach pairedDevices.
  const A = bondedDevice('ESP32 A', 'A');
  const B = bondedDevice('ESP32 B', 'B');
  const C = bondedDevice('ESP32 C', 'C');

  // Columns: case name, bonded devices, discovery results, expected paired list, expected unpaired
  // list. In the second case C and then A are seen, so they lead in the order of discovery and the
  // unseen B follows: C, A, B.
  it.each<[string, SerialDevice[], DiscoveryResult[], string[], string[]]>([
    [
      'a bonded controller it saw moves to the front with its signal strength',
      [A, B],
      [{ device: B, rssi: -50 }],
      ['B:yes:-50', 'A:yes:-'],
      [],
    ],
    [
      'the bonded ones it did not see keep their order behind',
      [A, B, C],
      [
        { device: C, rssi: -45 },
        { device: A, rssi: -70 },
      ],
      ['C:yes:-45', 'A:yes:-70', 'B:yes:-'],
      [],
    ],
    [
      'a new zephrol controller is available as maybe',
      [A],
      [{ device: strangeDevice('zephrol-7', 'Z'), rssi: -60 }],
      ['A:yes:-'],
      ['Z:maybe:-60'],
    ],
    [
      'a bonded zephrol controller not in the list is available as yes',
      [],
      [{ device: bondedDevice('zephrol-b', 'Z'), rssi: -55 }],
      [],
      ['Z:yes:-55'],
    ],
    [
      'names with zephrol later, in another case, or no name are left out',
      [A],
      [
        { device: strangeDevice('my-zephrol', 'Y'), rssi: -60 },
        { device: strangeDevice('Zephrol-1', 'W'), rssi: -60 },
        { device: strangeDevice(undefined, 'N'), rssi: -60 },
      ],
      ['A:yes:-'],
      [],
    ],
  ])('%s', async (_case, bonded, discovered, paired, unPaired) => {
    const { bloc } = link({ bondedDevices: bonded, discoveryResults: discovered });
    // The bonded list must be in the state before discovery starts, so that the results have
    // something to be merged into.
    bloc.add(new GetPairedDevicesEvent());
    await bloc.settled();
    bloc.add(new StartDeviceDiscoveryEvent());
    await jest.advanceTimersByTimeAsync(10 * step);
    await bloc.settled();
    expect(show(bloc.state.pairedDevices)).toEqual(paired);
    expect(show(bloc.state.unPairedDevices)).toEqual(unPaired);
    expect(bloc.state.isDiscoveryComplete).toBe(true);
  });

  // Checks the merge when the bonded list arrives in the middle: B was seen at -50, then A and B
  // come in again without a signal strength. B must appear once, in front, with its -50 kept.
  it('a bonded list that comes in while discovering does not list a seen controller twice', async () => {
    const { bloc } = link({ bondedDevices: [A, B], discoveryResults: [{ device: B, rssi: -50 }] });
    bloc.add(new GetPairedDevicesEvent());
    await bloc.settled();
    bloc.add(new StartDeviceDiscoveryEvent());
    // One step is enough for B to be found, but not for the discovery to end.
    await jest.advanceTimersByTimeAsync(step);
    // B is seen; the bonded list is asked for again before the discovery ends.
    bloc.add(new GetPairedDevicesEvent());
    await jest.advanceTimersByTimeAsync(10 * step);
    await bloc.settled();
    expect(show(bloc.state.pairedDevices)).toEqual(['B:yes:-50', 'A:yes:-']);
  });

  it('after the end marker a newcomer is dropped and a bonded one still moves up', async () => {
    // A source that keeps sending after its end marker.
    const items = new SingleSubscriberStream<DeviceWithAvailability | null>();
    // The null comes first on purpose: both devices after it arrive when the discovery already
    // counts as complete.
    items.add(null);
    items.add(
      new DeviceWithAvailability(strangeDevice('zephrol-9', 'Z'), DeviceAvailability.maybe, -60),
    );
    items.add(new DeviceWithAvailability(B, DeviceAvailability.yes, -42));
    items.close();
    const { repository } = link({ bondedDevices: [A, B] });
    // Inherits every method of the working repository and replaces only the discovery.
    const lateItems: BluetoothRepository = Object.assign(Object.create(repository), {
      startDeviceDiscovery: () => items,
    });
    const bloc = managerOver(lateItems, []);
    bloc.add(new GetPairedDevicesEvent());
    await bloc.settled();
    bloc.add(new StartDeviceDiscoveryEvent());
    await bloc.settled();
    // B moves ahead of A with its late -42, while the unknown Z leaves no trace in the unpaired
    // list.
    expect(show(bloc.state.pairedDevices)).toEqual(['B:yes:-42', 'A:yes:-']);
    expect(bloc.state.unPairedDevices).toEqual([]);
    expect(bloc.state.isDiscoveryComplete).toBe(true);
  });

  // Results are gathered quietly, so two found devices do not cause two extra states.
  it('publishes only at its start and its end', async () => {
    const { bloc, states } = link({
      discoveryResults: [
        { device: strangeDevice('zephrol-7', 'Z'), rssi: -60 },
        { device: strangeDevice('zephrol-8', 'Y'), rssi: -62 },
      ],
    });
    bloc.add(new StartDeviceDiscoveryEvent());
    await jest.advanceTimersByTimeAsync(10 * step);
    bloc.add(new StartDeviceDiscoveryEvent());
    // Two steps and 1 ms into the second discovery, the list is still the empty one published at
    // its start. The new results show only once the end marker has come.
    await jest.advanceTimersByTimeAsync(2 * step + 1);
    expect(bloc.state.unPairedDevices).toEqual([]);
    expect(bloc.state.isDiscoveryComplete).toBe(false);
    await jest.advanceTimersByTimeAsync(10 * step);
    // The first start changes nothing of the initial state, so it is not published.
    expect(states.map((s) => [s.unPairedDevices.length, s.isDiscoveryComplete])).toEqual([
      [2, true],
      [0, false],
      [2, true],
    ]);
  });

  it('a cancelled discovery ends when the next one does, and both publish', async () => {
    const found = { device: strangeDevice('zephrol-7', 'Z'), rssi: -60 };
    const { bloc, states } = link({ discoveryResults: [found] });
    bloc.add(new StartDeviceDiscoveryEvent());
    // Half a step, 50 ms, so the cancel comes before the first result.
    await jest.advanceTimersByTimeAsync(step / 2);
    bloc.add(new CancelDiscoveryEvent());
    await jest.advanceTimersByTimeAsync(10 * step);
    // The datasource leaves its channel open on cancel, so no end marker arrives and the first
    // handler keeps waiting.
    expect(bloc.handlersUnderWay).toBe(1);
    // The second discovery publishes on that same open channel, so its single end marker releases
    // both handlers.
    bloc.add(new StartDeviceDiscoveryEvent());
    await jest.advanceTimersByTimeAsync(10 * step);
    expect(bloc.handlersUnderWay).toBe(0);
    expect(show(bloc.state.unPairedDevices)).toEqual(['Z:maybe:-60']);
    // Although two handlers finished, just one completed state was published.
    expect(states.filter((s) => s.isDiscoveryComplete)).toHaveLength(1);
  });
});

describe('bonded devices', () => {
  // Addresses are the positions counted from 1, so '2' and '3' stand for the second and third
  // names. The match is case-sensitive and may fall anywhere in the name.
  it.each<[string, (string | undefined)[], string[]]>([
    ['keeps names containing "ESP32", in order', ['Other', 'my ESP32 box', 'ESP32'], ['2', '3']],
    ['drops lower case and unnamed devices', ['esp32 lower', undefined], []],
  ])('%s', async (_case, names, expected) => {
    const devices = names.map((n, i) => bondedDevice(n, String(i + 1)));
    const { bloc } = link({ bondedDevices: devices });
    bloc.add(new GetPairedDevicesEvent());
    await bloc.settled();
    expect(bloc.state.pairedDevices.map((d) => d.device.address)).toEqual(expected);
  });

  // The first bloc saves the van's controller; the second is built on the same store and gets an
  // empty list from the client, which must not wipe what was restored.
  it('an empty bonded list keeps the list restored from the last run', async () => {
    const first = link({ bondedDevices: [bondedDevice('ESP32 van', 'V')] });
    first.bloc.add(new GetPairedDevicesEvent());
    await first.bloc.settled();
    const next = link({ bondedDevices: [] });
    // The stored value holds only the two device lists, so the discovery flag and the connection
    // start afresh.
    expect(next.bloc.state.isDiscoveryComplete).toBe(false);
    expect(next.bloc.state.connection).toBeUndefined();
    next.bloc.add(new GetPairedDevicesEvent());
    await next.bloc.settled();
    expect(show(next.bloc.state.pairedDevices)).toEqual(['V:yes:-']);
  });

  it('an unreadable stored value gives the initial state and one reported error', () => {
    // Written before link(), because the value is read when the bloc is built. It is valid JSON,
    // but the device has none of its fields, so restoring fails and the bloc falls back to empty
    // lists.
    store.setString(
      'BluetoothManagerBloc',
      '{"pairedDevices":[{"device":{}}],"unPairedDevices":[]}',
    );
    const { bloc } = link();
    expect(bloc.state.pairedDevices).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});

describe('connect', () => {
  // isDisconnecting is true while there is no link and turns false only together with the
  // connection.
  it('publishes connecting, then the connection', async () => {
    const { bloc, states } = await connectedLink();
    expect(states.map((s) => [s.connecting, !!s.connection, s.isDisconnecting])).toEqual([
      [true, false, true],
      [false, true, false],
    ]);
    expect(bloc.state.connection?.isConnected).toBe(true);
  });

  // A later success clears connecting but not error, so error alone does not tell whether a link
  // is up now.
  it('a refused connect sets error, which stays after a later success', async () => {
    const { bloc } = link();
    bloc.add(new ConnectToDeviceEvent('nowhere'));
    await bloc.settled();
    expect(bloc.state).toMatchObject({ connecting: false, error: true, connection: undefined });
    bloc.add(new ConnectToDeviceEvent(demoBondedDevice.address));
    await bloc.settled();
    expect(bloc.state.connection).toBeDefined();
    expect(bloc.state.error).toBe(true);
  });

  // Both failures must end the attempt, or connecting would stay true. They differ in the report:
  // a left result is an expected outcome and reports nothing, while a thrown error also reaches
  // the observer.
  it.each([
    ['a left result', () => Promise.resolve(left(new Error('refused'))), []],
    ['a thrown error', () => Promise.reject(new TypeError('broken')), [new TypeError('broken')]],
  ])(
    'after %s the attempt ends with connecting false and error true',
    async (_case, outcome, reported) => {
      const { repository } = link();
      const failing: BluetoothRepository = Object.assign(Object.create(repository), {
        connectToDevice: outcome,
      });
      const bloc = managerOver(failing, []);
      bloc.add(new ConnectToDeviceEvent('A'));
      await bloc.settled();
      expect(bloc.state).toMatchObject({ connecting: false, error: true });
      expect(errors).toEqual(reported);
    },
  );
});

describe('listening', () => {
  it('hands every chunk to the telemetry holder, then one event without bytes at the end', async () => {
    const { bloc, controller, sent } = await connectedLink();
    bloc.add(new ListenToDeviceEvent());
    // At rate 10 the controller delivers three messages in 300 ms.
    await jest.advanceTimersByTimeAsync(300);
    // The datasource treats an error on the input like its end and publishes the null marker,
    // which the bloc forwards as the fourth event, the one without bytes.
    controller.dropLink('error');
    await jest.advanceTimersByTimeAsync(300);
    expect(sent.every((e) => e instanceof GetDataReceivedEvent)).toBe(true);
    const bytes = sent.map((e) => (e as GetDataReceivedEvent).bytes);
    expect(bytes).toHaveLength(4);
    expect(bytes[3]).toBeUndefined();
    expect(
      bytes.slice(0, 3).map((b) => JSON.parse(String.fromCharCode(...b!)).data.sensor),
    ).toEqual(controller.sensorNames.slice(0, 3));
  });

  // No subscription may be left behind either, as nothing would ever end it.
  it('does nothing without a connected connection', async () => {
    const { bloc, sent } = link();
    bloc.add(new ListenToDeviceEvent());
    await jest.advanceTimersByTimeAsync(1000);
    expect(bloc.dataSubscription).toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('disconnect', () => {
  it('closes the link and resets everything, device lists included, in the store too', async () => {
    const { bloc, controller, sent } = await connectedLink({
      bondedDevices: [bondedDevice('ESP32 van', 'V'), demoBondedDevice],
    });
    // Fills the lists and starts the data flow first, so the disconnect has something to reset and
    // to stop.
    bloc.add(new GetPairedDevicesEvent());
    bloc.add(new ListenToDeviceEvent());
    await jest.advanceTimersByTimeAsync(150);
    expect(bloc.state.pairedDevices).toHaveLength(2);
    bloc.add(new DisconnectFromDeviceEvent());
    await bloc.settled();
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state).toMatchObject({
      pairedDevices: [],
      connection: undefined,
      isDisconnecting: true,
    });
    // The store must be emptied along with the state, or the next start would bring the old
    // devices back.
    expect(store.getString('BluetoothManagerBloc')).toBe(
      '{"pairedDevices":[],"unPairedDevices":[]}',
    );
    expect(controller.isLinked).toBe(false);
    // Counted after the disconnect; a second later the number must be the same, which shows that
    // no chunk is forwarded any more.
    const forwarded = sent.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(forwarded);
    // A new bloc on the same store plays the next start and finds no devices.
    expect(link().bloc.state.pairedDevices).toEqual([]);
  });

  // The one published state comes from loading the bonded list. Disconnecting without a link adds
  // none and, unlike a true disconnect, keeps the devices.
  it('without a connected connection changes nothing', async () => {
    const { bloc, states } = link();
    bloc.add(new GetPairedDevicesEvent());
    await bloc.settled();
    bloc.add(new DisconnectFromDeviceEvent());
    await bloc.settled();
    expect(states).toHaveLength(1);
    expect(bloc.state.pairedDevices).toHaveLength(1);
  });
});

describe('commands', () => {
  // Switching on sends the bare name and switching off puts "deselect " before it.
  it.each([
    [true, 'lights'],
    [false, 'deselect lights'],
  ])(
    'a switch to %s writes "pause", 500 ms later "%s", 3 s later "resume"',
    async (status, command) => {
      const { bloc, controller } = await connectedLink();
      bloc.add(new ChangeSwitchStateEvent('lights', status));
      // The writes are due at 0, 500 and 3500 ms. Each later one is checked 1 ms before its time
      // and then at it, so a write that comes too early fails as well as one that is late.
      await jest.advanceTimersByTimeAsync(0);
      expect(controller.receivedCommands).toEqual(['pause']);
      await jest.advanceTimersByTimeAsync(499);
      expect(controller.receivedCommands).toEqual(['pause']);
      await jest.advanceTimersByTimeAsync(1);
      expect(controller.receivedCommands).toEqual(['pause', command]);
      await jest.advanceTimersByTimeAsync(2999);
      expect(controller.receivedCommands).toEqual(['pause', command]);
      // The app's pause lasts through the whole sequence and ends only with the "resume".
      expect(bloc.pausedByApp).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(controller.receivedCommands).toEqual(['pause', command, 'resume']);
      expect(bloc.pausedByApp).toBe(false);
      expect(controller.switchState('lights')).toBe(status);
      expect(errors).toEqual([]);
    },
  );

  // Columns: when the link is lost, the moment in ms, the commands written by then and the
  // correcting events. With the writes due at 0, 500 and 3500 ms, 100 falls between pause and
  // command, and 1000 between command and resume. Bomb was to be switched off, so the correction
  // sets it back to true.
  it.each([
    ['before the pause', 0, [], [new StatusChangeEvent('bomb', true)]],
    ['before the command', 100, ['pause'], [new StatusChangeEvent('bomb', true)]],
    // The command got through, so the load is switched: the card stays as it is.
    ['before the resume', 1000, ['pause', 'deselect bomb'], []],
  ])(
    'a link lost %s makes no later write, reports the failure and fixes the card only if the load was not switched',
    async (_case, lostAfterMs, written, rollback) => {
      const { bloc, controller, sent } = await connectedLink();
      // For the first case the link has to be gone before the event is added, or the pause would
      // still be written.
      if (lostAfterMs === 0) controller.dropLink();
      bloc.add(new ChangeSwitchStateEvent('bomb', false));
      await jest.advanceTimersByTimeAsync(lostAfterMs);
      controller.dropLink();
      // Runs past 3500 ms, when the last write would be due, so a write that still went out would
      // be seen.
      await jest.advanceTimersByTimeAsync(5000);
      expect(controller.receivedCommands).toEqual(written);
      expect(sent).toEqual(rollback);
      expect(errors).toEqual([new NoConnectedDeviceError()]);
    },
  );

  it('a command whose state was not shown ahead leaves the snapshot alone when its write fails', async () => {
    const { bloc, controller, sent } = await connectedLink();
    // The third argument says the new state was not shown ahead. There is then nothing to take
    // back, so the failed write is reported without a StatusChangeEvent.
    bloc.add(new ChangeSwitchStateEvent('bomb', true, false));
    await jest.advanceTimersByTimeAsync(100);
    controller.dropLink();
    await jest.advanceTimersByTimeAsync(5000);
    expect(controller.receivedCommands).toEqual(['pause']);
    expect(sent).toEqual([]);
    expect(errors).toEqual([new NoConnectedDeviceError()]);
  });

  // Without this bound a forgotten pause would keep the controller silent for as long as the link
  // lasts.
  it('a pause lasts two minutes at most: then "resume" goes out by itself, once', async () => {
    const { bloc, controller, states } = await connectedLink();
    bloc.add(new PauseListeningEvent());
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state.pausedByApp).toBe(true);
    expect(states.at(-1)?.pausedByApp).toBe(true);
    await jest.advanceTimersByTimeAsync(maxPauseMs - 1);
    expect(controller.receivedCommands).toEqual(['pause']);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.receivedCommands).toEqual(['pause', 'resume']);
    expect(controller.isPaused).toBe(false);
    expect(states.at(-1)?.pausedByApp).toBe(false);
    // Ten more periods pass, to show that the timer fires once and does not repeat.
    await jest.advanceTimersByTimeAsync(10 * maxPauseMs);
    expect(controller.receivedCommands).toEqual(['pause', 'resume']);
  });

  // Pause at 0 s, resume at 60 s, second pause at 90 s. A count left over from the first pause
  // would send "resume" at 120 s, only 30 s into the second; the right moment is 210 s.
  it('each pause gets its own two minutes; a resume before them ends the count', async () => {
    const { bloc, controller } = await connectedLink();
    bloc.add(new PauseListeningEvent());
    await jest.advanceTimersByTimeAsync(60_000);
    bloc.add(new ResumeListeningEvent());
    await jest.advanceTimersByTimeAsync(30_000);
    bloc.add(new PauseListeningEvent());
    await jest.advanceTimersByTimeAsync(maxPauseMs - 1);
    expect(controller.receivedCommands).toEqual(['pause', 'resume', 'pause']);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.receivedCommands).toEqual(['pause', 'resume', 'pause', 'resume']);
  });

  it('a disconnect ends the count of its pause: no timer is left to outlive the link', async () => {
    const { bloc, controller } = await connectedLink();
    bloc.add(new PauseListeningEvent());
    await jest.advanceTimersByTimeAsync(0);
    bloc.add(new DisconnectFromDeviceEvent());
    await jest.advanceTimersByTimeAsync(0);
    // Counts every pending fake timer, so the pause's timer must really be cleared, not merely do
    // nothing when it fires.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(2 * maxPauseMs);
    expect(controller.receivedCommands).toEqual(['pause']);
  });

  it("leaves the background's pause to the return to the foreground", async () => {
    const lifecycle = new LifecycleFeed('resumed');
    const { bloc, controller } = await connectedLink({ lifecycle });
    bloc.add(new PauseListeningEvent());
    // The app goes to the background during its own pause. From then on the two-minute limit sends
    // nothing, even after twice that time, and pausedByApp stays true for the return to deal with.
    lifecycle.change('paused');
    await jest.advanceTimersByTimeAsync(2 * maxPauseMs);
    expect(controller.receivedCommands).toEqual(['pause']);
    expect(bloc.pausedByApp).toBe(true);
  });

  // A pause that cannot be sent is not dropped silently: the error reaches the observer.
  it('pause without a connection writes nothing and reports the failure', async () => {
    const { bloc, controller } = link();
    bloc.add(new PauseListeningEvent());
    await bloc.settled();
    expect(controller.receivedCommands).toEqual([]);
    expect(errors).toEqual([new NoConnectedDeviceError()]);
  });

  it('a write the link refuses is reported', async () => {
    const { bloc } = await connectedLink();
    const connection = bloc.state.connection!;
    // Only the next write is refused, and the link itself stays up, so this failure differs from a
    // lost connection: the link's own error is reported, not NoConnectedDeviceError.
    jest.spyOn(connection, 'write').mockRejectedValueOnce(new Error('WRITE_FAILED'));
    bloc.add(new PauseListeningEvent());
    await bloc.settled();
    expect(errors).toEqual([new Error('WRITE_FAILED')]);
    // A pause the controller never got is no pause of the app's.
    expect(bloc.pausedByApp).toBe(false);
  });
});
