// The named routes: route name → the screen it shows. Screens navigate by
// these names (push / replace) and the navigation observer reads them back.
// The start screens are here; add any other to later_screens.ts and here.
import type React from 'react';

import { SelectProtocolScreen } from '@/core/shared/ui/select_protocol/select_protocol_screen';
import { SplashScreenBluetooth } from '@/features/bluetooth/ui/screens/splash_screen_bluetooth';
import type { RouteName } from './route_names';

export type LaterScreenName = keyof typeof import('./later_screens');

export type RouteTable = Readonly<Record<RouteName, React.ComponentType>>;

/** The table, with each later screen as `later` gives it. */
export function routeTable(later: (name: LaterScreenName) => React.ComponentType): RouteTable {
  return {
    '/find_devices': later('FindDevicesScreen'),
    '/home': later('HomeScreen'),
    '/bluetooth': later('BluetoothScreen'),
    '/splash_bluetooth': SplashScreenBluetooth,
    '/sensor_configuration': later('SensorConfigurationScreen'),
    '/select_protocol': SelectProtocolScreen,
    '/deposits': later('DepositsScreen'),
    '/broker_settings': later('BrokerSettingsScreen'),
    '/alarms': later('AlarmListScreen'),
    '/diagnostics': later('DiagnosticsScreen'),
    '/background_monitoring': later('BackgroundMonitoringScreen'),
  };
}
