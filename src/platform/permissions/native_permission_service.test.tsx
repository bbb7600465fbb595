// The Android permission service with the permission library stood in for:
// what one request asks for on Android 11 and 12+, and what the permission
// holder makes of the answers.
import { Platform } from 'react-native';
import { check, requestMultiple } from 'react-native-permissions';

import { setPersistentStore } from '@/core/state';
import { PermissionBloc } from '@/core/shared/ui/permission/permission_bloc';
import {
  RequestPermissionEvent,
  UpdatePermissionEvent,
} from '@/core/shared/ui/permission/permission_event';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';

import { defaultPermissionService } from './permission_service';

// Jest lifts this call above the imports, so the permission service already receives these mocks
// when it loads.
jest.mock('react-native-permissions', () => ({
  check: jest.fn(),
  requestMultiple: jest.fn(),
  openSettings: jest.fn(),
}));

const fine = 'android.permission.ACCESS_FINE_LOCATION';
const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
const scan = 'android.permission.BLUETOOTH_SCAN';
const connect = 'android.permission.BLUETOOTH_CONNECT';

/**
 * Getters replace the platform's values, and `configurable` lets the next test redefine them. Each
 * test calls this before it creates a bloc, so the service sees the intended API level.
 */
function onAndroid(apiLevel: number): void {
  Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
  Object.defineProperty(Platform, 'Version', { get: () => apiLevel, configurable: true });
}

/**
 * Sends one request through the real bloc and service and returns the resulting state. A
 * permission missing from `answers` comes back 'denied', so a test names only what the user
 * grants.
 */
async function requested(answers: Record<string, string>) {
  jest
    .mocked(requestMultiple)
    .mockImplementation(
      async (asked) => Object.fromEntries(asked.map((p) => [p, answers[p] ?? 'denied'])) as never,
    );
  const bloc = new PermissionBloc(defaultPermissionService());
  bloc.add(new RequestPermissionEvent());
  // The event is handled asynchronously; reading the state before this wait could give the one
  // from before the request.
  await bloc.settled();
  return bloc.state;
}

// A fresh store keeps anything saved by one test from reaching the next, and the resets clear
// recorded calls, which the tests compare exactly.
beforeEach(() => {
  setPersistentStore(new MemoryKeyValueStore());
  jest.mocked(requestMultiple).mockReset();
  jest.mocked(check).mockReset();
});

describe('permissions on Android', () => {
  it('Android 11 asks fine and coarse location in one request, and needs fine', async () => {
    onAndroid(30);
    const state = await requested({ [fine]: 'granted', [coarse]: 'granted' });
    // Never storage: the app needs none, and the manifest blocks it.
    expect(jest.mocked(requestMultiple).mock.calls).toEqual([[[fine, coarse]]]);
    expect(state).toMatchObject({ location: true, requiredPermissionGranted: true });
  });

  // Fine location is not named, so it is answered 'denied'; the granted coarse one does not make
  // up for it.
  it('Android 11 with coarse location only is not enough for discovery', async () => {
    onAndroid(30);
    const state = await requested({ [coarse]: 'granted' });
    expect(state).toMatchObject({ location: false, requiredPermissionGranted: false });
  });

  it('Android 12+ asks no location; "Approximate" or nothing, scan and connect decide', async () => {
    onAndroid(31);
    const state = await requested({ [scan]: 'granted', [connect]: 'granted', [coarse]: 'granted' });
    // One call with one argument, a list of two. The granted coarse location is therefore never
    // asked for and plays no part, yet `location` is expected to be true on this version.
    expect(jest.mocked(requestMultiple).mock.calls).toEqual([[[connect, scan]]]);
    expect(state).toMatchObject({
      location: true,
      bluetoothScan: true,
      bluetoothConnect: true,
      requiredPermissionGranted: true,
    });
  });

  it('Android 12+ with the scan refused is not granted', async () => {
    onAndroid(33);
    // Scan is left out and so denied; connect alone does not meet the requirement.
    const state = await requested({ [connect]: 'granted' });
    expect(state).toMatchObject({ bluetoothScan: false, requiredPermissionGranted: false });
  });

  it('an update on Android 11 reads location from fine, checking both', async () => {
    onAndroid(30);
    // Fine is blocked and coarse granted, so the expected false for location shows that fine
    // decides.
    jest
      .mocked(check)
      .mockImplementation(async (p) => (p === fine ? 'blocked' : 'granted') as never);
    const bloc = new PermissionBloc(defaultPermissionService());
    bloc.add(new UpdatePermissionEvent());
    await bloc.settled();
    // Just two checks are made, although the state below has scan and connect true: on API level
    // 30 they count as granted without being checked.
    expect(jest.mocked(check).mock.calls.map(([p]) => p)).toEqual([fine, coarse]);
    expect(bloc.state).toMatchObject({
      location: false,
      bluetoothScan: true,
      bluetoothConnect: true,
      requiredPermissionGranted: false,
    });
  });
});
