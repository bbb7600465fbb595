import { appPermissions } from './permission_types';
import { platformPermissionFor, statusFromLibrary } from './platform_permission_rules';

describe('which OS permission is asked for', () => {
  it.each([
    [30, 'bluetoothScan', 'granted'],
    [30, 'bluetoothConnect', 'granted'],
    [31, 'bluetoothScan', 'android.permission.BLUETOOTH_SCAN'],
    [31, 'bluetoothConnect', 'android.permission.BLUETOOTH_CONNECT'],
    [30, 'location', 'android.permission.ACCESS_FINE_LOCATION'],
    [34, 'bluetooth', 'granted'],
  ] as const)('Android API %i: %s → %s', (api, permission, expected) => {
    expect(platformPermissionFor(permission, 'android', api)).toBe(expected);
  });

  it('every permission of the app has a rule on both systems', () => {
    for (const os of ['android', 'ios']) {
      for (const p of appPermissions) expect(platformPermissionFor(p, os, 34)).toBeTruthy();
    }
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
