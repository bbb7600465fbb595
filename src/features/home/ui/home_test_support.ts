// What the home screen tests share: a registry with the real telemetry,
// settings, global and tank holders, the outbound queue on SQLite, a stand-in for the Bluetooth manager and
// the MQTT publisher that records what it is sent, one ordered log of the
// events both link holders receive, and snapshots to start from.
import { GlobalBloc } from '@/core/app/view/global_bloc/global_bloc';
import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import { encodeJson } from '@/core/common/json';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { GetDataReceivedEvent } from '@/core/shared/ui/data_received/data_received_event';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import type { TelemetryPublisher } from '@/core/shared/ui/mqtt/telemetry_publisher';
import { setPersistentStore } from '@/core/state';
import { migrate } from '@/core/database/app_database_schema';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import { openSqlJsDatabase } from '@/platform/database/sql_js_engine';
import { HistoryRecorder } from '@/features/history/data/history_recorder';
import { HistoryStore } from '@/features/history/data/history_store';
import { ExportHistoryUsecase } from '@/features/history/domain/export_history_usecase';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { BluetoothManagerState } from '@/features/bluetooth/ui/bloc/bluetooth_manager_state';
import { ControllerLink } from '@/features/bluetooth/ui/bloc/controller_link';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import { demoBondedDevice, type VirtualController } from '@/platform/bluetooth/virtual_controller';
import { VirtualBluetoothSerialClient } from '@/platform/bluetooth/virtual_serial_client';
import { BluetoothLocalDatasourceImpl } from '@/features/bluetooth/data/datasources/bluetooth_local_datasource_impl';
import { BluetoothRepositoryImpl } from '@/features/bluetooth/data/repositories/bluetooth_repository_impl';
import { managerOverRepository } from '@/features/bluetooth/ui/test_manager';
import { ManagerLinkCondition } from '@/features/alarms/ui/link_condition';
import { registerAlarms, type AlarmHarness } from '@/features/alarms/ui/alarm_test_support';
import type { AlarmNotifier } from '@/platform/notifications/alarm_notifier';
import {
  registerBackgroundMonitoring,
  type MonitoringHarness,
} from '@/features/background_monitoring/ui/background_monitoring_test_support';
import { registeredTelemetryCollaborators } from '@/injection_container';
import { BrokerSettingsCubit } from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { BrokerStatusCubit } from '@/core/shared/ui/broker_status/broker_status_cubit';

/**
 * What setUpHome hands back. The holders here are the same instances the registry gives out, so a
 * change made through the harness is what a mounted screen sees.
 */
export interface HomeHarness {
  /** The alarm supervisor's recording notifier, sound and link. */
  alarms: AlarmHarness;
  /** Background monitoring's recording service and permissions. */
  monitoring: MonitoringHarness;
  brokerStatus: BrokerStatusCubit;
  /**
   * Holds the holders' persisted state only; the preferences live in a separate store that is not
   * exposed.
   */
  store: MemoryKeyValueStore;
  recorder: HistoryRecorder;
  /** Every event sent to the Bluetooth manager or the telemetry holder, in order. */
  sent: object[];
  dataReceivedBloc: DataReceivedBloc;
  globalBloc: GlobalBloc;
  configCubit: ConfigCubit;
  /** The names of the events in `sent`, with their data. */
  sentNames(): string[];
  /** Publishes a manager state with this link (connected to the demo at first). */
  setLink(link: ControllerLink): void;
  /** Publishes a manager state in which the app has (or has not) paused the controller. */
  setPausedByApp(paused: boolean): void;
}

export const demoLink = ControllerLink.connected('00:00:5E:00:53:01', 'ESP32 Demo');

/**
 * Gives the class name followed by the event's plain field values, in the order the fields were
 * set and without their names. Objects, arrays, null and undefined are left out: a class Foo with
 * fields 3, true and a list reads "Foo 3 true".
 */
function describeEvent(event: object): string {
  const fields = Object.entries(event)
    .filter(([, value]) => typeof value !== 'object' && value !== undefined)
    .map(([, value]) => String(value));
  return [event.constructor.name, ...fields].join(' ');
}

