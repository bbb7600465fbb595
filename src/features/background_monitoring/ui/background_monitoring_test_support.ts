// Background monitoring in a test registry: the real monitor and its state
// over the registry's manager, telemetry, tank and alarm holders, with a
// recording service and permissions (not started: a test starts it).
import { sl } from '@/core/common/service_locator';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { RecordingBackgroundPermissions } from '@/platform/background_permissions/recording_background_permissions';
import { RecordingForegroundService } from '@/platform/foreground_service/recording_foreground_service';
import type { AppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { appLifecycle } from '@/platform/lifecycle/app_lifecycle';
import type { AlarmNotifier } from '@/platform/notifications/alarm_notifier';
import { AlarmsCubit } from '@/features/alarms/ui/alarms_cubit';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';

import { BackgroundMonitor } from './background_monitor';
import { BackgroundMonitoringCubit } from './background_monitoring_cubit';

export interface MonitoringHarness {
  readonly service: RecordingForegroundService;
  readonly permissions: RecordingBackgroundPermissions;
  bluetoothConnect: boolean;
}

/** `explained`: the explainer counts as shown, so a home screen test is not sent to it. */
export function registerBackgroundMonitoring(
  notifier: AlarmNotifier,
  {
    lifecycle = appLifecycle(),
    explained = true,
  }: { lifecycle?: AppLifecycle; explained?: boolean } = {},
): MonitoringHarness {
  const harness: MonitoringHarness = {
    service: new RecordingForegroundService(),
    permissions: new RecordingBackgroundPermissions(),
    bluetoothConnect: true,
  };
  sl.registerLazySingleton(BackgroundMonitoringCubit, () => {
    const cubit = new BackgroundMonitoringCubit();
    if (explained) cubit.change({ explained: true });
    return cubit;
  });
  sl.registerLazySingleton(
    BackgroundMonitor,
    () =>
      new BackgroundMonitor({
        service: harness.service,
        permissions: harness.permissions,
        notifier,
        bluetoothConnectGranted: async () => harness.bluetoothConnect,
        manager: sl.get(BluetoothManagerBloc),
        telemetry: sl.get(DataReceivedBloc),
        tanks: sl.get(DepositosBloc),
        alarms: sl.get(AlarmsCubit),
        state: sl.get(BackgroundMonitoringCubit),
        lifecycle,
        texts: () => AppLocalizationsEn,
        locale: () => 'en',
      }),
  );
  return harness;
}
