/*
 * Renders the home screen against a harness with a fake clock and checks what the user sees of the
 * link: the indicator, the dimming of old values, the snack bars, the drawer's auto-connect switch
 * and the reconnect button. Most cases set the link by hand through the harness, while the last
 * group runs a virtual controller, so that connecting is played out in full. A test first prepares
 * the harness, its language and its link, then calls showHome, and from there moves time with the
 * returned advance. Expected ages and countdowns are therefore exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test_support/render_with_providers';
import { ControllerLink } from '@/features/bluetooth/ui/bloc/controller_link';
import { LinkSettingsCubit } from '@/features/bluetooth/ui/link/link_settings_cubit';
import { sl } from '@/core/common/service_locator';
import { HomeScreen } from '@/features/home/ui/screens/home_screen';
import {
  controllerChunk,
  demoLink,
  sensor,
  setUpHome,
  snapshot,
  type HomeHarness,
} from '@/features/home/ui/home_test_support';
import { snackBarKeyHome } from '@/features/home/ui/home_snack_bar';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { demoBondedDevice, VirtualController } from '@/platform/bluetooth/virtual_controller';
import { appLifecycle } from '@/platform/lifecycle/app_lifecycle';

/**
 * Epoch milliseconds at which each test's fake clock begins. Attempt times are written as offsets
 * from it, so start + 4000 is four seconds ahead at the first render.
 */
const start = 1_750_000_000_000;

/**
 * Without fields there is neither a planned attempt nor a reason, which is the state shown as
 * waiting for the foreground.
 */
const reconnecting = (fields: { nextAttemptAt?: number; reason?: string } = {}) =>
  ControllerLink.reconnecting({
    address: demoLink.address!,
    name: 'ESP32 Demo',
    attempt: 2,
    ...fields,
  });

/**
 * Renders home, then advances by zero so that timers with no delay run, among them the one that
 * shows the first snack bar. The link and language must be set before this call if the first
 * render is to show them.
 */
async function showHome(harness: HomeHarness) {
  await renderWithProviders(HomeScreen, { routeName: '/home' });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  const advance = async (ms: number) =>
    act(async () => {
      // Timers run first and the telemetry bloc settles after them, both inside act, so a reading
      // added just before advance(0) is on screen when it returns.
      await jest.advanceTimersByTimeAsync(ms);
      await harness.dataReceivedBloc.settled();
    });
  return { advance };
}

/**
 * A function rather than a stored element, so each expectation looks at the tree as it is then.
 */
const status = () => screen.getByTestId('controller-link-status');
const age = () => screen.getByTestId('controller-link-age');

// The clock is set before any harness is built, so times taken during the setup also count from
// start.
beforeEach(() => {
  jest.useFakeTimers({ now: start });
});
// The lifecycle is put back here too, because a test that fails while the app is paused would
// never reach its own resume and would pass the paused state on.
afterEach(() => {
  jest.useRealTimers();
  appLifecycle().change('resumed');
});