/**
 * A fresh registry. `restored` is the telemetry state found in the store at
 * start (as the holder persists it), so a test starts from any snapshot.
 */
export async function setUpHome(
  restored: { dataReceived?: DataReceived; metrics?: DataReceived[] } = {},
  options: { controller?: VirtualController; alarmNotifier?: AlarmNotifier } = {},
): Promise<HomeHarness> {
  // Emptied first so that no instance from an earlier test answers a lookup below.
  sl.resetForTests();
  const store = new MemoryKeyValueStore();
  setPersistentStore(store);
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  // Has to be written before the telemetry holder is created further down, which starts from it.
  // Either part alone is enough: missing telemetry is stored as null and missing metrics as an
  // empty list. With neither, nothing is written.
  if (restored.dataReceived || restored.metrics) {
    store.setString(
      'DataReceivedBloc',
      encodeJson({
        dataReceived: restored.dataReceived?.toJson() ?? null,
        metrics: (restored.metrics ?? []).map((metric) => metric.toJson()),
        selectSensor: null,
      }),
    );
  }
  const sent: object[] = [];
  const database = await openSqlJsDatabase();
  // The tables must exist before the queue and the history store use this database, which they
  // share.
  await migrate(database);
  const queue = new PendingMetricsQueue(Promise.resolve(database));
  await queue.ready;
  sl.registerLazySingleton(PendingMetricsQueue, () => queue);
  const history = new HistoryStore(Promise.resolve(database));
  // Throws a recording error again instead of swallowing it, so a failed write does not pass
  // unnoticed.
  const recorder = new HistoryRecorder(history, (error) => {
    throw error;
  });
  sl.registerLazySingleton(HistoryStore, () => history);
  sl.registerLazySingleton(HistoryRecorder, () => recorder);
  // The tank state is looked up when the export asks for it. DepositosBloc is registered only
  // further down, so it could not be resolved at this point.
  sl.registerLazySingleton(
    ExportHistoryUsecase,
    () => new ExportHistoryUsecase(history, recorder, () => sl.get(DepositosBloc).state),
  );
  // Drops what it is given and reports no connection, so publications leave no trace in the event
  // log.
  const mqtt: TelemetryPublisher = {
    add: () => {},
    isConnected: false,
    publicationsRefused: false,
  };
  const dataReceivedBloc = new DataReceivedBloc({
    ...registeredTelemetryCollaborators(),
    // Placed after the spread so that these two replace any collaborators of the same name from
    // the container.
    publisher: () => mqtt,
    history: () => recorder,
  });
  await dataReceivedBloc.legacyMetricsMoved;
  // The original method is bound before it is replaced; without that the wrapper would call
  // itself. Each event is logged before it is handled, so it comes ahead of any event its handling
  // sends.
  const addToTelemetry = dataReceivedBloc.add.bind(dataReceivedBloc);
  dataReceivedBloc.add = (event) => {
    sent.push(event);
    addToTelemetry(event);
  };
  let managerState = new BluetoothManagerState({ link: demoLink });
  let managerListeners: ((state: BluetoothManagerState) => void)[] = [];
  // Logs events without acting on them; its state changes only through setLink and setPausedByApp.
  // It has just add, state and subscribe, and the cast below hides that from the compiler, so code
  // that needs another member of the manager has to have it added here.
  const bluetoothManager = {
    add: (event: object) => sent.push(event),
    // A getter, because managerState is reassigned on each change and a plain property would keep
    // the first one.
    get state() {
      return managerState;
    },
    // The list is replaced, not changed in place, so a listener that subscribes or unsubscribes
    // during a notification does not disturb the loop under way. A new listener is not called with
    // the current state.
    subscribe(listener: (state: BluetoothManagerState) => void) {
      managerListeners = [...managerListeners, listener];
      return () => {
        managerListeners = managerListeners.filter((l) => l !== listener);
      };
    },
  };
  const globalBloc = new GlobalBloc();
  const configCubit = new ConfigCubit();
  sl.registerLazySingleton(DataReceivedBloc, () => dataReceivedBloc);
  // With a controller: the real manager over the virtual link, and the
  // alarms read its condition.
  const { controller } = options;
  sl.registerLazySingleton(BluetoothManagerBloc, () =>
    controller
      ? managerOverRepository(
          new BluetoothRepositoryImpl(
            new BluetoothLocalDatasourceImpl(
              new VirtualBluetoothSerialClient(controller, { bondedDevices: [demoBondedDevice] }),
            ),
          ),
          dataReceivedBloc,
        )
      : (bluetoothManager as unknown as BluetoothManagerBloc),
  );
  sl.registerLazySingleton(GlobalBloc, () => globalBloc);
  sl.registerLazySingleton(ConfigCubit, () => configCubit);
  sl.registerLazySingleton(DepositosBloc, () => new DepositosBloc());
  const alarms = registerAlarms(
    controller && (() => new ManagerLinkCondition(sl.get(BluetoothManagerBloc))),
    options.alarmNotifier,
  );
  // Shares the alarms' notifier, so the alarms have to be registered first.
  const monitoring = registerBackgroundMonitoring(alarms.notifier);
  const brokerStatus = new BrokerStatusCubit();
  sl.registerLazySingleton(BrokerStatusCubit, () => brokerStatus);
  sl.registerLazySingleton(BrokerSettingsCubit, () => new BrokerSettingsCubit());
  return {
    alarms,
    monitoring,
    brokerStatus,
    store,
    recorder,
    sent,
    dataReceivedBloc,
    globalBloc,
    configCubit,
    sentNames: () => sent.map(describeEvent),
    // The state is replaced before the listeners run, so one that reads the manager's state sees
    // the new link.
    setLink(link) {
      managerState = managerState.copyWith({ link });
      for (const listener of managerListeners) listener(managerState);
    },
    setPausedByApp(paused) {
      // An empty object stands for the connection when there is none yet, so nothing may call its
      // methods. When paused, connection and pausedConnection are the same object.
      const connection = managerState.connection ?? ({} as SerialConnection);
      managerState = managerState.copyWith({
        connection,
        pausedConnection: paused ? connection : undefined,
      });
      for (const listener of managerListeners) listener(managerState);
    },
  };
}

