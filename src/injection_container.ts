// The registry's set-up: every service and holder as a lazily created
// singleton, in a fixed order. Factories look up what they are built from.
import { GlobalBloc } from './core/app/view/global_bloc/global_bloc';
import { serviceToken, sl } from './core/common/service_locator';
import { HttpClient } from './core/config/http/http_client';
import { HttpRequestAdapter } from './core/config/http/http_request_adapter';
import {
  CoreLocalDataSource,
  CoreLocalDataSourceImpl,
} from './core/shared/data/core_local_data_source';
import { CoreRepositoryImpl } from './core/shared/data/core_repository_impl';
import { CoreRepository } from './core/shared/domain/core_repository';
import { CheckConnectivityUsecase } from './core/shared/domain/usecases/check_connectivity_usecase';
import { ConnectivitySubscriptionUsecase } from './core/shared/domain/usecases/connectivity_subscription_usecase';
import { ConnectivityUnsubscriptionUsecase } from './core/shared/domain/usecases/connectivity_unsubscription_usecase';
import { appDatabase } from './core/database/app_database';
import { reportUncaughtError } from './core/common/guarded_zone';
import { HistoryRecorder } from './features/history/data/history_recorder';
import { HistoryStore } from './features/history/data/history_store';
import { ExportHistoryUsecase } from './features/history/domain/export_history_usecase';
import { PendingMetricsQueue } from './core/shared/data/pending_metrics_queue';
import { BrokerSettingsCubit } from './core/shared/ui/broker_settings/broker_settings_cubit';
import { BrokerStatusCubit } from './core/shared/ui/broker_status/broker_status_cubit';
import { ConfigCubit } from './core/shared/ui/config/config_cubit';
import { ConnectivityBloc } from './core/shared/ui/connectivity/connectivity_bloc';
import { DataReceivedBloc } from './core/shared/ui/data_received/data_received_bloc';
import type { TelemetryCollaborators } from './core/shared/ui/data_received/telemetry_collaborators';
import { DepositosBloc } from './core/shared/ui/depositos/depositos_bloc';
import { MqttBloc } from './core/shared/ui/mqtt/mqtt_bloc';
import { watchNetworkChanges } from './core/shared/ui/mqtt/watch_network_changes';
import { PermissionBloc } from './core/shared/ui/permission/permission_bloc';
import { BluetoothLocalDatasource } from './features/bluetooth/data/datasources/bluetooth_local_datasource';
import { BluetoothLocalDatasourceImpl } from './features/bluetooth/data/datasources/bluetooth_local_datasource_impl';
import { BluetoothRepositoryImpl } from './features/bluetooth/data/repositories/bluetooth_repository_impl';
import { BluetoothRepository } from './features/bluetooth/domain/repositories/bluetooth_repository';
import { CancelDiscoveryUsecase } from './features/bluetooth/domain/usecases/cancel_discovery_usecase';
import { CancelListeningUsecase } from './features/bluetooth/domain/usecases/cancel_listening_usecase';
import { ConnectToDeviceUsecase } from './features/bluetooth/domain/usecases/connect_to_device_usecase';
import { DisconnectFromDeviceUsecase } from './features/bluetooth/domain/usecases/disconnect_from_device_usecase';
import { GetPairedDevicesUsecase } from './features/bluetooth/domain/usecases/get_paired_devices_usecase';
import { ListenToDeviceUsecase } from './features/bluetooth/domain/usecases/listen_to_device_usecase';
import { StartDeviceDiscoveryUsecase } from './features/bluetooth/domain/usecases/start_device_discovery_usecase';
import { BluetoothManagerBloc } from './features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { ChangeSwitchStateEvent } from './features/bluetooth/ui/bloc/bluetooth_manager_event';
import { AlarmsCubit } from './features/alarms/ui/alarms_cubit';
import { registerAlarmHolders } from './features/alarms/ui/alarm_registration';
import { ManagerLinkCondition } from './features/alarms/ui/link_condition';
import { activeTexts } from './l10n/app_localizations';
import { createAlarmNotifier, type AlarmNotifier } from './platform/notifications/alarm_notifier';
import {
  createForegroundService,
  type ForegroundService,
} from './platform/foreground_service/foreground_service';
import { createBackgroundPermissions } from './platform/background_permissions/background_permissions';
import { defaultPermissionService } from './platform/permissions/permission_service';
import { appLifecycle } from './platform/lifecycle/app_lifecycle';
import { BackgroundMonitoringCubit } from './features/background_monitoring/ui/background_monitoring_cubit';
import { BackgroundMonitor } from './features/background_monitoring/ui/background_monitor';
import { createAlarmSound } from './platform/alarm_sound/alarm_sound';
import { LinkSettingsCubit } from './features/bluetooth/ui/link/link_settings_cubit';
import { PreferencesApp } from './core/common/preferences_app';
import { appVersion } from './core/config/app_version';
import { HomeAssistantSettingsCubit } from './core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';
import {
  HomeAssistantBridge,
  homeAssistantWill,
  type ControllerLinkSource,
} from './features/home_assistant/ui/home_assistant_bridge';
import type { BrokerSecurity } from './features/home_assistant/domain/remote_switching';
import { brokerSecurityOf } from './features/home_assistant/ui/broker_security';
import { RemoteCommandsCubit } from './features/home_assistant/ui/remote_commands_cubit';
import { RemoteSwitchCommands } from './features/home_assistant/ui/remote_switch_commands';

