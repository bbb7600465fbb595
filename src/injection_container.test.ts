/*
 * Checks the registry that setup fills, using the locator's creation observer to see which
 * services get built and when. The first case pins the order of registration and that setup builds
 * nothing; the second looks up one service and pins the order in which its dependencies are built.
 */
import { keyName, sl } from './core/common/service_locator';
import { DataReceivedBloc } from './core/shared/ui/data_received/data_received_bloc';
import { BluetoothManagerBloc } from './features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { setup } from './injection_container';

// The locator is shared by the whole module, so without the reset the registrations and instances
// of one case would reach the next.
beforeEach(() => sl.resetForTests());

describe('setup', () => {
  it('registers the services in the fixed order, creating none of them', () => {
    const created: string[] = [];
    // Attached before setup, so a service built during registration would be caught.
    sl.observeCreation((key) => created.push(keyName(key)));
    setup();
    // A new registration in setup needs its name here at the same position.
    expect(sl.keys().map(keyName)).toEqual([
      'HttpClient',
      'HttpRequestAdapter',
      'GlobalBloc',
      'ConfigCubit',
      'BluetoothLocalDatasource',
      'BluetoothRepository',
      'CancelListeningUsecase',
      'CancelDiscoveryUsecase',
      'ConnectToDeviceUsecase',
      'GetPairedDevicesUsecase',
      'ListenToDeviceUsecase',
      'StartDeviceDiscoveryUsecase',
      'DisconnectFromDeviceUsecase',
      'PendingMetricsQueue',
      'HistoryStore',
      'HistoryRecorder',
      'ExportHistoryUsecase',
      'DataReceivedBloc',
      'PermissionBloc',
      'BluetoothManagerBloc',
      'CoreLocalDataSource',
      'CoreRepository',
      'ConnectivitySubscriptionUsecase',
      'ConnectivityUnsubscriptionUsecase',
      'CheckConnectivityUsecase',
      'ConnectivityBloc',
      'MqttBloc',
      'DepositosBloc',
      'LinkSettingsCubit',
      'BrokerSettingsCubit',
      'BrokerStatusCubit',
      'AlarmRulesCubit',
      'AlarmsCubit',
      'AlarmSettingsCubit',
      'AlarmSupervisor',
      'AlarmNotifier',
      'ForegroundService',
      'BackgroundMonitoringCubit',
      'BackgroundMonitor',
      'HomeAssistantSettingsCubit',
      'HomeAssistantBridge',
      'RemoteCommandsCubit',
      'RemoteSwitchCommands',
    ]);
    expect(created).toEqual([]);
  });

  it('the first lookup of the Bluetooth manager creates its whole chain, in order', () => {
    setup();
    const created: string[] = [];
    sl.observeCreation((key) => created.push(keyName(key)));
    const manager = sl.get(BluetoothManagerBloc);
    // A service is listed after those its factory looked up, so the manager comes last. MqttBloc
    // and ConnectivityBloc are absent because the telemetry holder gets them as functions; looking
    // them up eagerly would lengthen this list.
    expect(created).toEqual([
      'BluetoothLocalDatasource',
      'BluetoothRepository',
      'CancelDiscoveryUsecase',
      'CancelListeningUsecase',
      'ConnectToDeviceUsecase',
      'GetPairedDevicesUsecase',
      'ListenToDeviceUsecase',
      'StartDeviceDiscoveryUsecase',
      'DisconnectFromDeviceUsecase',
      'PendingMetricsQueue',
      'DataReceivedBloc',
      'LinkSettingsCubit',
      'ForegroundService',
      'BluetoothManagerBloc',
    ]);
    expect(sl.get(BluetoothManagerBloc)).toBe(manager);
    expect(sl.get(DataReceivedBloc)).toBe(sl.get(DataReceivedBloc));
  });
});
