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
  /** A stored object of the right shape with one value of the wrong JSON type. */
  corrupted: string;
}

function persisting<H extends { readonly state: unknown }>(entry: {
  name: string;
  key: ServiceKey<H>;
  change(holder: H): Promise<void>;
  restored?(state: H['state']): unknown;
  corrupted: string;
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
    corrupted:
      '{"isDarkMode":"true","themeMode":"dark","locale":"es","protocolType":0,"firstTime":false}',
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
    corrupted:
      '{"dataReceived":{"data":[{"type":"meteorology","sensors":[{"name":"indoor_temperature",' +
      '"enabled":true,"value":"21.0","unit":"C","timestamp":1}]}],"isComplete":true,' +
      '"id":"controller-1"},"metrics":[],"selectSensor":null}',
  }),
  persisting({
    name: 'DepositosBloc',
    key: DepositosBloc,
    async change(depositos) {
      depositos.add(new ChangeCleanWaters(new Deposito(200, 40, 8)));
      await depositos.settled();
    },
    corrupted:
      '{"greyWaters":{"volumen":100,"alturaMaxima":25,"alturaMinima":5},' +
      '"blackWaters":{"volumen":55,"alturaMaxima":35,"alturaMinima":5},' +
      '"cleanWaters":{"volumen":200.5,"alturaMaxima":40,"alturaMinima":8},' +
      '"gasoil":{"volumen":10,"alturaMaxima":35,"alturaMinima":5},' +
      '"updatedAt":"2026-12-19 10:00:00.000"}',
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
    corrupted: '{"pairedDevices":{"name":"ESP32 Demo"},"unPairedDevices":[]}',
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
    corrupted:
      '{"requiredPermissionGranted":"no","location":true,"bluetoothScan":true,"bluetoothConnect":false}',
  }),
  persisting({
    name: 'ConnectivityBloc',
    key: ConnectivityBloc,
    async change(connectivity) {
      inProcessConnectivity.setKind('ethernet');
      await connectivity.settled();
    },
    corrupted: '{"connectivityResult":"wifi","hasInternetAccessEnum":null}',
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
    corrupted: '{"requestError":"timeout"}',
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

  it.each([
    ['a corrupted', async () => holder.corrupted],
    ['a truncated', async () => cutInHalf(await changedText(holder))],
  ])('gives way to the initial state when %s object is stored', async (_kind, storedText) => {
    const text = await storedText();
    const fresh = await initialText(holder);
    store.setString(holder.name, text);
    reported.length = 0;
    uncaught.length = 0;

    const restored = await start(holder.key);

    expect(valueEquals(withoutClock(restored.state), withoutClock(fresh.state))).toBe(true);
    expect(reported).toHaveLength(1);
    expect(reported[0].holder).toBe(holder.name);
    expect(uncaught).toEqual([]);
    expect(withoutClockText(store.getString(holder.name))).toBe(withoutClockText(fresh.text));
  });
});