/** The alarm notices, shared by the alarms and background monitoring. */
export const alarmNotifierToken = serviceToken<AlarmNotifier>('AlarmNotifier');
/** The service that keeps the app working in the background. */
export const foregroundServiceToken = serviceToken<ForegroundService>('ForegroundService');

/**
 * Fills the locator with factories and runs none of them, so it has to be called before the first
 * lookup. Because a factory runs at its key's first lookup, it may use keys registered further
 * down: BluetoothManagerBloc needs LinkSettingsCubit and the foreground service, which both come
 * later. A direct lookup in this body, outside a factory, would break that. The container test
 * pins the order of the registrations.
 */
export function setup(): void {
  sl.registerLazySingleton(HttpClient, () => new HttpClient());
  sl.registerLazySingleton(HttpRequestAdapter, () => new HttpRequestAdapter());
  sl.registerLazySingleton(GlobalBloc, () => new GlobalBloc());
  sl.registerLazySingleton(ConfigCubit, () => new ConfigCubit());
  // The key is the class callers ask for and the factory returns its implementation, so the
  // implementation can be exchanged here without touching them. CoreLocalDataSource and the two
  // repositories are registered the same way.
  sl.registerLazySingleton(BluetoothLocalDatasource, () => new BluetoothLocalDatasourceImpl());
  // The seven Bluetooth use cases below share this one repository, and through it one data source.
  sl.registerLazySingleton(
    BluetoothRepository,
    () => new BluetoothRepositoryImpl(sl.get(BluetoothLocalDatasource)),
  );
  sl.registerLazySingleton(
    CancelListeningUsecase,
    () => new CancelListeningUsecase(sl.get(BluetoothRepository)),
  );
  sl.registerLazySingleton(
    CancelDiscoveryUsecase,
    () => new CancelDiscoveryUsecase(sl.get(BluetoothRepository)),
  );
  sl.registerLazySingleton(
    ConnectToDeviceUsecase,
    () => new ConnectToDeviceUsecase(sl.get(BluetoothRepository)),
  );
  sl.registerLazySingleton(
    GetPairedDevicesUsecase,
    () => new GetPairedDevicesUsecase(sl.get(BluetoothRepository)),
  );
  sl.registerLazySingleton(
    ListenToDeviceUsecase,
    () => new ListenToDeviceUsecase(sl.get(BluetoothRepository)),
  );
  sl.registerLazySingleton(
    StartDeviceDiscoveryUsecase,
    () => new StartDeviceDiscoveryUsecase(sl.get(BluetoothRepository)),
  );
  sl.registerLazySingleton(
    DisconnectFromDeviceUsecase,
    () => new DisconnectFromDeviceUsecase(sl.get(BluetoothRepository)),
  );
  // appDatabase is called inside the factory, so registering the queue does not touch the
  // database. The same holds for HistoryStore.
  sl.registerLazySingleton(PendingMetricsQueue, () => new PendingMetricsQueue(appDatabase()));
  sl.registerLazySingleton(HistoryStore, () => new HistoryStore(appDatabase()));
  sl.registerLazySingleton(
    HistoryRecorder,
    () => new HistoryRecorder(sl.get(HistoryStore), reportUncaughtError),
  );
  // The store and the recorder are the shared instances. The tanks come as a function, so their
  // state is read when the use case asks for it, and creating the use case does not create
  // DepositosBloc.
  sl.registerLazySingleton(
    ExportHistoryUsecase,
    () =>
      new ExportHistoryUsecase(
        sl.get(HistoryStore),
        sl.get(HistoryRecorder),
        () => sl.get(DepositosBloc).state,
      ),
  );
  // DataReceivedBloc and MqttBloc need each other. Each gets the other as a function to call
  // later; if both looked the other up while being built, neither creation would end.
  sl.registerLazySingleton(
    DataReceivedBloc,
    () => new DataReceivedBloc(registeredTelemetryCollaborators()),
  );
  sl.registerLazySingleton(PermissionBloc, () => new PermissionBloc());
  // JavaScript evaluates the arguments from left to right, and that sets the order in which the
  // chain is created. Reordering them changes the list the container test expects. The telemetry
  // holder is passed as an instance, so it exists before the manager does.
  sl.registerLazySingleton(
    BluetoothManagerBloc,
    () =>
      new BluetoothManagerBloc(
        sl.get(CancelDiscoveryUsecase),
        sl.get(CancelListeningUsecase),
        sl.get(ConnectToDeviceUsecase),
        sl.get(GetPairedDevicesUsecase),
        sl.get(ListenToDeviceUsecase),
        sl.get(StartDeviceDiscoveryUsecase),
        sl.get(DisconnectFromDeviceUsecase),
        sl.get(DataReceivedBloc),
        { memory: sl.get(LinkSettingsCubit), background: sl.get(foregroundServiceToken) },
      ),
  );
  sl.registerLazySingleton(CoreLocalDataSource, () => new CoreLocalDataSourceImpl());
  // The three connectivity use cases below share this repository.
  sl.registerLazySingleton(
    CoreRepository,
    () => new CoreRepositoryImpl(sl.get(CoreLocalDataSource)),
  );
  sl.registerLazySingleton(
    ConnectivitySubscriptionUsecase,
    () => new ConnectivitySubscriptionUsecase(sl.get(CoreRepository)),
  );
  sl.registerLazySingleton(
    ConnectivityUnsubscriptionUsecase,
    () => new ConnectivityUnsubscriptionUsecase(sl.get(CoreRepository)),
  );
  sl.registerLazySingleton(
    CheckConnectivityUsecase,
    () => new CheckConnectivityUsecase(sl.get(CoreRepository)),
  );
  // The undefined skips the fourth parameter to reach the fifth. The probe host is a function, so
  // a broker changed in the settings is used at the next call without building this holder again.
  sl.registerLazySingleton(
    ConnectivityBloc,
    () =>
      new ConnectivityBloc(
        sl.get(CheckConnectivityUsecase),
        sl.get(ConnectivitySubscriptionUsecase),
        sl.get(ConnectivityUnsubscriptionUsecase),
        undefined,
        () => sl.get(BrokerSettingsCubit).settings.probeHost,
      ),
  );
  // The settings and status holders are created together with this one, while the telemetry holder
  // waits until it is first asked for.
  sl.registerLazySingleton(
    MqttBloc,
    () =>
      new MqttBloc(() => sl.get(DataReceivedBloc), {
        settings: sl.get(BrokerSettingsCubit),
        status: sl.get(BrokerStatusCubit),
        // ConnectivityBloc is looked up when the watch is started, not when MqttBloc is created.
        watchConnectivity: (onChange) => watchNetworkChanges(sl.get(ConnectivityBloc), onChange),
        // Worked out at each call from the settings and topic of that moment, so a discovery
        // setting saved after MqttBloc was created still counts the next time the will is asked
        // for.
        will: () =>
          homeAssistantWill(sl.get(HomeAssistantSettingsCubit).settings, PreferencesApp.topic),
      }),
  );
  // The one holder of the tanks' state: the history export, the background monitor, the Home
  // Assistant bridge and the level readings all look up this instance.
  sl.registerLazySingleton(DepositosBloc, () => new DepositosBloc());
  // Beyond the fixed order: what the link remembers between runs.
  sl.registerLazySingleton(LinkSettingsCubit, () => new LinkSettingsCubit());
  // The broker as the user set it up, and the publisher's status for the screens.
  sl.registerLazySingleton(BrokerSettingsCubit, () => new BrokerSettingsCubit());
  sl.registerLazySingleton(BrokerStatusCubit, () => new BrokerStatusCubit());
  // The collaborators are wrapped in a function because building them looks up the Bluetooth
  // manager and the notifier. The notifier is registered further down, so running this during
  // setup would be too early.
  registerAlarmHolders(() => ({
    link: new ManagerLinkCondition(sl.get(BluetoothManagerBloc)),
    notifier: sl.get(alarmNotifierToken),
    sound: createAlarmSound(),
    // The locale is read at each call, so a change of language reaches the next text without
    // building the alarm holders again.
    texts: () => activeTexts(sl.get(ConfigCubit).state.locale),
    // BackgroundMonitor is itself built from AlarmsCubit and the notifier. It is looked up only
    // once a notice is refused, so building the alarm holders does not require the monitor first.
    noticeRefused: () => sl.get(BackgroundMonitor).noticeRefused(),
  }));
  // Beyond the fixed order: the watch with the app in the background.
  sl.registerLazySingleton(alarmNotifierToken, () =>
    createAlarmNotifier(() => {
      // Runs when the notifier asks for its texts, so they follow the language of that moment and
      // not the one at creation.
      const texts = activeTexts(sl.get(ConfigCubit).state.locale);
      return {
        loud: texts.alarmChannelEmergency,
        normal: texts.alarmChannelWarnings,
        actions: {
          acknowledge: texts.alarmAcknowledge,
          silence: texts.alarmSilence,
          snooze: texts.alarmSnooze1Hour,
        },
      };
    }),
  );
  // AlarmNotifier and ForegroundService are imported as types, which do not exist at run time, so
  // a token serves as the key for each. The Bluetooth manager and the background monitor get the
  // same service instance.
  sl.registerLazySingleton(foregroundServiceToken, () => createForegroundService());
  sl.registerLazySingleton(BackgroundMonitoringCubit, () => new BackgroundMonitoringCubit());
  // The first lookup also creates the manager, the telemetry, tank and alarm holders and the
  // notifier, unless they exist already. Texts, locale and the Bluetooth permission are passed as
  // functions and read when needed.
  sl.registerLazySingleton(
    BackgroundMonitor,
    () =>
      new BackgroundMonitor({
        service: sl.get(foregroundServiceToken),
        permissions: createBackgroundPermissions(),
        notifier: sl.get(alarmNotifierToken),
        // Asked anew at each call, since the user can withdraw the permission while the app is
        // installed. A status other than "granted" counts as no.
        bluetoothConnectGranted: async () =>
          (await defaultPermissionService().status('bluetoothConnect')) === 'granted',
        manager: sl.get(BluetoothManagerBloc),
        telemetry: sl.get(DataReceivedBloc),
        tanks: sl.get(DepositosBloc),
        alarms: sl.get(AlarmsCubit),
        state: sl.get(BackgroundMonitoringCubit),
        lifecycle: appLifecycle(),
        texts: () => activeTexts(sl.get(ConfigCubit).state.locale),
        locale: () => sl.get(ConfigCubit).state.locale,
      }),
  );
  // Off unless the user or the deployment turns discovery on.
  sl.registerLazySingleton(HomeAssistantSettingsCubit, () => new HomeAssistantSettingsCubit());
  // Works on the same MqttBloc, telemetry and settings instances as RemoteSwitchCommands below, so
  // both see the same connection and the same settings. brokerSecurity is handed over uncalled, to
  // be judged at the moment of use.
  sl.registerLazySingleton(HomeAssistantBridge, () => {
    return new HomeAssistantBridge({
      publisher: sl.get(MqttBloc),
      telemetry: sl.get(DataReceivedBloc),
      settings: sl.get(HomeAssistantSettingsCubit),
      link: controllerLink(),
      // A function, so a topic changed after the bridge was created is picked up at the next call.
      baseTopic: () => PreferencesApp.topic,
      appVersion: appVersion(),
      // Reads the tanks' state at each call; the holder is created at the first one if nothing has
      // needed it before.
      tanks: () => sl.get(DepositosBloc).state,
      security: brokerSecurity,
    });
  });
  sl.registerLazySingleton(RemoteCommandsCubit, () => new RemoteCommandsCubit());
  // The manager is looked up once, when the factory runs, and each later command uses that
  // instance. controllerLink makes a second link object here, but it reads the same manager as the
  // bridge's.
  sl.registerLazySingleton(RemoteSwitchCommands, () => {
    const manager = sl.get(BluetoothManagerBloc);
    return new RemoteSwitchCommands({
      messages: sl.get(MqttBloc),
      telemetry: sl.get(DataReceivedBloc),
      settings: sl.get(HomeAssistantSettingsCubit),
      link: controllerLink(),
      baseTopic: () => PreferencesApp.topic,
      security: brokerSecurity,
      // As a tap does, but the snapshot waits for the controller's reading.
      switcher: {
        // The command enters the manager as an event and does not call a Bluetooth use case
        // directly, so the manager stays the one place that handles switching.
        switchLoad: (name, on) => manager.add(new ChangeSwitchStateEvent(name, on, false)),
      },
      history: sl.get(RemoteCommandsCubit),
    });
  });
}

