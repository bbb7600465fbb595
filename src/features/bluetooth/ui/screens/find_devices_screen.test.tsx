/*
 * Drives the device search screen over a Bluetooth manager and a serial client whose connects can
 * be held open. Before each test a new client and manager are made, and a spy on `manager.add`
 * records the events while still passing them on, so a test can check both what was sent and what
 * came of it. A test that wants other devices calls `controllers` before `showScreen`, because the
 * screen gets the manager of that moment. Time moves through `elapse`: discovery has to be run to
 * its end before the device rows can be tapped. Setting `holdConnects` before a tap keeps the
 * attempt running until `completeConnect` or `failConnect` ends it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, RefreshControl } from 'react-native';

import { addLogSink } from '@/core/common/developer_log';
import { sl } from '@/core/common/service_locator';
import { setPersistentStore } from '@/core/state';
import { BluetoothPlatformError } from '@/platform/bluetooth/bluetooth_platform_error';
import { announcePortGranted } from '@/platform/bluetooth/port_chooser';
import {
  demoBondedDevice,
  demoBondedRssi,
  demoDiscoveredDevice,
  demoDiscoveredRssi,
} from '@/platform/bluetooth/virtual_controller';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { pressHardwareBack } from '@/test_support/native_events';
import {
  elapse,
  renderWithProviders,
  textOf,
  type RenderWithProvidersResult,
} from '@/test_support/render_with_providers';
import { DeviceAvailability } from '@/features/bluetooth/domain/entities/device_availability';
import { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import {
  CancelDiscoveryEvent,
  ConnectToDeviceEvent,
  DisconnectFromDeviceEvent,
  GetPairedDevicesEvent,
  StartDeviceDiscoveryEvent,
  type BluetoothManagerEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { snackBarKeyB } from '@/features/bluetooth/ui/snack_bar_areas';
import {
  HeldConnectClient,
  bondedController,
  discoveryStepMs,
  managerOver,
} from '@/features/bluetooth/ui/test_manager';

import { FindDevicesScreen, deviceListRows, pullRefreshMs } from './find_devices_screen';

/**
 * Bonded but not among the discovered devices below, so it is the linked row without a signal.
 */
const garage = bondedController('ESP32 Garage', '00:00:5E:00:53:09');

/**
 * The address is derived from the name, so records with different names count as different
 * devices.
 */
function record(name: string): DeviceWithAvailability {
  return new DeviceWithAvailability(bondedController(name, `addr ${name}`), DeviceAvailability.yes);
}

/** Lets the handlers and renders that are ready run. */
async function settle(): Promise<void> {
  await act(async () => {});
}

describe('deviceListRows', () => {
  // While discovery runs there is one placeholder for each known device, and one when none is
  // known: 2 give 2, 0 give 1. Once it is complete the same lists give device rows or a single
  // "none found" row.
  const two = [record('ESP32 A'), record('ESP32 B')];
  it.each([
    ['discovery running, two devices', two, false, ['searching', 'searching']],
    ['discovery running, no device', [], false, ['searching']],
    ['discovery complete, no device', [], true, ['noDeviceFound']],
    ['discovery complete, two devices', two, true, ['device', 'device']],
  ] as const)('%s', (_, devices, complete, kinds) => {
    expect(deviceListRows(devices, complete).map((row) => row.kind)).toEqual(kinds);
  });
});

