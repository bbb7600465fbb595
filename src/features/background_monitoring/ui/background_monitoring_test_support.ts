// Background monitoring in a test registry: the real monitor and its state
// over the registry's manager, telemetry, tank and alarm holders, with a
// recording service and permissions (not started: a test starts it). And the
// watch without a registry, over holders a test or a bench made itself.
import { sl } from '@/core/common/service_locator';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { SilentAlarmSound } from '@/platform/alarm_sound/silent_alarm_sound';
import type { BackgroundPermissions } from '@/platform/background_permissions/background_permissions';
import type { ForegroundService } from '@/platform/foreground_service/foreground_service';
import { RecordingBackgroundPermissions } from '@/platform/background_permissions/recording_background_permissions';
import { RecordingForegroundService } from '@/platform/foreground_service/recording_foreground_service';
import type { AppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { appLifecycle } from '@/platform/lifecycle/app_lifecycle';
import type { AlarmNotifier } from '@/platform/notifications/alarm_notifier';
import { AlarmRulesCubit } from '@/features/alarms/ui/alarm_rules_cubit';
import { AlarmsCubit } from '@/features/alarms/ui/alarms_cubit';
import { AlarmSupervisor } from '@/features/alarms/ui/alarm_supervisor';
import { ManagerLinkCondition } from '@/features/alarms/ui/link_condition';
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

export interface WatchedHolders {
  readonly telemetry: DataReceivedBloc;
  readonly tanks: DepositosBloc;
  readonly manager: BluetoothManagerBloc;
  readonly notifier: AlarmNotifier;
  readonly service: ForegroundService;
  readonly permissions: BackgroundPermissions;
  readonly lifecycle: AppLifecycle;
}

export interface BackgroundWatch {
  readonly alarms: AlarmsCubit;
  readonly state: BackgroundMonitoringCubit;
  readonly monitor: BackgroundMonitor;
  stop(): void;
}

/**
 * The alarm supervisor (default rules, a silent sound, English texts) and the
 * monitor over the given holders, both started.
 */
export function startBackgroundWatch(holders: WatchedHolders): BackgroundWatch {
  const { telemetry, tanks, manager, notifier, lifecycle } = holders;
  const alarms = new AlarmsCubit();
  const supervisor = new AlarmSupervisor({
    telemetry,
    tanks,
    rules: new AlarmRulesCubit(),
    alarms,
    link: new ManagerLinkCondition(manager),
    notifier,
    sound: new SilentAlarmSound(),
    texts: () => AppLocalizationsEn,
    // As start-up wires it: a notice refused shows the in-app banner.
    noticeRefused: () => monitor.noticeRefused(),
  });
  const state = new BackgroundMonitoringCubit();
  const monitor = new BackgroundMonitor({
    service: holders.service,
    permissions: holders.permissions,
    notifier,
    bluetoothConnectGranted: async () => true,
    manager,
    telemetry,
    tanks,
    alarms,
    state,
    lifecycle,
    texts: () => AppLocalizationsEn,
    locale: () => 'en',
  });
  supervisor.start();
  monitor.start();
  return {
    alarms,
    state,
    monitor,
    stop() {
      supervisor.stop();
      monitor.stop();
    },
  };
}
