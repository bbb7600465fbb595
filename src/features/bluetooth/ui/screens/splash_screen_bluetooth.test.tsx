/*
 * Renders the Bluetooth start screen over a fake permission service and a virtual adapter, and
 * checks which body it shows. A test first sets the permission service and, unless it passes its
 * own, the adapter; then it calls showSplash, which reads them and mounts the screen. After that
 * it changes the adapter or the shared permissions inside act and looks at the texts and buttons
 * on screen. The manager is new for each test, and the view is unmounted after it.
 */
import { act, screen } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { PermissionBloc } from '@/core/shared/ui/permission/permission_bloc';
import { UpdatePermissionEvent } from '@/core/shared/ui/permission/permission_event';
import { setPersistentStore } from '@/core/state';
import type { BluetoothAdapterService } from '@/platform/bluetooth/bluetooth_adapter_service';
import { VirtualBluetoothAdapterService } from '@/platform/bluetooth/virtual_adapter_service';
import { FakePermissionService } from '@/platform/permissions/fake_permission_service';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import {
  renderWithProviders,
  type RenderWithProvidersResult,
} from '@/test_support/render_with_providers';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { CancelDiscoveryEvent } from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { HeldConnectClient, managerOver } from '@/features/bluetooth/ui/test_manager';

import { SplashScreenBluetooth } from './splash_screen_bluetooth';

describe('SplashScreenBluetooth', () => {
  let permissionService: FakePermissionService;
  let adapter: VirtualBluetoothAdapterService;
  let manager: BluetoothManagerBloc;
  let view: RenderWithProvidersResult;

  // The manager is made anew here, so a spy on its add method or a search begun in one test does
  // not reach the next.
  beforeEach(() => {
    sl.resetForTests();
    setPersistentStore(new MemoryKeyValueStore());
    manager = managerOver(new HeldConnectClient());
  });
  // The optional call covers a test that fails before showSplash has set the view.
  afterEach(() => view?.unmount());

  // The default is evaluated at the call, so it picks up the adapter the test has just assigned.
  async function showSplash(adapterService: BluetoothAdapterService = adapter) {
    // Not the instance that makes the request: the screen creates that one itself over the same
    // service. This one is returned so that a test can read its state or send it events.
    const shared = new PermissionBloc(permissionService);
    view = await renderWithProviders(
      () => (
        <SplashScreenBluetooth
          adapterService={adapterService}
          permissionService={permissionService}
        />
      ),
      {
        services: [
          [PermissionBloc, shared],
          [BluetoothManagerBloc, manager],
        ],
        routeName: '/splash_bluetooth',
      },
    );
    // Lets work started by the mount effects settle, so assertions see the permission answers and
    // not the first render.
    await act(async () => {});
    return { shared };
  }

  const findDevices = () => screen.queryByText('Find Devices');
  const adapterSentence = () => screen.queryByText(/^Bluetooth Adapter is /);
  const shows = (text: string) => screen.queryByText(text) !== null;
  // Results come in the order of this array, not of the screen. Comparing with a one-element list
  // therefore also proves that the other button is absent.
  const buttons = () =>
    ['TURN ON', 'REQUEST PERMISSION'].filter((name) => screen.queryByRole('button', { name }));

  // 'search' is a marker for the device search, not a text on screen, and its row has no button to
  // check. In the last two rows the permission button shows whatever the adapter's state.
  it.each([
    ['adapter on, permissions granted', 'on', 'granted', 'search', undefined],
    ['adapter off, permissions granted', 'off', 'granted', 'Bluetooth Adapter is off.', 'TURN ON'],
    [
      'adapter on, permissions denied',
      'on',
      'denied',
      'Bluetooth Adapter is on.',
      'REQUEST PERMISSION',
    ],
    [
      'adapter unavailable, permissions denied',
      'unavailable',
      'denied',
      'Bluetooth Adapter is unavailable.',
      'REQUEST PERMISSION',
    ],
  ] as const)('%s', async (_, adapterState, status, body, button) => {
    permissionService = new FakePermissionService(status);
    adapter = new VirtualBluetoothAdapterService(adapterState);
    await showSplash();

    if (body === 'search') {
      expect(findDevices()).toBeOnTheScreen();
      expect(adapterSentence()).toBeNull();
    } else {
      expect(findDevices()).toBeNull();
      expect(shows(body)).toBe(true);
      expect(buttons()).toEqual([button]);
      // The exact count is left open, since the screen stops the scan again whenever the adapter
      // state or the permissions change while it is not ready.
      expect(adapter.leScanStops).toBeGreaterThan(0);
    }
  });

  it('requests through its own holder, and the shared one takes the answers without a trip to the background', async () => {
    permissionService = new FakePermissionService('granted');
    adapter = new VirtualBluetoothAdapterService('on');
    const { shared } = await showSplash();
    // One inner list means one request, made for all four permissions together even though they
    // are already granted.
    expect(permissionService.requests).toEqual([
      ['location', 'bluetooth', 'bluetoothConnect', 'bluetoothScan'],
    ]);
    // The body follows the shared holder, which asked for the statuses again.
    expect(shared.state.requiredPermissionGranted).toBe(true);
  });

  it('reads "unknown" until the adapter reports', async () => {
    permissionService = new FakePermissionService('granted');
    // Its watchState never calls the listener, so the hook's initial 'unknown' stays. stopLeScan
    // has to return a promise because the screen chains catch on it.
    const silent: BluetoothAdapterService = {
      watchState: () => () => {},
      turnOn: async () => {},
      stopLeScan: async () => {},
    };
    await showSplash(silent);
    expect(shows('Bluetooth Adapter is unknown.')).toBe(true);
    expect(buttons()).toEqual(['TURN ON']);
  });

  it('swaps its body as the adapter goes on and off, without navigating', async () => {
    permissionService = new FakePermissionService('granted');
    adapter = new VirtualBluetoothAdapterService('off');
    // Set before the render so that it records every event from the mount on; the spy still calls
    // the real add.
    const cancels = jest.spyOn(manager, 'add');
    await showSplash();
    expect(shows('Bluetooth Adapter is off.')).toBe(true);

    await act(async () => adapter.setState('on'));
    expect(findDevices()).toBeOnTheScreen();

    await act(async () => adapter.setState('turningOff'));
    expect(shows('Bluetooth Adapter is turningOff.')).toBe(true);
    // Any state but 'on' takes the device search off the screen, and its effect cleanup adds the
    // cancel event. The search also adds other events, hence the look for some match.
    expect(cancels.mock.calls.some(([e]) => e instanceof CancelDiscoveryEvent)).toBe(true);
    expect(view.routeStack()).toEqual(['/splash_bluetooth']);
  });

  it('shows the adapter screen when the shared permissions stop being granted', async () => {
    permissionService = new FakePermissionService('granted');
    adapter = new VirtualBluetoothAdapterService('on');
    const { shared } = await showSplash();
    expect(findDevices()).toBeOnTheScreen();

    // One permission no longer granted is enough to change the body, but the screen follows the
    // shared holder's state, so the event below makes that holder ask again.
    permissionService.setStatuses({ bluetoothScan: 'permanentlyDenied' });
    await act(async () => shared.add(new UpdatePermissionEvent()));
    expect(shows('Bluetooth Adapter is on.')).toBe(true);
    expect(buttons()).toEqual(['REQUEST PERMISSION']);
  });
});