describe('the link indicator on the home screen', () => {
  // Each row holds the case name, the link and the status text. The row that is 10 ms overdue
  // covers the branch where a countdown would have gone below zero.
  it.each([
    ['connected', demoLink, 'Connected'],
    ['disconnected', ControllerLink.disconnected, 'Disconnected'],
    ['reconnecting in 4 s', reconnecting({ nextAttemptAt: start + 4000 }), 'Reconnecting in 4 s'],
    ['reconnecting now', reconnecting({ nextAttemptAt: start - 10 }), 'Reconnecting…'],
    ['waiting for the foreground', reconnecting(), 'Reconnects when the app is open'],
  ])('%s', async (_case, link, text) => {
    const harness = await setUpHome();
    harness.setLink(link);
    await showHome(harness);
    expect(status()).toHaveTextContent(text);
    // No reading has arrived in these cases, so the spoken label ends the same way for each link
    // while the status part changes.
    expect(screen.getByTestId('controller-link-indicator').props.accessibilityLabel).toBe(
      `Controller link: ${text}. No reading yet`,
    );
  });

  it('counts down to the next attempt each second, in Spanish too', async () => {
    const harness = await setUpHome();
    // Changed before the render, so the first text is already Spanish.
    harness.configCubit.changeLanguage();
    harness.setLink(reconnecting({ nextAttemptAt: start + 8000 }));
    const { advance } = await showHome(harness);
    expect(status()).toHaveTextContent('Reconectando en 8 s');
    // The attempt stays fixed at start + 8000 while the clock moves 3000 ms, which leaves 5000 ms,
    // shown as 5 s.
    await advance(3000);
    expect(status()).toHaveTextContent('Reconectando en 5 s');
  });

  it('shows the age of the newest reading and dims the values after 30 s without one', async () => {
    const harness = await setUpHome({
      dataReceived: snapshot([['meteorology', [sensor('outdoor_temperature', 21.5, 'C')]]], true),
    });
    // The snapshot fills the screen with values but does not count as a reading of this run, hence
    // "No reading yet" beside a temperature that is shown.
    const { advance } = await showHome(harness);
    expect(age()).toHaveTextContent('No reading yet');
    // Connected and nothing yet this run: not dimmed for the moment a first reading takes.
    expect(screen.getByTestId('readings-fresh')).toBeTruthy();
    harness.dataReceivedBloc.add(
      controllerChunk({ sensor: 'outdoor_temperature', type: 'meteorology', valor: 22, unit: 'C' }),
    );
    await advance(0);
    expect(age()).toHaveTextContent('Last reading 0 s ago');
    // One second short of the limit: at 29 s the values are still fresh and the link still plain
    // connected.
    await advance(29_000);
    expect(age()).toHaveTextContent('Last reading 29 s ago');
    expect(screen.getByTestId('readings-fresh')).toBeTruthy();
    expect(status()).toHaveTextContent('Connected');
    expect(screen.getByTestId('controller-link-connected')).toBeTruthy();
    // Brings the age to exactly 30 s, so the limit itself already counts as stale. The dimmed
    // values and the silent dot must change at this same moment.
    await advance(1000);
    expect(screen.getByTestId('readings-stale').props.style).toMatchObject({ opacity: 0.45 });
    // Still linked, but silent: the dot turns amber and the status says so.
    expect(status()).toHaveTextContent('Connected · no readings');
    expect(screen.getByTestId('controller-link-silent')).toHaveStyle({
      backgroundColor: '#F9A825',
    });
    // The age is now 30 s + 120 s = 150 s, shown as 2 min because the part minute is dropped.
    await advance(120_000);
    expect(age()).toHaveTextContent('Last reading 2 min ago');
    // One new reading is enough to undo both the dimming and the silent state, with no change to
    // the link.
    harness.dataReceivedBloc.add(
      controllerChunk({ sensor: 'outdoor_temperature', type: 'meteorology', valor: 23, unit: 'C' }),
    );
    await advance(0);
    expect(screen.getByTestId('readings-fresh')).toBeTruthy();
    expect(status()).toHaveTextContent('Connected');
  });

  it.each([
    ['en', 'Readings paused', 'Controller link: Connected. Readings paused'],
    ['es', 'Lecturas en pausa', 'Conexión con el controlador: Conectado. Lecturas en pausa'],
  ])(
    'in %s says the readings are paused while the app pauses them, not that they stopped',
    async (locale, text, label) => {
      const harness = await setUpHome();
      if (locale === 'es') harness.configCubit.changeLanguage();
      const { advance } = await showHome(harness);
      harness.dataReceivedBloc.add(
        controllerChunk({ sensor: 'outdoor_temperature', type: 'meteorology', valor: 22 }),
      );
      await advance(0);
      act(() => harness.setPausedByApp(true));
      // Well past the 30 s after which a connected link turns silent, so the dot can stay
      // connected only because of the pause.
      await advance(45_000);
      expect(age()).toHaveTextContent(text);
      expect(screen.getByTestId('controller-link-connected')).toBeTruthy();
      expect(screen.getByTestId('controller-link-indicator').props.accessibilityLabel).toBe(label);
      // No time is advanced afterwards: the end of the pause must by itself replace the text,
      // without waiting for a tick.
      act(() => harness.setPausedByApp(false));
      expect(age()).not.toHaveTextContent(text);
    },
  );

  it('stops its clock while the app is in the background and shows the true age on return', async () => {
    const harness = await setUpHome();
    const { advance } = await showHome(harness);
    harness.dataReceivedBloc.add(
      controllerChunk({ sensor: 'outdoor_temperature', type: 'meteorology', valor: 22 }),
    );
    await advance(5000);
    expect(age()).toHaveTextContent('Last reading 5 s ago');
    // Counted while the clock runs, as a baseline. Only a drop is checked, since other timers may
    // stay pending.
    const ticking = jest.getTimerCount();

    act(() => appLifecycle().change('paused'));
    // The second's tick is gone: nothing is drawn for a screen no one sees.
    expect(jest.getTimerCount()).toBeLessThan(ticking);
    // These 20 s pass with no redraw, so the text stays at the 5 s it showed when the app was
    // paused.
    await advance(20_000);
    expect(age()).toHaveTextContent('Last reading 5 s ago');

    act(() => appLifecycle().change('resumed'));
    // 5 s before the pause plus 20 s during it. The age comes from the clock and not from counted
    // ticks, so none of the hidden time is lost, and it is right at once on return.
    expect(age()).toHaveTextContent('Last reading 25 s ago');
    await advance(1000);
    // The extra second proves that the tick itself started again, not just that the return caused
    // one redraw.
    expect(age()).toHaveTextContent('Last reading 26 s ago');
  });

  // The same snapshot stays undimmed on a connected link that has no reading yet. With the link
  // down it is stale from the first render, with no 30 s to wait.
  it('dims a snapshot from an earlier run while the link is down', async () => {
    const harness = await setUpHome({
      dataReceived: snapshot([['meteorology', [sensor('outdoor_temperature', 21.5, 'C')]]], true),
    });
    harness.setLink(ControllerLink.disconnected);
    await showHome(harness);
    expect(screen.getByTestId('readings-stale')).toBeTruthy();
  });
});

