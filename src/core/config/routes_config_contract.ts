// What every variant of the route table exports.
import type { Implements } from '@/platform/implements';
import type { RouteTable } from './route_table';
import type * as names from './route_names';

/**
 * `typeof` on the names module ties each member to the exact type declared there, including the
 * literal route names.
 */
export interface RoutesConfig {
  readonly routes: RouteTable;
  readonly routeNames: typeof names.routeNames;
  readonly initialRouteName: typeof names.initialRouteName;
  readonly observedRouteName: typeof names.observedRouteName;
}

/**
 * Types only: `typeof import(...)` refers to both variants without loading either at run time.
 */
export type RoutesConfigVariants = [
  Implements<RoutesConfig, typeof import('./routes_config')>,
  Implements<RoutesConfig, typeof import('./routes_config.web')>,
];
