// What the watch costs with the app in the background: the CPU time the
// holders take per minute while the monitoring service keeps them going, with
// the demo controller at its rate (10 readings a second) through the real
// Bluetooth manager, telemetry holder (production log), history recorder,
// alarm supervisor (its one-second ticker) and the monitor (its notification
// refreshed every 30 s), against the same process idle for as long, in the
// same run. Real time: 20 s each, scaled to a minute. Prints figures; asserts
// nothing.
import { defaultLogSinks, setLogSinks } from '@/core/common/developer_log';
import { sl } from '@/core/common/service_locator';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { migrate } from '@/core/database/app_database_schema';
import { RecordingBackgroundPermissions } from '@/platform/background_permissions/recording_background_permissions';
import { VirtualController, demoBondedDevice } from '@/platform/bluetooth/virtual_controller';
import { VirtualBluetoothSerialClient } from '@/platform/bluetooth/virtual_serial_client';
import { openSqlJsDatabase } from '@/platform/database/sql_js_engine';
import { RecordingForegroundService } from '@/platform/foreground_service/recording_foreground_service';
import { LifecycleFeed } from '@/platform/lifecycle/app_lifecycle_state';
import { RecordingAlarmNotifier } from '@/platform/notifications/recording_alarm_notifier';
import { startBackgroundWatch } from '@/features/background_monitoring/ui/background_monitoring_test_support';
import { BluetoothLocalDatasourceImpl } from '@/features/bluetooth/data/datasources/bluetooth_local_datasource_impl';
import { BluetoothRepositoryImpl } from '@/features/bluetooth/data/repositories/bluetooth_repository_impl';
import {
  ConnectToDeviceEvent,
  DisconnectFromDeviceEvent,
  GetPairedDevicesEvent,
  ListenToDeviceEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { managerOverRepository } from '@/features/bluetooth/ui/test_manager';
import { HistoryRecorder } from '@/features/history/data/history_recorder';
import { HistoryStore } from '@/features/history/data/history_store';

import { recordFigure } from './figures';
import { freshTelemetry } from './telemetry_intake.bench';

/**
 * Both windows last this long, so the watched and idle figures compare directly; perMinute scales
 * either by 60,000 / 20,000 = 3.
 */
const windowMs = 20_000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** CPU time (user + system) in ms spent while `during` runs. */
async function cpuMs(during: () => Promise<void>): Promise<number> {
  // Counts the whole process, not just `during`: whatever timers and callbacks run while it sleeps
  // is what gets measured, and the sleep itself costs next to nothing.
  const start = process.cpuUsage();
  await during();
  const used = process.cpuUsage(start);
  // cpuUsage reports microseconds: 300,000 user and 100,000 system come out as 400 ms.
  return (used.user + used.system) / 1000;
}

/**
 * Returns with the controller connected and its readings under way; the caller must await stop()
 * before timing the idle process.
 */
async function watchedVan() {
  const database = await openSqlJsDatabase();
  // The tables have to exist before the recorder gets its store.
  await migrate(database);
  const recorder = new HistoryRecorder(new HistoryStore(Promise.resolve(database)), (error) => {
    throw error;
  });
  // No publisher factory is passed, unlike in the MQTT latency bench, so no MqttBloc is made here
  // and its work is not in the figure.
  const telemetry = await freshTelemetry(undefined, () => recorder);
  const tanks = sl.get(DepositosBloc);
  const controller = new VirtualController();
  const client = new VirtualBluetoothSerialClient(controller, { discoveryResults: [] });
  const service = new RecordingForegroundService();
  // Paused before the manager and the watch are built, and shared by both, so they start out in
  // the background.
  const lifecycle = new LifecycleFeed('paused');
  // The manager and the watch get this same service, and run() checks it to see that monitoring
  // began.
  const manager = managerOverRepository(
    new BluetoothRepositoryImpl(new BluetoothLocalDatasourceImpl(client)),
    telemetry,
    { lifecycle, background: service },
  );
  const watch = startBackgroundWatch({
    telemetry,
    tanks,
    manager,
    notifier: new RecordingAlarmNotifier(),
    service,
    permissions: new RecordingBackgroundPermissions(),
    lifecycle,
  });
  manager.add(new GetPairedDevicesEvent());
  await manager.settled();
  manager.add(new ConnectToDeviceEvent(demoBondedDevice.address));
  await sleep(50);
  manager.add(new ListenToDeviceEvent());
  // Two seconds of readings go by first, keeping the cost of connecting and starting out of the
  // measured window.
  await sleep(2000);
  return {
    service,
    // A running count, so the caller takes the difference between two calls.
    readings: () => controller.sentCount,
    async stop() {
      manager.add(new DisconnectFromDeviceEvent());
      await sleep(50);
      watch.stop();
      // Flushed last, once the source is disconnected, so pending history is not written during
      // the idle window.
      await recorder.flush();
    },
  };
}

export default async function run(): Promise<void> {
  setLogSinks(defaultLogSinks(false));
  const van = await watchedVan();
  if (!van.service.running) throw new Error('the monitoring service did not start');
  // Readings sent during the warm-up are already counted and must be subtracted.
  const before = van.readings();
  const watched = await cpuMs(() => sleep(windowMs));
  const readings = van.readings() - before;
  await van.stop();
  // Measured after the watch in the same process, so both windows have the same modules loaded.
  const idle = await cpuMs(() => sleep(windowMs));
  setLogSinks([]);
  const perMinute = (ms: number) => (ms * 60_000) / windowMs;
  recordFigure('service_cpu_ms_per_min', perMinute(watched));
  recordFigure('idle_cpu_ms_per_min', perMinute(idle));
  // A fraction of one core, idle cost not subtracted: 400 ms in the window gives 0.02, printed as
  // 2.00 %.
  recordFigure('service_cpu_share', watched / windowMs);
  // With 200 readings in the window, 1200 ms a minute over 600 readings is 2 ms each; the floor of
  // 1 avoids dividing by zero when none came.
  console.log(
    `monitoring service at the demo's rate (${((readings * 1000) / windowMs).toFixed(1)} readings/s): ` +
      `${perMinute(watched).toFixed(0)} ms CPU per minute (${((watched / windowMs) * 100).toFixed(2)} % of one core); ` +
      `the same process idle: ${perMinute(idle).toFixed(0)} ms per minute; ` +
      `${(perMinute(watched) / Math.max(1, readings * (60_000 / windowMs))).toFixed(3)} ms a reading`,
  );
}