describe('the link snack bars on the home screen', () => {
  // Reads the message from the home area itself, and gives undefined when nothing is on display.
  const snackText = () => snackBarKeyHome.current?.message;

  it('says where the user is connected, when the link drops and when it is back', async () => {
    const harness = await setUpHome();
    const { advance } = await showHome(harness);
    expect(snackText()).toBe('Connected to ESP32 Demo');
    expect(screen.getByText('Connected to ESP32 Demo')).toBeTruthy();
    await advance(5000);
    // The reason selects the longer text that names the cause. The attempt lies at start + 6000,
    // still a second ahead when the drop is set at 5 s.
    act(() =>
      harness.setLink(reconnecting({ nextAttemptAt: start + 6000, reason: 'socket closed' })),
    );
    expect(snackText()).toBe('Link to ESP32 Demo lost: socket closed. Reconnecting…');
    await advance(5000);
    // The link before this one was not connected, so the return is announced with the same text as
    // the opening.
    act(() => harness.setLink(demoLink));
    expect(snackText()).toBe('Connected to ESP32 Demo');
  });

  it('a switch tap without a live link sends nothing and says why', async () => {
    const harness = await setUpHome({
      dataReceived: snapshot([['switches', [sensor('lights', 0, undefined, true)]]], true),
    });
    harness.setLink(reconnecting({ nextAttemptAt: start + 1000 }));
    const { advance } = await showHome(harness);
    // The attempt time passes during this wait, yet the link remains reconnecting, so the tap
    // below still meets a link that is not live.
    await advance(5000);
    fireEvent.press(screen.getByTestId('switch-power-lights'));
    // Filtered by name, so other events the screen may have sent do not disturb the check that no
    // switch command went out.
    expect(harness.sentNames().filter((n) => /Switch|StatusChange/.test(n))).toEqual([]);
    expect(snackText()).toBe('Not connected to the controller: Lights was not switched.');
  });
});

describe('the drawer', () => {
  it('turns connecting to the last controller at start off and on', async () => {
    await showHome(await setUpHome());
    fireEvent.press(screen.getByTestId('home-drawer-button'));
    // Half a second of fake time goes by before the drawer's content is looked up.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    const settings = sl.get(LinkSettingsCubit);
    const name = 'Connect to the last controller at start';
    const toggle = screen.getByLabelText(name);
    expect(toggle.props.on).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    expect(settings.state.autoConnect).toBe(false);
    // An empty async act lets the change reach the screen. The setting's state is checked before
    // it, because that changes at once.
    await act(async () => {});
    expect(screen.getByLabelText(name).props.on).toBe(false);
  });
});

describe('home opened without a link (the browser Forward after leaving it)', () => {
  // Home with a remembered device but no link. The settings are filled in and registered before
  // showHome, because the screen must find the device and the auto-connect choice when it opens.
  // Here the virtual controller decides the link, not setLink.
  async function disconnectedHome(autoConnect: boolean, locale = 'en') {
    const controller = new VirtualController();
    const harness = await setUpHome({}, { controller });
    if (locale === 'es') harness.configCubit.changeLanguage();
    const settings = new LinkSettingsCubit();
    settings.remember({ address: demoBondedDevice.address, name: 'ESP32 Demo' });
    settings.setAutoConnect(autoConnect);
    sl.registerLazySingleton(LinkSettingsCubit, () => settings);
    const shown = await showHome(harness);
    return { ...shown, harness, manager: sl.get(BluetoothManagerBloc) };
  }

  it.each([
    ['en', 'Reconnect'],
    ['es', 'Reconectar'],
  ])('offers "%s", which connects and brings the readings back', async (locale, label) => {
    const { advance, harness, manager } = await disconnectedHome(false, locale);
    expect(manager.state.link.kind).toBe('disconnected');
    // With auto-connect off, five seconds must bring no reading, which shows that the press below
    // is what starts the connection.
    await advance(5000);
    expect(harness.dataReceivedBloc.newestReadingAt).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: label }));
    // Time for the virtual controller to connect and deliver a first reading.
    await advance(3000);
    expect(manager.state.link.kind).toBe('connected');
    expect(harness.dataReceivedBloc.newestReadingAt).toBeDefined();
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  it('connects by itself while "Connect to the last controller at start" is on', async () => {
    const { advance, harness, manager } = await disconnectedHome(true);
    // The same three seconds as in the case above, but with no press: only the auto-connect
    // setting differs.
    await advance(3000);
    expect(manager.state.link.kind).toBe('connected');
    expect(harness.dataReceivedBloc.newestReadingAt).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Reconnect' })).toBeNull();
  });
});
