// The runtime-permission service: a permission's status, one request for
// several permissions, the app's page in the system settings. This file is
// the default for Node and tests: a fake whose answers the test sets.
import { FakePermissionService } from './fake_permission_service';
import type { AppPermission, PermissionStatus, PermissionStatuses } from './permission_types';

export type { AppPermission, PermissionStatus, PermissionStatuses } from './permission_types';

export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system's dialogs where needed; one status per permission asked. */
  request(permissions: readonly AppPermission[]): Promise<PermissionStatuses>;
  openAppSettings(): Promise<void>;
}

let shared: PermissionService | undefined;

export function defaultPermissionService(): PermissionService {
  shared ??= new FakePermissionService('granted');
  return shared;
}
