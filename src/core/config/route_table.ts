// The named routes: route name → the screen it shows. Screens navigate by
// these names (push / replace) and the navigation observer reads them back.
// The start screens are here; add any other to connect_screens.ts (on the way
// to the live readings) or later_screens.ts (opened by a tap), and here.
import type React from 'react';

import { SelectProtocolScreen } from '@/core/shared/ui/select_protocol/select_protocol_screen';
import { SplashScreenBluetooth } from '@/features/bluetooth/ui/screens/splash_screen_bluetooth';
import type { RouteName } from './route_names';

export type ConnectScreenName = keyof typeof import('./connect_screens');
export type LaterScreenName = Exclude<keyof typeof import('./later_screens'), 'sparklinePath'>;

export type RouteTable = Readonly<Record<RouteName, React.ComponentType>>;

/** The table, with each other screen as `connect` or `later` gives it. */
export function routeTable(
  connect: (name: ConnectScreenName) => React.ComponentType,
  later: (name: LaterScreenName) => React.ComponentType,
): RouteTable {
  return {
    '/find_devices': connect('FindDevicesScreen'),
    '/home': connect('HomeScreen'),
    '/bluetooth': connect('BluetoothScreen'),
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
