// Route names that code outside the screens needs, without the screens.

/** The named routes, in the order of the route table. */
export const routeNames = [
  '/find_devices',
  '/home',
  '/bluetooth',
  '/splash_bluetooth',
  '/sensor_configuration',
  '/select_protocol',
  '/deposits',
  '/broker_settings',
  '/alarms',
  '/diagnostics',
  '/background_monitoring',
] as const;

export type RouteName = (typeof routeNames)[number];

/** The internal name of the first route, which reads as unnamed to the observer. */
export const initialRouteName = '__initial__';

/** A route's name as the observer sees it: the first route has none. */
export function observedRouteName(name: string | undefined): string | null {
  return name === undefined || name === initialRouteName ? null : name;
}

/** Each route's address in the browser. */
export const routePaths: Readonly<Record<RouteName | typeof initialRouteName, string>> = {
  [initialRouteName]: '',
  '/find_devices': 'find-devices',
  '/home': 'home',
  '/bluetooth': 'bluetooth',
  '/splash_bluetooth': 'start',
  '/sensor_configuration': 'sensor-configuration',
  '/select_protocol': 'welcome',
  '/deposits': 'tanks',
  '/broker_settings': 'broker-settings',
  '/alarms': 'alarms',
  '/diagnostics': 'diagnostics',
  '/background_monitoring': 'background-monitoring',
};
