// Which operating-system permission stands for each of the app's, and how the
// permission library's results read as the app's statuses.
//
// Android before 12 (API 31) has no runtime Bluetooth scan/connect
// permissions: the install-time BLUETOOTH and BLUETOOTH_ADMIN cover them, so
// they count as granted there without asking. "bluetooth" is an install-time
// permission on every Android version.
import type { AppPermission, PermissionStatus } from './permission_types';

export const android12ApiLevel = 31;

/** The OS permission to check or request, or 'granted' when there is none to ask for. */
export function platformPermissionFor(
  permission: AppPermission,
  os: string,
  apiLevel: number,
): string | 'granted' {
  if (os === 'ios') {
    switch (permission) {
      case 'location':
        return 'ios.permission.LOCATION_WHEN_IN_USE';
      case 'bluetooth':
      case 'bluetoothConnect':
      case 'bluetoothScan':
        return 'ios.permission.BLUETOOTH';
      case 'storage':
        return 'granted';
    }
  }
  switch (permission) {
    case 'location':
      return 'android.permission.ACCESS_FINE_LOCATION';
    case 'storage':
      return 'android.permission.READ_EXTERNAL_STORAGE';
    case 'bluetooth':
      return 'granted';
    case 'bluetoothConnect':
      return apiLevel >= android12ApiLevel ? 'android.permission.BLUETOOTH_CONNECT' : 'granted';
    case 'bluetoothScan':
      return apiLevel >= android12ApiLevel ? 'android.permission.BLUETOOTH_SCAN' : 'granted';
  }
}

/** react-native-permissions' results: blocked is permanently denied; unavailable cannot be had. */
export function statusFromLibrary(result: string): PermissionStatus {
  switch (result) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'blocked':
      return 'permanentlyDenied';
    case 'unavailable':
      return 'restricted';
    default:
      return 'denied';
  }
}
