// Browser: nothing to ask; the demo controller and Web Serial need no
// runtime permission, so everything reads granted.
import type { PermissionService } from './permission_service';
import type { AppPermission, PermissionStatus, PermissionStatuses } from './permission_types';

class GrantedPermissionService implements PermissionService {
  async status(_permission: AppPermission): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    return Object.fromEntries(permissions.map((p) => [p, 'granted'])) as PermissionStatuses;
  }

  async openAppSettings(): Promise<void> {}
}

let shared: PermissionService | undefined;

export function defaultPermissionService(): PermissionService {
  shared ??= new GrantedPermissionService();
  return shared;
}
