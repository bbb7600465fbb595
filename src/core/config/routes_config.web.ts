// The browser's first paint waits for the start screens only. The screens on
// the way to the live readings are one chunk, fetched on the first move away
// from the start; those only a tap opens are another, so a returning user's
// start loads none of their code (the service worker precaches both with
// the rest of the build).
import { deferredScreen } from '@/core/app/view/deferred_screen';
import { loadOnce } from '@/core/common/load_once';
import { routeTable, type RouteTable } from './route_table';

const loadConnectScreens = loadOnce(() => import('./connect_screens'));
const loadLaterScreens = loadOnce(() => import('./later_screens'));

export const routes: RouteTable = routeTable(
  (name) => deferredScreen(() => loadConnectScreens().then((screens) => screens[name])),
  (name) => deferredScreen(() => loadLaterScreens().then((screens) => screens[name])),
);

export { initialRouteName, observedRouteName, routeNames, type RouteName } from './route_names';
