// The screens only a tap opens. The web build fetches them as one chunk on
// the first move to one of them (routes_config.web.ts).
export { SensorConfigurationScreen } from '@/features/home/ui/screens/sensor_configuration_screen';
export { DepositsScreen } from '@/features/deposits/ui/screens/deposits_screen';
export { BrokerSettingsScreen } from '@/features/broker/ui/screens/broker_settings_screen';
export { AlarmListScreen } from '@/features/alarms/ui/screens/alarm_list_screen';
export { DiagnosticsScreen } from '@/features/diagnostics/ui/screens/diagnostics_screen';
export { BackgroundMonitoringScreen } from '@/features/background_monitoring/ui/screens/background_monitoring_screen';
// Not a screen: the sparkline's drawing shares the charts' modules (d3, SVG)
// with these screens, so it comes with them (sparkline_drawing.web.ts).
export { sparklinePath } from '@/features/history/ui/sparkline_path';
