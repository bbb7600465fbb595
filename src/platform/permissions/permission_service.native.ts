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
import {
  appPermissionStatus,
  osPermissionsFor,
  statusFromLibrary,
} from './platform_permission_rules';

/**
 * Version is a number on Android and a string on iOS. The 0 used there does no harm, because the
 * iOS rules don't look at the level.
 */
function apiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : 0;
}

class NativePermissionService implements PermissionService {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    const statuses = new Map<string, PermissionStatus>();
    // With no OS permission to check, as for bluetoothScan at API 30, the loop is skipped and the
    // rules below answer granted.
    for (const target of osPermissionsFor(permission, Platform.OS, apiLevel())) {
      statuses.set(target, statusFromLibrary(await check(target as Permission)));
    }
    return (
      appPermissionStatus(permission, Platform.OS, apiLevel(), (t) => statuses.get(t)) ?? 'denied'
    );
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    // The set removes repeats: on iOS the three Bluetooth permissions share one OS permission,
    // which is then asked for once.
    const asked = [
      ...new Set(permissions.flatMap((p) => osPermissionsFor(p, Platform.OS, apiLevel()))),
    ] as Permission[];
    // An empty list skips the library call; the loop below still reports those permissions as
    // granted.
    const answers: Partial<Record<Permission, LibraryStatus>> =
      asked.length > 0 ? await requestMultiple(asked) : {};
    const reply: PermissionStatuses = {};
    for (const permission of permissions) {
      const status = appPermissionStatus(permission, Platform.OS, apiLevel(), (target) => {
        const answer = answers[target as Permission];
        return answer === undefined ? undefined : statusFromLibrary(answer);
      });
      // A permission whose answer is missing is left out of the reply, not reported as denied.
      if (status !== undefined) reply[permission] = status;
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
