// The browser's first paint waits for the start screens only: the later ones
// are one chunk, fetched on the first move to one of them (the service worker
// precaches it with the rest of the build).
import { deferredScreen } from '@/core/app/view/deferred_screen';
import { loadOnce } from '@/core/common/load_once';
import { routeTable, type RouteTable } from './route_table';

const loadLaterScreens = loadOnce(() => import('./later_screens'));

export const routes: RouteTable = routeTable((name) =>
  deferredScreen(() => loadLaterScreens().then((screens) => screens[name])),
);

export { initialRouteName, observedRouteName, routeNames, type RouteName } from './route_names';