/**
 * Narrows the Bluetooth manager to what the Home Assistant classes need: whether the link is up,
 * and a way to hear of changes. Calling it creates the manager if it does not exist yet, so it
 * belongs inside factories.
 */
function controllerLink(): ControllerLinkSource {
  const manager = sl.get(BluetoothManagerBloc);
  return {
    // A getter, so each read looks at the manager's present state. A plain property would keep the
    // value from the moment this object was made. Kinds of link other than "connected" count as
    // down.
    get up() {
      return manager.state.link.kind === 'connected';
    },
    // This subscribes to the manager as a whole, so a call does not by itself mean that the link
    // changed; the listener has to read up again. What subscribe returns is passed on to the
    // caller.
    watch: (onChange) => manager.subscribe(onChange),
  };
}

/** What protects the broker connection now: remote switching needs TLS and a login. */
function brokerSecurity(): BrokerSecurity {
  // Read at each call, so a change of the broker settings takes effect at the next check. The
  // settings form judges the connection through the same brokerSecurityOf, which keeps the screen
  // and the running services in agreement.
  return brokerSecurityOf(sl.get(BrokerSettingsCubit).state);
}

/** The telemetry holder's collaborators as the registry holds them. */
export function registeredTelemetryCollaborators(): TelemetryCollaborators {
  // Level readings need the tanks' dimensions: the holder is looked up once.
  let tanks: DepositosBloc | undefined;
  // Each member is a function and nothing is looked up while this object is built. That lets
  // DataReceivedBloc be created without MqttBloc or ConnectivityBloc, and it breaks the circle
  // with MqttBloc. Replacing one by a direct lookup would create that service along with the
  // telemetry holder.
  return {
    publisher: () => sl.get(MqttBloc),
    internetProbe: () => sl.get(ConnectivityBloc),
    // Gives the value and not the holder, so the caller sees the access as it is at the time of
    // the call.
    internetAccess: () => sl.get(GlobalBloc).state.hasInternetAccess,
    // Follows the broker settings of the moment in the same way, so switching to a broker on the
    // local network needs no new telemetry holder.
    brokerOnLocalNetwork: () => sl.get(BrokerSettingsCubit).settings.localNetwork,
    // Just the holder is remembered. Its state is read again at each call, so changed dimensions
    // apply to the next reading.
    tanks: () => (tanks ??= sl.get(DepositosBloc)).state,
    // The queue is already asked for while DataReceivedBloc is being created: the container test
    // lists PendingMetricsQueue just before it.
    outbound: () => sl.get(PendingMetricsQueue),
    history: () => sl.get(HistoryRecorder),
  };
}
