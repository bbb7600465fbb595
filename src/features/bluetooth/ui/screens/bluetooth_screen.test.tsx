/*
 * Renders the adapter screen with fake permission and adapter services and checks its text, its
 * single button and the snack bar after a failed turn-on. The permission holder is shared: tests
 * bring it to a known answer before rendering, and the screen reads it through the provider. The
 * fakes stand for what happens outside the app, such as a grant made in the system settings, and
 * app state changes are emitted by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { PermissionBloc } from '@/core/shared/ui/permission/permission_bloc';
import {
  RequestPermissionEvent,
  UpdatePermissionEvent,
} from '@/core/shared/ui/permission/permission_event';
import { setPersistentStore } from '@/core/state';
import { VirtualBluetoothAdapterService } from '@/platform/bluetooth/virtual_adapter_service';
import { FakePermissionService } from '@/platform/permissions/fake_permission_service';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import {
  renderWithProviders,
  textOf,
  type RenderWithProvidersResult,
} from '@/test_support/render_with_providers';
import { emitAppState } from '@/test_support/native_events';
import { snackBarKeyA } from '@/features/bluetooth/ui/snack_bar_areas';

import { BluetoothScreen, type BluetoothScreenProps } from './bluetooth_screen';

describe('BluetoothScreen', () => {
  let permissionService: FakePermissionService;
  let adapter: VirtualBluetoothAdapterService;
  let shared: PermissionBloc;
  let view: RenderWithProvidersResult;

  beforeEach(() => {
    sl.resetForTests();
    setPersistentStore(new MemoryKeyValueStore());
    permissionService = new FakePermissionService('granted');
    adapter = new VirtualBluetoothAdapterService('off');
    shared = new PermissionBloc(permissionService);
  });
  afterEach(() => view?.unmount());

  async function showScreen(props: BluetoothScreenProps = {}, granted?: boolean) {
    // Leaving granted out keeps the holder in its initial state, the case where nothing was asked
    // yet. Otherwise the holder must settle before rendering, so that the first render already has
    // the answer.
    if (granted !== undefined) {
      permissionService.setAll(granted ? 'granted' : 'denied');
      shared.add(new UpdatePermissionEvent());
      await shared.settled();
    }
    view = await renderWithProviders(
      () => (
        <BluetoothScreen
          adapterService={adapter}
          permissionService={permissionService}
          {...props}
        />
      ),
      { services: [[PermissionBloc, shared]], routeName: '/bluetooth' },
    );
  }

  const shows = (text: string) => screen.queryByText(text) !== null;
  const buttons = () => screen.getAllByRole('button').map(textOf);

  // The button follows the permissions and not the adapter: an adapter that is on but refused
  // still gives REQUEST PERMISSION, while off and unknown both give TURN ON once granted.
  it.each([
    ['no adapter state, nothing asked yet', {}, undefined, 'not available', 'REQUEST PERMISSION'],
    ['adapter off, granted', { adapterState: 'off' }, true, 'off', 'TURN ON'],
    ['adapter on, refused', { adapterState: 'on' }, false, 'on', 'REQUEST PERMISSION'],
    ['adapter unknown, granted', { adapterState: 'unknown' }, true, 'unknown', 'TURN ON'],
  ] as const)('%s', async (_, props, granted, name, button) => {
    await showScreen(props, granted);
    expect(shows(`Bluetooth Adapter is ${name}.`)).toBe(true);
    expect(buttons()).toEqual([button]);
    expect(screen.getByTestId('bluetooth-disabled-icon')).toBeOnTheScreen();
  });

  it('REQUEST PERMISSION opens the app page of the system settings', async () => {
    await showScreen({}, false);
    fireEvent.press(screen.getByRole('button', { name: 'REQUEST PERMISSION' }));
    await act(async () => {});
    expect(permissionService.settingsOpened).toBe(1);
  });

  // The press only starts an asynchronous turn-on, so the clock has to pass the fake's own delay
  // before the adapter reads on.
  it('TURN ON turns the adapter on and shows nothing when that works', async () => {
    await showScreen({ adapterState: 'off' }, true);
    fireEvent.press(screen.getByRole('button', { name: 'TURN ON' }));
    await act(async () => {
      jest.advanceTimersByTime(adapter.turnOnDelayMs);
    });
    expect(adapter.state).toBe('on');
    expect(snackBarKeyA.current).toBeUndefined();
  });

  // The third column is the time to let pass: a refusal fails without any wait, while a hanging
  // adapter fails only when the 10 s limit runs out.
  it.each([
    [
      'refused',
      'refuse',
      0,
      'Error Turning On: BluetoothPlatformError: User did not enable Bluetooth',
    ],
    [
      'not on within 10 s',
      'hang',
      10_000,
      'Error Turning On: TurnOnTimeoutError: The Bluetooth adapter did not turn on within 10 s',
    ],
  ] as const)(
    'a failed TURN ON (%s) replaces any snack bar with a red one',
    async (_, outcome, waitMs, message) => {
      await showScreen({ adapterState: 'off' }, true);
      adapter.turnOnOutcome = outcome;
      // With a bar already up, an error that was merely queued would leave this one current and
      // waiting at 1. The expected 0 shows that the old bar was hidden first.
      act(() => snackBarKeyA.show({ message: 'an older one' }));
      fireEvent.press(screen.getByRole('button', { name: 'TURN ON' }));
      await act(async () => {
        jest.advanceTimersByTime(waitMs);
      });
      expect(snackBarKeyA.current).toMatchObject({ message, color: 'error' });
      expect(snackBarKeyA.waiting).toBe(0);
      expect(shows(message)).toBe(true);
    },
  );

  it('asks the shared holder for the permissions on each return to the foreground', async () => {
    await showScreen({ adapterState: 'off' }, false);
    const sent = jest.spyOn(shared, 'add');
    emitAppState('background');
    expect(sent).not.toHaveBeenCalled();
    // Granted in the system settings meanwhile.
    permissionService.setAll('granted');
    emitAppState('active');
    await act(async () => {});
    // Two app state changes gave one event, because going to the background sends nothing. The
    // adapter is still off, so the new grant alone turns the button into TURN ON.
    expect(sent.mock.calls.map(([e]) => e)).toEqual([new UpdatePermissionEvent()]);
    expect(buttons()).toEqual(['TURN ON']);

    // A whole background and foreground cycle after unmounting leaves the count at 1, which shows
    // that the screen ended its subscription.
    view.unmount();
    emitAppState('background');
    emitAppState('active');
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls.some(([e]) => e instanceof RequestPermissionEvent)).toBe(false);
  });
});
