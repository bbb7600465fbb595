/*
 * Opens the device search over a virtual Bluetooth client and checks which connects it sends
 * unasked and which routes follow. Each opening gets its own client and manager, while the
 * settings holder comes from the test, so two openings with one holder count as the same run. The
 * settings holder reads the persistent store when it is constructed, so a test has to put the
 * store in place first. Time is moved by hand with fake timers, inside act so that React applies
 * the resulting renders.
 */
import { act } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { setPersistentStore } from '@/core/state';
import { demoBondedDevice } from '@/platform/bluetooth/virtual_controller';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import {
  ConnectToDeviceEvent,
  ListenToDeviceEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { FindDevicesScreen } from '@/features/bluetooth/ui/screens/find_devices_screen';
import { HeldConnectClient, managerOver } from '@/features/bluetooth/ui/test_manager';

import { LinkSettingsCubit } from './link_settings_cubit';

const demo = { address: demoBondedDevice.address, name: 'ESP32 Demo' };

async function openSearch(settings: LinkSettingsCubit) {
  const client = new HeldConnectClient({ bonded: [demoBondedDevice], discovered: [] });
  const manager = managerOver(client);
  const connects: string[] = [];
  const add = manager.add.bind(manager);
  // The real method was bound before the spy went in, so passing the event on reaches the manager
  // instead of calling the spy again. Connect events are noted by address on the way.
  jest.spyOn(manager, 'add').mockImplementation((event) => {
    if (event instanceof ConnectToDeviceEvent) connects.push(event.address);
    add(event);
  });
  const view = await renderWithProviders(FindDevicesScreen, {
    services: [
      [BluetoothManagerBloc, manager],
      [LinkSettingsCubit, settings],
    ],
    routeName: '/find_devices',
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  return { view, manager, connects, client };
}

beforeEach(() => {
  sl.resetForTests();
  setPersistentStore(new MemoryKeyValueStore());
});

describe('the device search with a remembered controller', () => {
  it('connects to it by itself and opens the home screen, once per run', async () => {
    const settings = new LinkSettingsCubit();
    settings.remember(demo);
    const first = await openSearch(settings);
    expect(first.connects).toEqual([demo.address]);
    expect(first.view.routeStack()).toEqual(['/find_devices', '/home']);
    expect(first.manager.state.link).toMatchObject({ kind: 'connected', name: 'ESP32 Demo' });
    first.view.unmount();

    // The new manager starts without a link, so nothing on its side holds a connect back; the same
    // settings holder has already given out its target and now gives undefined.
    const again = await openSearch(settings);
    expect(again.connects).toEqual([]);
    expect(again.view.currentRouteName()).toBe('/find_devices');
  });

  it('a link that comes back by itself while the home screen is on top opens no second one', async () => {
    const settings = new LinkSettingsCubit();
    settings.remember(demo);
    const { view, manager, client } = await openSearch(settings);
    // The hook dropped its subscription when the first attempt ended, so the states of the
    // returning link no longer reach it, and the stack keeps a single home route.
    manager.add(new ListenToDeviceEvent());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
      client.controller.dropLink('error');
      await jest.advanceTimersByTimeAsync(1500);
    });
    expect(manager.state.link.kind).toBe('connected');
    expect(client.controller.isLinked).toBe(true);
    expect(view.routeStack()).toEqual(['/find_devices', '/home']);
  });

  // The first case remembers a controller before switching the setting off, so the setting alone
  // is what keeps the target back.
  it.each([
    ['the setting is off', (s: LinkSettingsCubit) => (s.remember(demo), s.setAutoConnect(false))],
    ['nothing is remembered', () => {}],
  ])('waits for a tap when %s', async (_case, prepare) => {
    const settings = new LinkSettingsCubit();
    prepare(settings);
    const { view, connects } = await openSearch(settings);
    expect(connects).toEqual([]);
    expect(view.currentRouteName()).toBe('/find_devices');
  });

  it('keeps what it remembers across a restart, and refuses a stored value out of bounds', () => {
    const store = new MemoryKeyValueStore();
    setPersistentStore(store);
    new LinkSettingsCubit().remember(demo);
    expect(new LinkSettingsCubit().state.remembered).toEqual(demo);
    // An address of 65 characters is one over the limit of 64, so reading throws. The holder then
    // starts from its default state; the missing controller shows that, as autoConnect is true
    // either way.
    store.setString(
      'LinkSettingsCubit',
      JSON.stringify({ autoConnect: true, remembered: { address: 'x'.repeat(65) } }),
    );
    expect(new LinkSettingsCubit().state).toMatchObject({
      autoConnect: true,
      remembered: undefined,
    });
  });
});
