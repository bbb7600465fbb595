// The app's registry as start-up fills it, over the demo controller and a
// broker on loopback: the start and the end the whole-road tests of a reading
// share (the telemetry link, Home Assistant discovery, the store-and-forward
// soak). Each test keeps its own log and error watching.
import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import { setInternetProbeHost } from '@/core/config/internet_probe_settings';
import { resetMqttBrokerSettings, setMqttBrokerSettings } from '@/core/config/mqtt_settings';
import { resetAppDatabaseForTests } from '@/core/database/app_database';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import { ConnectivityBloc } from '@/core/shared/ui/connectivity/connectivity_bloc';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { MqttBloc } from '@/core/shared/ui/mqtt/mqtt_bloc';
import { flushPersistedStates, setPersistentStore } from '@/core/state';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { HistoryRecorder } from '@/features/history/data/history_recorder';
import {
  ConnectToDeviceEvent,
  DisconnectFromDeviceEvent,
  GetPairedDevicesEvent,
  ListenToDeviceEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { setup } from '@/injection_container';
import { sharedDemoController } from '@/platform/bluetooth/demo_controller';
import type { VirtualController } from '@/platform/bluetooth/virtual_controller';
import { inProcessConnectivity } from '@/platform/connectivity/connectivity_service';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';

export const demoDeviceName = 'ESP32 Demo';

export interface DemoRegistry {
  readonly controller: VirtualController;
  /** The holders' persistent store. */
  readonly store: MemoryKeyValueStore;
  readonly connectivity: ConnectivityBloc;
  readonly manager: BluetoothManagerBloc;
  readonly telemetry: DataReceivedBloc;
  readonly mqtt: MqttBloc;
}

export interface DemoRegistryOptions {
  /**
   * Where the app finds the broker (the broker itself, or a relay to it);
   * none when the test saves broker settings of its own.
   */
  readonly broker?: { readonly host: string; readonly port: number };
  readonly messagesPerSecond: number;
  /** Log sinks, the holders' observer, the demo's readings: put in before the holders exist. */
  readonly beforeSetup?: () => void;
}

/** A fresh registry and stores, no network yet, the demo controller without faults. */
export async function setUpDemoRegistry(options: DemoRegistryOptions): Promise<DemoRegistry> {
  sl.resetForTests();
  resetAppDatabaseForTests();
  const store = new MemoryKeyValueStore();
  setPersistentStore(store);
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  if (options.broker) {
    setMqttBrokerSettings({ host: options.broker.host, port: options.broker.port });
  }
  setInternetProbeHost('localhost');
  // Each run starts without a network; earlier runs' holders no longer listen.
  inProcessConnectivity.setKind('none');
  options.beforeSetup?.();
  const controller = sharedDemoController();
  controller.clearFaults();
  controller.setRate(options.messagesPerSecond);

  setup();
  // As at start-up, the connectivity holder exists before anything else is used.
  const connectivity = sl.get(ConnectivityBloc);
  return {
    controller,
    store,
    connectivity,
    manager: sl.get(BluetoothManagerBloc),
    telemetry: sl.get(DataReceivedBloc),
    mqtt: sl.get(MqttBloc),
  };
}

/** Every distinct snapshot the telemetry holder emits from now on, in order. */
export function collectSnapshots(telemetry: DataReceivedBloc): DataReceived[] {
  const snapshots: DataReceived[] = [];
  telemetry.subscribe((state) => {
    if (state.dataReceived && state.dataReceived !== snapshots[snapshots.length - 1]) {
      snapshots.push(state.dataReceived);
    }
  });
  return snapshots;
}

/** The way the screens go: the bonded list, then a tap on the demo controller. */
export async function connectToDemo(manager: BluetoothManagerBloc): Promise<void> {
  manager.add(new GetPairedDevicesEvent());
  await manager.settled();
  const demo = manager.state.pairedDevices.find((d) => d.device.name === demoDeviceName);
  if (!demo) throw new Error(`${demoDeviceName} is not among the bonded devices`);
  manager.add(new ConnectToDeviceEvent(demo.device.address));
  await manager.settled();
}

/** The home screen's part: the connected link starts listening. */
export async function listenToDemo(manager: BluetoothManagerBloc): Promise<void> {
  manager.add(new ListenToDeviceEvent());
  await manager.settled();
}

/** Connected and listening, the way a user gets there from the bonded list. */
export async function connectAndListenToDemo(manager: BluetoothManagerBloc): Promise<void> {
  await connectToDemo(manager);
  await listenToDemo(manager);
}

/** The link ended as the user ends it, the holders settled and their connections closed. */
export async function stopDemoRegistry(registry: DemoRegistry): Promise<void> {
  const { manager, controller, telemetry, mqtt, connectivity } = registry;
  manager.add(new DisconnectFromDeviceEvent());
  await manager.settled();
  controller.dropLink('end');
  await telemetry.settled();
  await mqtt.settled();
  // Nothing of this run may fire in the next one (or after its environment is gone):
  // the publisher's retry wait and the history's upkeep end here.
  mqtt.stop();
  if (sl.isRegistered(HistoryRecorder)) sl.get(HistoryRecorder).stop();
  connectivity.close();
}

/** After the test's own clients are closed: nothing left for the next run. */
export function releaseDemoSettings(): void {
  // A batched write still waiting would land in the next run's store.
  flushPersistedStates();
  resetMqttBrokerSettings();
  setInternetProbeHost(undefined);
}
