// The runtime-permission service: a permission's status, one request for
// several permissions, the app's page in the system settings. This file is
// the default for Node and tests: a fake whose answers the test sets.
import { FakePermissionService } from './fake_permission_service';
import type { PermissionService } from './permission_types';

export type {
  AppPermission,
  PermissionService,
  PermissionStatus,
  PermissionStatuses,
} from './permission_types';

let shared: PermissionService | undefined;

export function defaultPermissionService(): PermissionService {
  shared ??= new FakePermissionService('granted');
  return shared;
}