describe('FindDevicesScreen', () => {
  let client: HeldConnectClient;
  let manager: BluetoothManagerBloc;
  let events: BluetoothManagerEvent[];
  let view: RenderWithProvidersResult;

  // Functions, not values: each call looks the section up again, so the queries see the latest
  // render.
  const linked = () => within(screen.getByTestId('linked-devices'));
  const available = () => within(screen.getByTestId('available-devices'));
  // `never[]` lets any event class be passed, whatever its constructor takes, and `abstract`
  // admits base classes as well.
  const count = (kind: abstract new (...args: never[]) => BluetoothManagerEvent) =>
    events.filter((e) => e instanceof kind).length;

  beforeEach(() => {
    // The locator and the store are replaced before the manager is made, so it does not start from
    // lists that an earlier test stored.
    sl.resetForTests();
    setPersistentStore(new MemoryKeyValueStore());
    controllers();
  });
  // The `?.` covers a first test that fails before it has rendered anything.
  afterEach(() => view?.unmount());

  // By default the demo controller is both bonded and discovered, the garage one only bonded and
  // zephrol-demo only discovered. That gives two linked rows and one available row. A second call
  // replaces the client, the manager and the recorded events together.
  function controllers(
    options: ConstructorParameters<typeof HeldConnectClient>[0] = {
      bonded: [demoBondedDevice, garage],
      discovered: [
        { device: demoBondedDevice, rssi: demoBondedRssi },
        { device: demoDiscoveredDevice, rssi: demoDiscoveredRssi },
      ],
    },
  ): void {
    client = new HeldConnectClient(options);
    manager = managerOver(client);
    events = [];
    // Taken before the spy goes in. Read afterwards, `manager.add` would be the spy itself and the
    // call below would recurse without end.
    const add = manager.add.bind(manager);
    jest.spyOn(manager, 'add').mockImplementation((event) => {
      events.push(event);
      add(event);
    });
  }

  /** The screen as its own route; `below` puts a route under it to go back to. */
  async function showScreen(options: { below?: boolean; locale?: string } = {}): Promise<void> {
    const services = [[BluetoothManagerBloc, manager]] as const;
    view = options.below
      ? await renderWithProviders(() => null, {
          services,
          routeName: '/splash_bluetooth',
          screens: { '/find_devices': FindDevicesScreen },
        })
      : await renderWithProviders(FindDevicesScreen, {
          services,
          routeName: '/find_devices',
          locale: options.locale,
        });
    // With a route below, the screen first mounts here, so its opening events are sent at this
    // point and not by the render above.
    if (options.below) await act(async () => view.navigation.navigate('/find_devices'));
    await settle();
  }

  // Three steps are enough for the client's discovery to complete, both with nothing to find and
  // with the two default devices.
  async function finishDiscovery(): Promise<void> {
    await elapse(discoveryStepMs * 3);
  }

  // Presses the title's text and the event bubbles up to the row. On a disabled row the press
  // reaches no handler, so the recorded events stay as they were.
  async function tap(title: string): Promise<void> {
    fireEvent.press(screen.getByText(title));
    await settle();
  }

  it('shows placeholder rows while discovering and the device rows once it completes', async () => {
    controllers({ bonded: [demoBondedDevice, garage], discovered: [] });
    await showScreen();

    expect(screen.getByText('Find Devices')).toBeOnTheScreen();
    expect(screen.getByText('Linked devices')).toBeOnTheScreen();
    expect(screen.getByText('Available devices')).toBeOnTheScreen();
    // Two bonded controllers are known while the search runs, hence two placeholders; the empty
    // list of available devices still shows one.
    expect(linked().queryAllByText('Searching devices...')).toHaveLength(2);
    expect(available().queryAllByText('Searching devices...')).toHaveLength(1);
    expect(screen.getByTestId('discovery-spinner')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Search again' })).toBeNull();

    await finishDiscovery();
    expect(linked().getByText('ESP32 Demo')).toBeOnTheScreen();
    expect(linked().getByText('ESP32 Garage')).toBeOnTheScreen();
    expect(linked().queryByText('Searching devices...')).toBeNull();
    expect(available().queryAllByText('No devices found')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Search again' })).toBeOnTheScreen();
    expect(screen.queryByTestId('discovery-spinner')).toBeNull();
  });

  it('lists the bonded controller discovery saw first, with its signal, and the new one apart', async () => {
    await showScreen();
    await finishDiscovery();

    // Matches come in the order they are rendered, so the array checks the order of the rows. The
    // pattern leaves out the signal texts.
    const titles = linked()
      .getAllByText(/^ESP32/)
      .map(textOf);
    expect(titles).toEqual(['ESP32 Demo', 'ESP32 Garage']);
    expect(linked().getByText(String(demoBondedRssi))).toBeOnTheScreen();
    expect(linked().getByText('-')).toBeOnTheScreen(); // the bonded one discovery did not see
    expect(available().getByText('zephrol-demo')).toBeOnTheScreen();
    expect(available().getByText(String(demoDiscoveredRssi))).toBeOnTheScreen();
  });

  it('speaks Spanish in its placeholder rows when Spanish is in force', async () => {
    controllers({ bonded: [demoBondedDevice], discovered: [] });
    await showScreen({ locale: 'es' });
    expect(screen.getByText('Buscar dispositivos')).toBeOnTheScreen();
    // One placeholder for the single bonded controller and one for the empty available list.
    expect(screen.getAllByText('Buscando dispositivos...')).toHaveLength(2);
    await finishDiscovery();
    expect(screen.getByText('No se encontraron dispositivos')).toBeOnTheScreen();
  });

  it('search again starts a discovery, but not while a connect attempt runs', async () => {
    await showScreen();
    await finishDiscovery();
    // This one was sent by the screen as it opened.
    expect(count(StartDeviceDiscoveryEvent)).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Search again' }));
    await settle();
    expect(count(StartDeviceDiscoveryEvent)).toBe(2);
    await finishDiscovery();

    // Held only now, after discovery, so that the tap leaves `connecting` true for as long as the
    // test needs it.
    client.holdConnects = true;
    await tap('ESP32 Demo');
    expect(manager.state.connecting).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Search again' }));
    await settle();
    // Still 2: the press during the attempt sent nothing.
    expect(count(StartDeviceDiscoveryEvent)).toBe(2);
  });

  it('disables every row while a connect attempt runs', async () => {
    await showScreen();
    await finishDiscovery();
    client.holdConnects = true;
    await tap('ESP32 Demo');
    await tap('ESP32 Garage');
    await tap('zephrol-demo');
    // Three rows were tapped, two linked and one available, yet only the first tap got through, so
    // the lock covers both lists.
    expect(events.filter((e) => e instanceof ConnectToDeviceEvent)).toEqual([
      new ConnectToDeviceEvent(demoBondedDevice.address),
    ]);
  });

  it('refuses to be left while connecting; afterwards leaving cancels the discovery', async () => {
    await showScreen({ below: true });
    await finishDiscovery();
    client.holdConnects = true;
    await tap('ESP32 Demo');

    await act(async () => view.navigation.goBack());
    // The refused return leaves the stack as it was, and the discovery is not cancelled either.
    expect(view.routeStack()).toEqual(['/splash_bluetooth', '/find_devices']);
    expect(count(CancelDiscoveryEvent)).toBe(0);

    // Ends the held attempt. `connecting` turns false, and with it the block on leaving goes.
    await act(async () => client.failConnect(new BluetoothPlatformError('X', 'refused')));
    await settle();
    expect(manager.state.connecting).toBe(false);
    await act(async () => view.navigation.goBack());
    await elapse(1000);
    expect(view.routeStack()).toEqual(['/splash_bluetooth']);
    expect(count(CancelDiscoveryEvent)).toBeGreaterThanOrEqual(1);
  });

  describe('the hardware back button', () => {
    let exitApp: jest.SpyInstance;
    beforeEach(() => {
      // Replaced so that a back press on the only route can be counted without ending anything;
      // the screen stays mounted afterwards.
      exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    });
    afterEach(() => exitApp.mockRestore());

    it('over another route: refused while connecting, afterwards it pops and cancels', async () => {
      await showScreen({ below: true });
      await finishDiscovery();
      client.holdConnects = true;
      await tap('ESP32 Demo');

      await pressHardwareBack();
      expect(view.routeStack()).toEqual(['/splash_bluetooth', '/find_devices']);
      expect(count(CancelDiscoveryEvent)).toBe(0);

      await act(async () => client.failConnect(new BluetoothPlatformError('X', 'refused')));
      await settle();
      await pressHardwareBack();
      await elapse(1000);
      expect(view.routeStack()).toEqual(['/splash_bluetooth']);
      // A lower bound, because the back press and the removal of the popped screen can each send a
      // cancel.
      expect(count(CancelDiscoveryEvent)).toBeGreaterThanOrEqual(1);
      expect(exitApp).not.toHaveBeenCalled();
    });

    it('as the only route: keeps the app while connecting, else cancels and leaves it', async () => {
      await showScreen();
      await finishDiscovery();
      client.holdConnects = true;
      await tap('ESP32 Demo');

      await pressHardwareBack();
      expect(exitApp).not.toHaveBeenCalled();
      expect(count(CancelDiscoveryEvent)).toBe(0);

      await act(async () => client.failConnect(new BluetoothPlatformError('X', 'refused')));
      await settle();
      await pressHardwareBack();
      // Exactly one here: with `exitApp` replaced the screen is not removed, so just the back
      // press cancels.
      expect(count(CancelDiscoveryEvent)).toBe(1);
      expect(exitApp).toHaveBeenCalledTimes(1);
    });
  });

  it('asks for the bonded devices and a discovery when it comes up, and cancels when removed', async () => {
    await showScreen();
    // The order counts as well: the bonded devices are asked for before the discovery starts.
    expect(events.map((e) => e.constructor.name)).toEqual([
      'GetPairedDevicesEvent',
      'StartDeviceDiscoveryEvent',
    ]);
    view.unmount();
    expect(events.at(-1)).toBeInstanceOf(CancelDiscoveryEvent);
  });

  it.each([
    ['/find_devices', 1],
    // The navigation observer asks 2 s after a return to the named start route.
    ['/splash_bluetooth', 0],
  ])(
    'under %s, back from home once the link is down it asks %i more time(s) for the lists',
    async (routeName, more) => {
      // The screen is mounted under the route name of the case, since that name decides whether
      // the screen itself or the navigation observer asks again.
      view = await renderWithProviders(FindDevicesScreen, {
        services: [[BluetoothManagerBloc, manager]],
        routeName,
      });
      await finishDiscovery();
      await tap('ESP32 Demo');
      await settle();
      expect(manager.state.link.kind).toBe('connected');
      await act(async () => view.navigation.navigate('/home'));
      await settle();
      // Leaving home disconnects; the lists are emptied with the link.
      await act(async () => view.navigation.goBack());
      // Back on the screen with the link still up, nothing has been asked for yet; the disconnect
      // below is what sets it off.
      expect(count(StartDeviceDiscoveryEvent)).toBe(1);
      await act(async () => {
        manager.add(new DisconnectFromDeviceEvent());
        // Advancing by 0 runs the disconnect but not the observer's 2 s timer, so the second case
        // counts 0 more at this point.
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(count(GetPairedDevicesEvent)).toBe(1 + more);
      expect(count(StartDeviceDiscoveryEvent)).toBe(1 + more);
      await finishDiscovery();
      if (more > 0) {
        expect(linked().getByText('ESP32 Demo')).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Search again' })).toBeOnTheScreen();
      }
    },
  );

  it('asks for the bonded devices again when a port is granted in the browser chooser', async () => {
    await showScreen();
    await finishDiscovery();
    // Counted relative to now, because the screen already asked once when it opened.
    const before = count(GetPairedDevicesEvent);
    act(() => announcePortGranted());
    expect(count(GetPairedDevicesEvent)).toBe(before + 1);
    view.unmount();
    // Announced again after the unmount: an unchanged count shows that the screen gave up its
    // subscription.
    announcePortGranted();
    expect(count(GetPairedDevicesEvent)).toBe(before + 1);
  });

  it('a pull shows the refresh spinner for 500 ms and sends nothing', async () => {
    await showScreen();
    await finishDiscovery();
    const sent = events.length;
    // Looked up at each use, because the `refreshing` prop has to come from the latest render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);

    // React Native's jest RefreshControl is a bare host view: the pull is its onRefresh.
    fireEvent(refresh(), 'refresh');
    expect(refresh().props.refreshing).toBe(true);
    // Stops 1 ms short and then adds that millisecond, which pins the end of the spinner to
    // exactly `pullRefreshMs`.
    await elapse(pullRefreshMs - 1);
    expect(refresh().props.refreshing).toBe(true);
    await elapse(1);
    expect(refresh().props.refreshing).toBe(false);
    expect(events).toHaveLength(sent);
  });

  describe('a tap on a row', () => {
    let logLines: string[];
    let removeSink: () => void;
    beforeEach(() => {
      logLines = [];
      // The sink collects the log lines of one test; the function it returns has to be called
      // afterwards, or later tests would go on writing into this array.
      removeSink = addLogSink((line) => logLines.push(line));
    });
    afterEach(() => removeSink());

    it('connects; only the tapped row shows its snack bar and opens the home screen, once', async () => {
      await showScreen();
      await finishDiscovery();
      const shown: string[] = [];
      // Keeps the message of each bar that comes up; the call without a bar, when one goes away,
      // is skipped.
      const stop = snackBarKeyB.subscribe((bar) => bar && shown.push(bar.message));

      client.holdConnects = true;
      await tap('ESP32 Garage');
      expect(events.filter((e) => e instanceof ConnectToDeviceEvent)).toEqual([
        new ConnectToDeviceEvent(garage.address),
      ]);
      // The bar is already up while the connect is held, so it follows the tap and not the
      // outcome.
      expect(snackBarKeyB.current?.message).toBe('Connected to ESP32 Garage');

      await act(async () => client.completeConnect());
      await elapse(1000);
      expect(view.routeStack()).toEqual(['/find_devices', '/home']);
      expect(manager.state.connection?.address).toBe(garage.address);

      // More states with the same live connection open nothing more.
      await act(async () => manager.add(new StartDeviceDiscoveryEvent()));
      await finishDiscovery();
      // A second `/home` here would mean that the row acted again on a connection it had already
      // opened home for.
      expect(view.routeStack()).toEqual(['/find_devices', '/home']);
      expect(shown).toEqual(['Connected to ESP32 Garage']);
      stop();

      // Each of the three rows wrote the log lines of every state.
      expect(logLines.filter((l) => l === 'listener 1 true').length % 3).toBe(0);
      expect(logLines).toContain('listener 2 true');
      expect(logLines).toContain('listener 3 false');
    });

    it('after a failed connect shows the error for 2 s and the rows are enabled again', async () => {
      await showScreen();
      await finishDiscovery();
      client.holdConnects = true;
      await tap('ESP32 Demo');
      await act(async () => client.failConnect(new BluetoothPlatformError('X', 'refused')));
      await settle();

      expect(manager.state.error).toBe(true);
      expect(logLines).toContain('listener 3 true');
      // The "connected to" snack bar came first and keeps its default duration.
      expect(snackBarKeyB.current?.message).toBe('Connected to ESP32 Demo');
      // Bars are shown one after another. The error has to wait until the first bar's time is
      // over, so the clock moves by exactly that long.
      await elapse(snackBarKeyB.defaultDurationMs);
      expect(snackBarKeyB.current).toMatchObject({
        message: 'Error connecting to ESP32 Demo',
        durationMs: 2000,
      });
      // Nothing else is queued, so the two rows that were not tapped added no error of their own.
      expect(snackBarKeyB.waiting).toBe(0);
      expect(view.routeStack()).toEqual(['/find_devices']);

      // Connects complete by themselves again, so this tap goes through to home, which also proves
      // that the row is enabled.
      client.holdConnects = false;
      await tap('ESP32 Demo');
      await elapse(1000);
      expect(view.routeStack()).toEqual(['/find_devices', '/home']);
    });
  });
});
