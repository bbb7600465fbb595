// Browser: no battery optimisation or Do Not Disturb access to ask for.
import type { BackgroundPermissions } from './background_permissions_contract';
import { NoBackgroundPermissions } from './no_background_permissions';

export type { BackgroundPermissions } from './background_permissions_contract';

export function createBackgroundPermissions(): BackgroundPermissions {
  return new NoBackgroundPermissions();
}
