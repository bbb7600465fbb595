// The routes of Node, the tests and the phones, every screen in the bundle.
import * as connectScreens from './connect_screens';
import * as laterScreens from './later_screens';
import { routeTable, type RouteTable } from './route_table';

export const routes: RouteTable = routeTable(
  (name) => connectScreens[name],
  (name) => laterScreens[name],
);

export { initialRouteName, observedRouteName, routeNames, type RouteName } from './route_names';
