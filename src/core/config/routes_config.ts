// The named routes: route name → the screen it shows. Screens navigate by
// these names (push / replace) and the navigation observer reads them back.
// Add a screen by changing its import line; the table itself stays plain.
import type React from 'react';

import { DepositsScreen } from '@/features/deposits/ui/screens/deposits_screen';
import { SelectProtocolScreen } from '@/core/shared/ui/select_protocol/select_protocol_screen';

import { BluetoothScreen } from '@/features/bluetooth/ui/screens/bluetooth_screen';
import { FindDevicesScreen } from '@/features/bluetooth/ui/screens/find_devices_screen';
import { HomeScreen } from '@/features/home/ui/screens/home_screen';
import { SensorConfigurationScreen } from '@/features/home/ui/screens/sensor_configuration_screen';
import { AlarmListScreen } from '@/features/alarms/ui/screens/alarm_list_screen';
import { SplashScreenBluetooth } from '@/features/bluetooth/ui/screens/splash_screen_bluetooth';
import { BrokerSettingsScreen } from '@/features/broker/ui/screens/broker_settings_screen';
import { DiagnosticsScreen } from '@/features/diagnostics/ui/screens/diagnostics_screen';
import type { RouteName } from './route_names';

export const routes: Readonly<Record<RouteName, React.ComponentType>> = {
  '/find_devices': FindDevicesScreen,
  '/home': HomeScreen,
  '/bluetooth': BluetoothScreen,
  '/splash_bluetooth': SplashScreenBluetooth,
  '/sensor_configuration': SensorConfigurationScreen,
  '/select_protocol': SelectProtocolScreen,
  '/deposits': DepositsScreen,
  '/broker_settings': BrokerSettingsScreen,
  '/alarms': AlarmListScreen,
  '/diagnostics': DiagnosticsScreen,
};

export { initialRouteName, observedRouteName, routeNames, type RouteName } from './route_names';
