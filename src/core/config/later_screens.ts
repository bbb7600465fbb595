// The screens the app never opens on. The web build fetches them as one chunk
// on the first move away from the start screens (routes_config.web.ts).
export { BluetoothScreen } from '@/features/bluetooth/ui/screens/bluetooth_screen';
export { FindDevicesScreen } from '@/features/bluetooth/ui/screens/find_devices_screen';
export { HomeScreen } from '@/features/home/ui/screens/home_screen';
export { SensorConfigurationScreen } from '@/features/home/ui/screens/sensor_configuration_screen';
export { DepositsScreen } from '@/features/deposits/ui/screens/deposits_screen';
export { BrokerSettingsScreen } from '@/features/broker/ui/screens/broker_settings_screen';
export { AlarmListScreen } from '@/features/alarms/ui/screens/alarm_list_screen';
export { DiagnosticsScreen } from '@/features/diagnostics/ui/screens/diagnostics_screen';
export { BackgroundMonitoringScreen } from '@/features/background_monitoring/ui/screens/background_monitoring_screen';
