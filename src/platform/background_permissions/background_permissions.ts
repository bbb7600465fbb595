// Node and tests: nothing to ask for (tests that need it use a recording double).
import type { BackgroundPermissions } from './background_permissions_contract';
import { NoBackgroundPermissions } from './no_background_permissions';

export type { BackgroundPermissions } from './background_permissions_contract';

export function createBackgroundPermissions(): BackgroundPermissions {
  return new NoBackgroundPermissions();
}
