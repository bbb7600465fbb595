/*
 * Checks the rules that turn an app permission, an OS name and an API level into OS permissions,
 * and the statuses of those back into one app status. The rows sit on both sides of the version
 * boundaries: 30 and 31 for what is asked, 28 and 29 for whether coarse location is enough.
 * System, version and statuses are all passed in as arguments, so no device or permission library
 * is needed.
 */
import { appPermissions, type PermissionStatus } from './permission_types';
import {
  appPermissionStatus,
  osPermissionsFor,
  statusFromLibrary,
} from './platform_permission_rules';

const fine = 'android.permission.ACCESS_FINE_LOCATION';
const coarse = 'android.permission.ACCESS_COARSE_LOCATION';

describe('which OS permissions are asked for', () => {
  it.each([
    [30, 'bluetoothScan', []],
    [30, 'bluetoothConnect', []],
    [31, 'bluetoothScan', ['android.permission.BLUETOOTH_SCAN']],
    [31, 'bluetoothConnect', ['android.permission.BLUETOOTH_CONNECT']],
    // Fine and coarse in one request, where discovery needs location.
    [28, 'location', [fine, coarse]],
    [30, 'location', [fine, coarse]],
    // Android 12+: the scan is "neverForLocation"; nothing to ask.
    [31, 'location', []],
    [34, 'bluetooth', []],
    // Blocked in the manifest: never a storage prompt on any version.
    [29, 'storage', []],
    [32, 'storage', []],
  ] as const)('Android API %i: %s → %j', (api, permission, expected) => {
    // The arrays are compared in order, so fine has to come before coarse.
    expect(osPermissionsFor(permission, 'android', api)).toEqual(expected);
  });

  it('every permission of the app has a rule on both systems', () => {
    for (const os of ['android', 'ios']) {
      // A permission with no case in the last switch would come back as undefined, which fails
      // here; an empty list passes, as it means nothing to ask.
      for (const p of appPermissions) expect(Array.isArray(osPermissionsFor(p, os, 34))).toBe(true);
    }
  });
});

describe('location, from the statuses of fine and coarse', () => {
  // Builds the status callback from two fixed answers; undefined plays an OS permission the reply
  // left out.
  const answers =
    (fineStatus?: PermissionStatus, coarseStatus?: PermissionStatus) => (target: string) =>
      target === fine ? fineStatus : target === coarse ? coarseStatus : undefined;

  // With denied and granted, API 28 is below 29, so the coarse grant wins, while API 30 returns
  // fine's denied. At 31 and above no OS permission is listed, so the answers are never read.
  it.each([
    ['Android 12+, the user chose "Approximate"', 31, answers('denied', 'granted'), 'granted'],
    ['Android 12+, nothing granted', 33, answers('denied', 'denied'), 'granted'],
    ['Android 11, fine granted', 30, answers('granted', 'granted'), 'granted'],
    ['Android 11, coarse only', 30, answers('denied', 'granted'), 'denied'],
    ['Android 10, fine blocked', 29, answers('permanentlyDenied', 'denied'), 'permanentlyDenied'],
    ['Android 9, coarse only', 28, answers('denied', 'granted'), 'granted'],
    ['Android 11, left out of the reply', 30, answers(undefined, undefined), undefined],
  ] as const)('%s → %s', (_case, api, statusOf, expected) => {
    expect(appPermissionStatus('location', 'android', api, statusOf)).toBe(expected);
  });

  it('other permissions read their one OS permission', () => {
    const statusOf = (t: string) =>
      t === 'android.permission.BLUETOOTH_SCAN' ? 'granted' : 'denied';
    expect(appPermissionStatus('bluetoothScan', 'android', 31, statusOf)).toBe('granted');
    expect(appPermissionStatus('bluetoothConnect', 'android', 31, statusOf)).toBe('denied');
    // The callback would say denied, but API 30 lists no OS permission, so it is not consulted.
    expect(appPermissionStatus('bluetoothConnect', 'android', 30, statusOf)).toBe('granted');
  });
});

describe("the library's results", () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'permanentlyDenied'],
    ['limited', 'limited'],
    ['unavailable', 'restricted'],
  ])('%s reads as %s', (result, status) => {
    expect(statusFromLibrary(result)).toBe(status);
  });
});
