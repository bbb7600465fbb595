// Android (and iOS): runtime permissions through react-native-permissions.
import { Platform } from 'react-native';
import {
  check,
  openSettings,
  requestMultiple,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import type { PermissionService } from './permission_service';
import type { AppPermission, PermissionStatus, PermissionStatuses } from './permission_types';
import { platformPermissionFor, statusFromLibrary } from './platform_permission_rules';

function osPermission(permission: AppPermission): Permission | 'granted' {
  const apiLevel = typeof Platform.Version === 'number' ? Platform.Version : 0;
  return platformPermissionFor(permission, Platform.OS, apiLevel) as Permission | 'granted';
}

class NativePermissionService implements PermissionService {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    const target = osPermission(permission);
    if (target === 'granted') return 'granted';
    return statusFromLibrary(await check(target));
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    const targets = permissions.map((p) => [p, osPermission(p)] as const);
    const asked = [
      ...new Set(targets.map(([, t]) => t).filter((t) => t !== 'granted')),
    ] as Permission[];
    const answers: Partial<Record<Permission, LibraryStatus>> =
      asked.length > 0 ? await requestMultiple(asked) : {};
    const reply: PermissionStatuses = {};
    for (const [permission, target] of targets) {
      if (target === 'granted') reply[permission] = 'granted';
      else if (answers[target] !== undefined)
        reply[permission] = statusFromLibrary(answers[target]);
    }
    return reply;
  }

  async openAppSettings(): Promise<void> {
    await openSettings('application');
  }
}

let shared: PermissionService | undefined;

export function defaultPermissionService(): PermissionService {
  shared ??= new NativePermissionService();
  return shared;
}