/** A controller message, as the serial link delivers it. */
export function controllerChunk(reading: {
  sensor: string;
  type: string;
  valor: number;
  enabled?: boolean;
  unit?: string;
  isComplete?: boolean;
}): GetDataReceivedEvent {
  const data: Record<string, unknown> = {
    sensor: reading.sensor,
    type: reading.type,
    valor: reading.valor,
    enabled: reading.enabled ?? true,
  };
  // A reading without a unit is sent with no unit key at all.
  if (reading.unit !== undefined) data.unit = reading.unit;
  const message = {
    topic: 'motorhome/test/controller-1',
    is_complete: reading.isComplete ?? true,
    data,
  };
  const text = JSON.stringify(message);
  // One byte per character, so the text has to stay ASCII: "{" becomes 123, but a degree sign
  // would become a single byte, which is not valid UTF-8.
  return new GetDataReceivedEvent(Uint8Array.from(text, (char) => char.charCodeAt(0)));
}

/**
 * The default timestamp is fixed, so sensors built in different runs compare equal; pass one where
 * age or order matters.
 */
export function sensor(
  name: string,
  value: number,
  unit?: string,
  enabled = true,
  timestamp = 1_700_000_000_000,
): Sensor {
  return new Sensor({ name, enabled, value, unit, timestamp });
}

/**
 * Groups keep their order, and a type given twice makes two entries, not one merged. Unlike
 * controllerChunk, which defaults to complete, an omitted isComplete is passed on as undefined.
 */
export function snapshot(groups: [string, Sensor[]][], isComplete?: boolean): DataReceived {
  return new DataReceived({
    data: groups.map(([type, sensors]) => new Datum({ type, sensors })),
    isComplete,
    id: 'controller-1',
  });
}
