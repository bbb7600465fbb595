// Which operating-system permissions stand for each of the app's, and how
// their statuses read as the app's.
//
// Android before 12 (API 31) has no runtime Bluetooth scan/connect
// permissions: the install-time BLUETOOTH and BLUETOOTH_ADMIN cover them, so
// they count as granted there without asking. "bluetooth" is an install-time
// permission on every Android version.
//
// Location: Android wants fine and coarse asked in one request (some Android
// 12 releases ignore a request for fine alone). Classic discovery needs fine
// location on Android 10 and 11, either one before; from Android 12 the scan
// permission is declared "neverForLocation" and discovery needs no location,
// so nothing is asked and a user's "Approximate" answer blocks nothing.
import type { AppPermission, PermissionStatus } from './permission_types';

export const android12ApiLevel = 31;
const android10ApiLevel = 29;

const fineLocation = 'android.permission.ACCESS_FINE_LOCATION';
const coarseLocation = 'android.permission.ACCESS_COARSE_LOCATION';

/** The OS permissions asked for together for `permission`; none means granted without asking. */
export function osPermissionsFor(
  permission: AppPermission,
  os: string,
  apiLevel: number,
): readonly string[] {
  if (os === 'ios') {
    switch (permission) {
      case 'location':
        return ['ios.permission.LOCATION_WHEN_IN_USE'];
      case 'bluetooth':
      case 'bluetoothConnect':
      case 'bluetoothScan':
        return ['ios.permission.BLUETOOTH'];
      case 'storage':
        return [];
    }
  }
  const android12 = apiLevel >= android12ApiLevel;
  switch (permission) {
    case 'location':
      return android12 ? [] : [fineLocation, coarseLocation];
    case 'storage':
      // Blocked in the manifest: the app's files and exports need none.
      return [];
    case 'bluetooth':
      return [];
    case 'bluetoothConnect':
      return android12 ? ['android.permission.BLUETOOTH_CONNECT'] : [];
    case 'bluetoothScan':
      return android12 ? ['android.permission.BLUETOOTH_SCAN'] : [];
  }
}

/**
 * The app permission's status from those of its OS permissions (`statusOf`
 * gives undefined for one the reply left out; then so does this).
 */
export function appPermissionStatus(
  permission: AppPermission,
  os: string,
  apiLevel: number,
  statusOf: (osPermission: string) => PermissionStatus | undefined,
): PermissionStatus | undefined {
  const targets = osPermissionsFor(permission, os, apiLevel);
  if (targets.length === 0) return 'granted';
  if (permission === 'location' && os !== 'ios') {
    const fine = statusOf(fineLocation);
    if (apiLevel < android10ApiLevel && statusOf(coarseLocation) === 'granted') return 'granted';
    return fine;
  }
  return statusOf(targets[0]);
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
