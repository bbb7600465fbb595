// Every persisting holder across a restart: what one run stores the next run
// restores, and an unreadable stored object gives way to the initial state.
// A restart is a fresh registry from setup() over the same store.
import { GlobalBloc } from '@/core/app/view/global_bloc/global_bloc';
import { ChangeHasInternetAccess } from '@/core/app/view/global_bloc/global_event';
import { GlobalState } from '@/core/app/view/global_bloc/global_state';
import { valueEquals } from '@/core/common/equality';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { PreferencesApp } from '@/core/common/preferences_app';
import { sl, type ServiceKey } from '@/core/common/service_locator';
import { Deposito } from '@/core/shared/domain/entities/deposito';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { ConnectivityBloc } from '@/core/shared/ui/connectivity/connectivity_bloc';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import {
  ChangeUnitEvent,
  GetDataReceivedEvent,
  SaveMetricEvent,
  SelectSensorEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import { DataReceivedState } from '@/core/shared/ui/data_received/data_received_state';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { ChangeCleanWaters } from '@/core/shared/ui/depositos/depositos_event';
import { DepositosState } from '@/core/shared/ui/depositos/depositos_state';
import { PermissionBloc } from '@/core/shared/ui/permission/permission_bloc';
import { UpdatePermissionEvent } from '@/core/shared/ui/permission/permission_event';
import { flushPersistedStates, setBlocObserver, setPersistentStore } from '@/core/state';
import type { StateHolder } from '@/core/state';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import {
  GetPairedDevicesEvent,
  StartDeviceDiscoveryEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { BluetoothManagerState } from '@/features/bluetooth/ui/bloc/bluetooth_manager_state';
import { setup } from '@/injection_container';
import { resetAppDatabaseForTests } from '@/core/database/app_database';
import { inProcessConnectivity } from '@/platform/connectivity/connectivity_service';
import type { FakePermissionService } from '@/platform/permissions/fake_permission_service';
import { defaultPermissionService } from '@/platform/permissions/permission_service';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';

type AnyHolder = StateHolder<unknown> & { settled?(): Promise<void> };

interface PersistingHolder {
  /** The storage key, which is also the holder's type name. */
  name: string;
  key: ServiceKey<AnyHolder>;
  /** Takes a new holder to a state unlike its initial one. */
  change(holder: AnyHolder): Promise<void>;
  /** The part of a state that a restart gives back (all of it unless said). */
  restored?(state: unknown): unknown;
  /** The stored object's keys, and the shapes the table tries beyond the common ones. */
  shapes: {
    keys: string[];
    /** Keys whose absence the Part reads (a default, or nothing). */
    mayBeAbsent?: string[];
    /** Keys whose value of any type the Part reads. */
    anyType?: string[];
    specific?: BadShape[];
  };
}

function persisting<H extends { readonly state: unknown }>(entry: {
  name: string;
  key: ServiceKey<H>;
  change(holder: H): Promise<void>;
  restored?(state: H['state']): unknown;
  shapes: PersistingHolder['shapes'];
}): PersistingHolder {
  return entry as unknown as PersistingHolder;
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function reading(sensor: string, type: string, valor: number, unit?: string): Uint8Array {
  return ascii(
    JSON.stringify({
      topic: 'motorhome/demo/controller-1',
      is_complete: true,
      data: { sensor, type, valor, enabled: true, ...(unit ? { unit } : {}) },
    }),
  );
}

const holders: PersistingHolder[] = [
  persisting({
    name: 'ConfigCubit',
    key: ConfigCubit,
    async change(config) {
      config.setFirstTime();
      config.changeTheme();
      config.changeLanguage();
    },
    shapes: {
      keys: ['isDarkMode', 'themeMode', 'locale', 'protocolType', 'firstTime'],
      // "themeMode" is dark when exactly "dark", light otherwise, absent included;
      // an absent flag reads as null.
      mayBeAbsent: ['themeMode', 'isDarkMode', 'firstTime'],
      anyType: ['themeMode'],
      specific: [
        { name: 'an index out of range', text: (o) => withValue(o, 'protocolType', 2) },
        { name: 'a number past the reals', text: (o) => withRaw(o, 'protocolType', '1e400') },
        { name: 'a huge text', text: (o) => withValue(o, 'locale', hugeText) },
      ],
    },
  }),
  persisting({
    name: 'DataReceivedBloc',
    key: DataReceivedBloc,
    async change(telemetry) {
      telemetry.add(
        new GetDataReceivedEvent(reading('indoor_temperature', 'meteorology', 21, 'C')),
      );
      telemetry.add(new GetDataReceivedEvent(reading('lights', 'switches', 1)));
      await telemetry.settled();
      const indoor = telemetry.state.dataReceived!.data[1].sensors[0];
      telemetry.add(new SelectSensorEvent(indoor, 0, 'meteorology'));
      telemetry.add(new ChangeUnitEvent());
      telemetry.add(new SaveMetricEvent());
      await telemetry.settled();
      expect(telemetry.state.pendingMetrics).toBe(1);
    },
    // The selection's position and group are not stored.
    restored: (state) =>
      new DataReceivedState({
        dataReceived: state.dataReceived,
        pendingMetrics: state.pendingMetrics,
        selectSensor: state.selectSensor,
      }),
    shapes: {
      keys: ['dataReceived', 'metrics', 'selectSensor'],
      // No snapshot, no pending metrics (they live in the outbound queue), no selection.
      mayBeAbsent: ['dataReceived', 'metrics', 'selectSensor'],
      specific: [
        {
          name: 'a number past the reals',
          text: (_o, text) => text.replace(/"value":[-0-9.e+]+/, '"value":1e400'),
        },
        {
          name: "a sensor's value of a wrong type",
          text: (_o, text) => text.replace(/"value":[-0-9.e+]+/, '"value":"21.0"'),
        },
        {
          name: 'a huge text',
          text: (_o, text) => text.replace('"name":"indoor_temperature"', `"name":"${hugeText}"`),
        },
        {
          name: 'a timestamp past 2^53',
          text: (_o, text) =>
            text.replace(/"timestamp":\d+/, '"timestamp":123456789012345678901234'),
        },
      ],
    },
  }),
  persisting({
    name: 'DepositosBloc',
    key: DepositosBloc,
    async change(depositos) {
      depositos.add(new ChangeCleanWaters(new Deposito(200, 40, 8)));
      await depositos.settled();
    },
    shapes: {
      keys: ['greyWaters', 'blackWaters', 'cleanWaters', 'gasoil', 'updatedAt'],
      specific: [
        {
          name: 'a number past the reals',
          text: (_o, text) => text.replace('"volumen":200', '"volumen":1e400'),
        },
        {
          name: 'a real where an integer belongs',
          text: (_o, text) => text.replace('"volumen":200', '"volumen":200.5'),
        },
        {
          name: 'an integer past 64 bits',
          text: (_o, text) => text.replace('"volumen":200', `"volumen":${'9'.repeat(30)}`),
        },
        { name: 'a huge text', text: (o) => withValue(o, 'updatedAt', hugeText) },
      ],
    },
  }),
  persisting({
    name: 'BluetoothManagerBloc',
    key: BluetoothManagerBloc,
    async change(manager) {
      manager.add(new GetPairedDevicesEvent());
      await manager.settled();
      jest.useFakeTimers();
      manager.add(new StartDeviceDiscoveryEvent());
      await jest.advanceTimersByTimeAsync(5000);
      jest.useRealTimers();
      await manager.settled();
      expect(manager.state.pairedDevices).toHaveLength(1);
      expect(manager.state.unPairedDevices).toHaveLength(1);
    },
    // Only the two lists survive.
    restored: (state) =>
      new BluetoothManagerState({
        pairedDevices: state.pairedDevices,
        unPairedDevices: state.unPairedDevices,
      }),
    shapes: {
      keys: ['pairedDevices', 'unPairedDevices'],
      specific: [
        {
          name: 'a number past the reals',
          text: (_o, text) => text.replace(/"rssi":-?\d+/, '"rssi":1e400'),
        },
        {
          name: "a device's address of a wrong type",
          text: (_o, text) => text.replace(/"address":"[^"]*"/, '"address":7'),
        },
        {
          name: 'a huge text',
          text: (_o, text) => text.replace('"name":"ESP32 Demo"', `"name":"${hugeText}"`),
        },
      ],
    },
  }),
  persisting({
    name: 'PermissionBloc',
    key: PermissionBloc,
    async change(permissions) {
      (defaultPermissionService() as FakePermissionService).setStatuses({
        bluetoothConnect: 'denied',
      });
      permissions.add(new UpdatePermissionEvent());
      await permissions.settled();
    },
    shapes: {
      keys: ['requiredPermissionGranted', 'location', 'bluetoothScan', 'bluetoothConnect'],
      // A missing key gives absent.
      mayBeAbsent: ['requiredPermissionGranted', 'location', 'bluetoothScan', 'bluetoothConnect'],
    },
  }),
  persisting({
    name: 'ConnectivityBloc',
    key: ConnectivityBloc,
    async change(connectivity) {
      inProcessConnectivity.setKind('ethernet');
      await connectivity.settled();
    },
    shapes: {
      keys: ['connectivityResult', 'hasInternetAccessEnum'],
      // Null or absent is unset.
      mayBeAbsent: ['connectivityResult', 'hasInternetAccessEnum'],
      specific: [
        { name: 'an index out of range', text: (o) => withValue(o, 'connectivityResult', 99) },
        { name: 'a number past the reals', text: (o) => withRaw(o, 'connectivityResult', '1e400') },
      ],
    },
  }),
  persisting({
    name: 'GlobalBloc',
    key: GlobalBloc,
    async change(global) {
      global.add(new ChangeHasInternetAccess(HasInternetAccessEnum.noInternetAccess));
      await global.settled();
    },
    // The internet-access value is not stored: a restart has it unset.
    restored: () => new GlobalState(),
    shapes: {
      keys: ['requestError'],
      mayBeAbsent: ['requestError'],
      specific: [{ name: 'a huge text', text: (o) => withValue(o, 'requestError', hugeText) }],
    },
  }),
];

let store: MemoryKeyValueStore;
let reported: { holder: string; error: unknown }[];
let uncaught: unknown[];
let connectivityHolders: ConnectivityBloc[];

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  setPersistentStore(store);
  // The database lives on across one test's restarts, as a file would.
  resetAppDatabaseForTests();
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  reported = [];
  uncaught = [];
  connectivityHolders = [];
  setBlocObserver({ onError: (holder, error) => reported.push({ holder: holder.name, error }) });
  setUncaughtErrorHandler((error) => uncaught.push(error));
  (defaultPermissionService() as FakePermissionService).setAll('granted');
});

afterEach(() => {
  jest.useRealTimers();
  stopFollowingConnectivity();
  // A batched write still waiting would land in the next test's store.
  flushPersistedStates();
});

// Each run's connectivity holder follows the one platform source; only the
// current run's may hear it.
function stopFollowingConnectivity(): void {
  for (const connectivity of connectivityHolders.splice(0)) connectivity.close();
}

/** A new run: an empty registry filled by setup(), the holder taken from it. */
async function start(key: ServiceKey<AnyHolder>): Promise<AnyHolder> {
  stopFollowingConnectivity();
  sl.resetForTests();
  setup();
  sl.observeCreation((created) => {
    if (created === ConnectivityBloc) connectivityHolders.push(sl.get(ConnectivityBloc));
  });
  const holder = sl.get(key);
  await holder.settled?.();
  return holder;
}

/** The creation time of the tank defaults is not part of what is compared. */
function withoutClock(state: unknown): unknown {
  return state instanceof DepositosState ? new DepositosState({ ...state, updatedAt: 0 }) : state;
}

const withoutClockText = (text: string | undefined) =>
  text?.replace(/"updatedAt":"[^"]*"/, '"updatedAt":"…"');

/** What the holder stores after `change`, from a store of its own. */
async function changedText(holder: PersistingHolder): Promise<string> {
  const own = new MemoryKeyValueStore();
  setPersistentStore(own);
  await holder.change(await start(holder.key));
  await Promise.all(connectivityHolders.map((c) => c.settled()));
  flushPersistedStates();
  setPersistentStore(store);
  return own.getString(holder.name)!;
}

const cutInHalf = (text: string) => text.slice(0, Math.ceil(text.length / 2));

/** What a holder created over an empty store writes. */
async function initialText(holder: PersistingHolder): Promise<{ state: unknown; text: string }> {
  const own = new MemoryKeyValueStore();
  setPersistentStore(own);
  const created = await start(holder.key);
  setPersistentStore(store);
  return { state: created.state, text: own.getString(holder.name)! };
}

type Stored = Record<string, unknown>;

interface BadShape {
  name: string;
  /** The stored text, from the text a changed holder stored and its parsed object. */
  text(stored: Stored, storedText: string): string;
  /** True when the Part reads this shape (a key it ignores or lets be absent). */
  read?: boolean;
}

const withValue = (stored: Stored, key: string, value: unknown) =>
  JSON.stringify({ ...stored, [key]: value });
// A raw JSON text in place of `key`'s value (1e400 has no JavaScript value that prints so).
const withRaw = (stored: Stored, key: string, raw: string) =>
  withValue(stored, key, '\u0001').replace('"\\u0001"', raw);

function wrongTypeFor(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number' || value === null) return 'seven';
  if (typeof value === 'boolean') return 'yes';
  return 'an object no more';
}

const hugeText = 'x'.repeat(1_000_000);
const deeplyNested = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;

/** Every shape a stored object may come in broken, for one holder. */
function badShapes(holder: PersistingHolder): BadShape[] {
  const { keys, mayBeAbsent = [], anyType = [], specific = [] } = holder.shapes;
  return [
    { name: 'not JSON', text: () => 'not JSON {' },
    { name: 'a JSON array, not an object', text: () => '[]' },
    { name: 'a JSON text, not an object', text: () => '"text"' },
    { name: 'a truncated text', text: (_stored, text) => cutInHalf(text) },
    { name: 'nesting past the bound', text: (stored) => withRaw(stored, 'x', deeplyNested) },
    {
      name: 'an ignored key nested 10,000 deep, read',
      text: (stored) => withRaw(stored, 'x', `${'['.repeat(10_000)}${']'.repeat(10_000)}`),
      read: true,
    },
    { name: 'an extra key, ignored', text: (stored) => withValue(stored, 'extra', 1), read: true },
    ...keys.map((key) => ({
      name: `"${key}" missing`,
      text: (stored: Stored) => JSON.stringify({ ...stored, [key]: undefined }),
      read: mayBeAbsent.includes(key),
    })),
    ...keys.map((key) => ({
      name: `"${key}" of a wrong type`,
      text: (stored: Stored) => withValue(stored, key, wrongTypeFor(stored[key])),
      read: anyType.includes(key),
    })),
    ...specific,
  ];
}

describe.each(holders)('$name across a restart', (holder) => {
  it('restores the changed state equal, and stores it back unchanged', async () => {
    const first = await start(holder.key);
    const initial = first.state;
    await holder.change(first);
    expect(valueEquals(first.state, initial)).toBe(false);
    // The app going to the background writes what waits to be written.
    flushPersistedStates();
    const written = store.getString(holder.name);
    const expected = (holder.restored ?? ((state: unknown) => state))(first.state);
    reported.length = 0;

    const second = await start(holder.key);
    expect(second).not.toBe(first);
    expect(valueEquals(second.state, expected)).toBe(true);
    expect(store.getString(holder.name)).toBe(written);
    expect(reported).toEqual([]);
  });

  it.each(badShapes(holder))('$name', async ({ text, read }) => {
    const storedText = await changedText(holder);
    const stored = text(JSON.parse(storedText) as Stored, storedText);
    const fresh = await initialText(holder);
    store.setString(holder.name, stored);
    reported.length = 0;
    uncaught.length = 0;

    const restored = await start(holder.key);

    expect(uncaught).toEqual([]);
    if (read) {
      // Read as stored: nothing reported, the state not the initial one.
      expect(reported).toEqual([]);
      expect(valueEquals(withoutClock(restored.state), withoutClock(fresh.state))).toBe(false);
      return;
    }
    // The initial state, exactly one report, and the store rewritten with it.
    expect(valueEquals(withoutClock(restored.state), withoutClock(fresh.state))).toBe(true);
    expect(reported.map((r) => r.holder)).toEqual([holder.name]);
    expect(withoutClockText(store.getString(holder.name))).toBe(withoutClockText(fresh.text));
  });
});
