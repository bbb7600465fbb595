/*
 * Drives the home screen through its providers against a harness of blocs, covering the body, the
 * drawer and the controller link. Apart from the last test, which calls the screen's state object
 * directly, a test prepares the harness, mounts the screen with `showHome`, then feeds it bloc
 * events, presses or app states and checks the text on screen, the event names in `harness.sent`
 * or the log lines. What is set before the mount is what the first render sees; events added later
 * need `settle` before the next check. The log and the app's lifecycle state outlast a single
 * test, so the hooks below reset them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  BluetoothAdapterStateObserver,
  type NavigationObserver,
} from '@/core/app/view/bluetooth_adapter_state_observer';
import { ChangeHasInternetAccess } from '@/core/app/view/global_bloc/global_event';
import { GlobalState } from '@/core/app/view/global_bloc/global_state';
import { addLogSink } from '@/core/common/developer_log';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { appLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { emitAppState } from '@/test_support/native_events';
import { elapse, renderWithProviders } from '@/test_support/render_with_providers';
import {
  controllerChunk,
  sensor,
  setUpHome,
  snapshot,
  type HomeHarness,
} from '@/features/home/ui/home_test_support';

import { HomeScreen } from './home_screen';
import { HomeScreenState } from './home_screen_state';

let log: string[];
let removeSink: () => void;

beforeEach(() => {
  log = [];
  // The sink reads the variable `log` at each call, so it writes to whichever array the variable
  // holds then, not to the one present when it was added.
  removeSink = addLogSink((line) => log.push(line));
});

afterEach(() => {
  // A sink left behind would go on pushing into the next test's array, and the checks on exact
  // lists of lines would then see each line twice.
  removeSink();
  // The removal test ends with the app in the background; without this the next test would start
  // there.
  emitAppState('active');
});

/**
 * Mounts the screen at '/home' and adds `settle` to the view. The harness must be complete by
 * then, because the listen command goes out during the mount.
 */
async function showHome(harness: HomeHarness, observer?: NavigationObserver) {
  const view = await renderWithProviders(HomeScreen, { routeName: '/home', observer });
  const settle = async () => {
    // Waiting for both blocs inside `act` lets React apply the renders their new states cause
    // before the next expectation runs.
    await act(async () => {
      await harness.dataReceivedBloc.settled();
      await harness.globalBloc.settled();
    });
  };
  return { ...view, settle };
}

/**
 * Reads the sections in tree order, which is their order on screen. With no section it gives an
 * empty array rather than throwing, so it also serves to show that there are none.
 */
function sectionOrder(): string[] {
  return screen.queryAllByTestId(/^section-/).map((node) => node.props.testID as string);
}

/**
 * Three groups with the switches in the middle, so a screen that moved the switch section first or
 * last would fail the order check. The final `true` marks the snapshot complete, which keeps the
 * searching banner away.
 */
const mixedGroups = snapshot(
  [
    ['meteorology', [sensor('outdoor_temperature', 21.5, 'C')]],
    ['switches', [sensor('lights', 0, undefined, true), sensor('bomb', 0, undefined, false)]],
    ['level', [sensor('gray_water', 500)]],
  ],
  true,
);

describe('HomeScreen body', () => {
  // No snapshot and an empty snapshot are different cases: here the outline is not present and the
  // body is not rendered at all, while the next test has a snapshot with zero groups and gets the
  // text.
  it('is blank before any snapshot: no empty-data text, no sections, no banner', async () => {
    await showHome(await setUpHome());
    expect(screen.getByText('Vantrek')).toBeOnTheScreen();
    expect(screen.queryByText('No data to display')).toBeNull();
    expect(sectionOrder()).toEqual([]);
    expect(screen.queryByTestId('searching-banner')).toBeNull();
  });

  it('says there is nothing to show for a snapshot without groups', async () => {
    await showHome(await setUpHome({ dataReceived: snapshot([], true) }));
    expect(screen.getByText('No data to display')).toBeOnTheScreen();
    expect(sectionOrder()).toEqual([]);
  });

  it('shows one section per group in snapshot order, only "switches" as switch cards', async () => {
    await showHome(await setUpHome({ dataReceived: mixedGroups }));
    expect(sectionOrder()).toEqual(['section-meteorology', 'section-switches', 'section-level']);
    const switches = within(screen.getByTestId('section-switches'));
    expect(switches.getByTestId('switch-card-lights')).toBeOnTheScreen();
    // The other half of the rule: a sensor outside the "switches" group must not get a switch
    // card, even though both kinds of card are on the same screen.
    expect(screen.queryByTestId('switch-card-outdoor_temperature')).toBeNull();
    expect(screen.getByTestId('sensor-card-outdoor_temperature')).toBeOnTheScreen();
    expect(screen.getByText('Meteorology')).toBeOnTheScreen();
    expect(screen.getByText('Switches')).toBeOnTheScreen();
  });

  it('titles the cards in plain English and shows temperatures in degrees, Spanish unchanged', async () => {
    const groups = snapshot(
      [
        ['switches', [sensor('bomb', 0, undefined, false)]],
        ['battery', [sensor('hall', 13.2, 'V')]],
        ['level', [sensor('white_water', 5000)]],
        [
          'meteorology',
          [sensor('indoor_temperature', 19.5, 'C'), sensor('outdoor_temperature', 68, 'F')],
        ],
      ],
      true,
    );
    const harness = await setUpHome({ dataReceived: groups });
    const view = await showHome(harness);
    // Each reading keeps its own unit and gains one decimal: 68 in F becomes '68.0 °F', with no
    // conversion to Celsius.
    for (const text of ['Pump', 'House', 'Fresh Water', '13.2 V', '19.5 °C', '68.0 °F']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // These are the titles the sensor names would give if merely capitalised, such as 'Hall' for
    // `hall`, plus the unit without its degree sign.
    for (const text of ['Bomb', 'Hall', 'White Water', '19.5 C']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // The unit kept and published is still the controller's.
    expect(harness.dataReceivedBloc.state.dataReceived?.data[3].sensors[0].unit).toBe('C');

    // No new reading is sent, so the snapshot already shown must be titled and formatted again:
    // '19.5 °C' turns into '19,5 °C'.
    await act(async () => harness.configCubit.changeLanguage());
    await view.settle();
    for (const text of ['Bomba', 'Salón', 'Agua blanca', '19,5 °C']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // Only an explicit false means the controller is still reporting; an undefined `isComplete`
  // counts as finished and shows no banner.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('with isComplete %p shows the banner: %p', async (isComplete, shown) => {
    await showHome(
      await setUpHome({
        dataReceived: snapshot([['level', [sensor('gray_water', 0)]]], isComplete),
      }),
    );
    // The text is looked up in Spanish although the screen is in English, because the banner takes
    // a fixed text that does not follow the language.
    expect(screen.queryByText('Buscando sensores...') !== null).toBe(shown);
    expect(screen.queryByTestId('searching-banner') !== null).toBe(shown);
  });

  it('draws the banner with the brand search mark and a spinner, and drops it once complete', async () => {
    const harness = await setUpHome();
    const view = await showHome(harness);
    harness.dataReceivedBloc.add(
      controllerChunk({
        sensor: 'outdoor_temperature',
        type: 'meteorology',
        valor: 21,
        unit: 'C',
        isComplete: false,
      }),
    );
    await view.settle();
    const banner = within(screen.getByTestId('searching-banner'));
    // The icon font draws its icons as text characters, so the mark can be found by its character.
    // The font family checked next shows that the `brand` prop reached the icon.
    const mark = banner.getByText(String.fromCodePoint(0xf3eb));
    expect(StyleSheet.flatten(mark.props.style).fontFamily).toBe('FontAwesome5Free-Brand');
    // The platform's spinner (no frame loop in JavaScript), turning only while it can be seen.
    const spinner = () => within(screen.getByTestId('searching-banner')).getByRole('progressbar');
    expect(spinner()).toHaveProp('animating', true);
    emitAppState('background');
    expect(spinner()).toHaveProp('animating', false);
    emitAppState('active');
    expect(spinner()).toHaveProp('animating', true);

    // This chunk leaves `isComplete` out, and that is enough to end the search; the new value has
    // to appear in the same step.
    harness.dataReceivedBloc.add(
      controllerChunk({ sensor: 'outdoor_temperature', type: 'meteorology', valor: 22, unit: 'C' }),
    );
    await view.settle();
    expect(screen.queryByTestId('searching-banner')).toBeNull();
    expect(screen.getByText('22.0 °C')).toBeOnTheScreen();
  });

  it('logs the pending metrics count on every build', async () => {
    const metric = snapshot([['level', [sensor('gray_water', 0)]]], true);
    const harness = await setUpHome({
      dataReceived: metric,
      metrics: [metric, snapshot([], true)],
    });
    const view = await showHome(harness);
    expect(log).toContain('HomeScreen: 2');
    // Counts the lines written so far, whatever their number. The last check counts only
    // 'HomeScreen: 2', so it passes only if the new reading added a line and the pending count in
    // it is still 2.
    const builds = log.filter((line) => line.startsWith('HomeScreen: ')).length;
    harness.dataReceivedBloc.add(
      controllerChunk({ sensor: 'gray_water', type: 'level', valor: 0, isComplete: false }),
    );
    await view.settle();
    expect(log.filter((line) => line === 'HomeScreen: 2').length).toBeGreaterThan(builds);
  });
});

describe('HomeScreen drawer', () => {
  // Finds the button by its English label, so it works only while the language is English; the
  // Spanish export case has to press the button by its own name.
  async function openDrawer(harness: HomeHarness, observer?: NavigationObserver) {
    const view = await showHome(harness, observer);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // The empty `act` lets effects and promises started by the press finish before the drawer is
    // searched.
    await act(async () => {});
    return view;
  }

  it('switches every localized text to Spanish, except the searching banner', async () => {
    // An empty but incomplete snapshot puts the empty-data text and the searching banner on screen
    // together, so one language change can be checked on both.
    const harness = await setUpHome({ dataReceived: snapshot([], false) });
    await openDrawer(harness);
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    // RNTL does not know React Native's Android switch (no role query, no toBeChecked):
    // found by its label, its position is the native view's `on`.
    const english = screen.getByLabelText('Spanish/English language');
    // On stands for English, so the `false` sent below selects Spanish.
    expect(english).toHaveProp('on', true);

    fireEvent(english, 'valueChange', false);
    await act(async () => {});

    expect(harness.configCubit.state.locale).toBe('es');
    // The open drawer hides the screen beneath from assistive technology, not from sight.
    const everywhere = { includeHiddenElements: true };
    for (const text of [
      'Vantrek',
      'Configuraciones',
      'Tema claro/oscuro',
      'Idioma español/inglés',
      'Configuración de las dimensiones de los depositos',
      'No hay datos para mostrar',
      'Buscando sensores...',
    ]) {
      expect(screen.getByText(text, everywhere)).toBeOnTheScreen();
    }
    for (const english of ['Settings', 'Light/dark theme', 'No data to display']) {
      expect(screen.queryByText(english, everywhere)).toBeNull();
    }
    expect(screen.getByLabelText('Idioma español/inglés')).toHaveProp('on', false);
  });

  it('switches the theme, and the switch follows the setting', async () => {
    const harness = await setUpHome();
    await openDrawer(harness);
    // Opening the drawer is no build: one line so far, from the first build.
    expect(log.filter((line) => line.startsWith('HomeScreen: '))).toEqual(['HomeScreen: 0']);
    const theme = () => screen.getByLabelText('Light/dark theme');
    expect(theme()).toHaveProp('on', false);
    fireEvent(theme(), 'valueChange', true);
    await act(async () => {});
    expect(harness.configCubit.state.isDarkMode).toBe(true);
    expect(harness.configCubit.state.themeMode).toBe('dark');
    expect(theme()).toHaveProp('on', true);
    // `isDarkMode` and `themeMode` both feed the effect that logs, but they change in one state,
    // so the effect runs again once and adds one line, not two.
    expect(log.filter((line) => line.startsWith('HomeScreen: '))).toEqual([
      'HomeScreen: 0',
      'HomeScreen: 0',
    ]);
  });

  it('a back that would leave home closes the open drawer instead; closed, back leaves', async () => {
    const harness = await setUpHome();
    const view = await showHome(harness);
    // Home on top of the device search, as after a connect.
    await act(async () =>
      view.navigation.reset({ index: 1, routes: [{ name: '/find_devices' }, { name: '/home' }] }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await act(async () => {});
    expect(screen.getByText('Light/dark theme')).toBeOnTheScreen();

    // With the drawer open the screen prevents its own removal: the navigator calls `closeDrawer`
    // instead, and the route stack stays as it was.
    await act(async () => view.navigation.goBack());
    expect(view.routeStack()).toEqual(['/find_devices', '/home']);
    await elapse(1000); // the drawer's fade-out
    expect(screen.queryByText('Light/dark theme')).toBeNull();

    // The drawer is closed now, so nothing holds the screen and the same call removes it.
    await act(async () => view.navigation.goBack());
    expect(view.routeStack()).toEqual(['/find_devices']);
  });

  it.each([
    ['en', 'Settings', 'Export CSV', 'All sensors · Range to export', 'Exported 1 row'],
    [
      'es',
      'Configuraciones',
      'Exportar CSV',
      'Todos los sensores · Intervalo a exportar',
      'Exportada 1 fila',
    ],
  ] as const)(
    'in %s the drawer opens the CSV export of every sensor and runs it',
    async (locale, drawerName, exportName, intro, done) => {
      const harness = await setUpHome();
      // The language is changed before the mount, so the drawer button already carries its Spanish
      // label at the first render.
      if (locale === 'es') harness.configCubit.changeLanguage();
      harness.recorder.record({
        controller: 'controller-1',
        type: 'battery',
        sensor: 'hall',
        unit: 'V',
        at: Date.now() - 1000,
        value: 13,
      });
      // The one reading is flushed before the export is started; it is the single row that the
      // expected message counts.
      await act(async () => harness.recorder.flush());
      await showHome(harness);
      fireEvent.press(screen.getByRole('button', { name: drawerName }));
      await act(async () => {});
      fireEvent.press(screen.getByRole('button', { name: exportName }));
      await act(async () => {});

      const dialog = screen.getByTestId('export-csv-dialog');
      expect(within(dialog).getByText(intro)).toBeOnTheScreen();
      expect(within(dialog).getByTestId('export-range-24h')).toBeOnTheScreen();
      fireEvent.press(within(dialog).getByTestId('export-csv-confirm'));
      // The export finishes some time after the press, so the message is waited for; an immediate
      // lookup would come too early.
      expect(await screen.findByText(done)).toBeOnTheScreen();
    },
  );

  it('pauses the controller before opening the tank screen, and is closed on return', async () => {
    const harness = await setUpHome();
    // The real observer is passed because it, not the screen, sends the resume event checked at
    // the end.
    const view = await openDrawer(harness, new BluetoothAdapterStateObserver());
    // Drops the listen event sent during the mount, so that the lists below hold only what the
    // navigation causes.
    harness.sent.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Configuration of tank dimensions' }));
    await act(async () => {});
    expect(harness.sentNames()).toEqual(['PauseListeningEvent']);
    expect(view.routeStack()).toEqual(['/home', '/deposits']);

    await act(async () => view.navigation.goBack());
    expect(view.routeStack()).toEqual(['/home']);
    await elapse(1000); // the drawer's fade-out
    expect(screen.queryByText('Configuration of tank dimensions')).toBeNull();
    // The navigation observer resumes the messages two seconds after the return.
    await elapse(999);
    // 1000 ms of fade-out and 999 ms more make 1999 ms since the return, one short of the two
    // seconds, so there is no resume yet; the next millisecond brings it.
    expect(harness.sentNames()).toEqual(['PauseListeningEvent']);
    await elapse(1);
    expect(harness.sentNames()).toEqual(['PauseListeningEvent', 'ResumeListeningEvent']);
  });
});

describe('HomeScreen link and metrics', () => {
  it('listens on creation and, on removal, disconnects and stops watching', async () => {
    const harness = await setUpHome();
    const view = await showHome(harness);
    expect(harness.sentNames()).toEqual(['ListenToDeviceEvent']);

    // Unmounting runs the effect's cleanup, which disposes the screen's state object and so sends
    // the disconnect event.
    view.unmount();
    expect(harness.sentNames()).toEqual(['ListenToDeviceEvent', 'DisconnectFromDeviceEvent']);

    emitAppState('background');
    harness.globalBloc.add(new ChangeHasInternetAccess(HasInternetAccessEnum.noInternetAccess));
    await act(async () => harness.globalBloc.settled());
    expect(harness.sentNames()).toEqual(['ListenToDeviceEvent', 'DisconnectFromDeviceEvent']);
    // A subscription left over after the removal could react without sending anything, so the log
    // is checked as well as the events.
    expect(log.filter((line) => /^(GlobalState|AppLifecycleState): /.test(line))).toEqual([]);
  });

  it('leaves the controller talking in the background while the monitoring service runs', async () => {
    const harness = await setUpHome();
    await harness.monitoring.service.start({
      channelName: '',
      title: '',
      body: '',
      buttons: [],
    });
    await showHome(harness);
    harness.sent.length = 0;

    emitAppState('background');
    emitAppState('active');
    // The running service holds back only the pause; the resume is still sent when the app returns
    // to the foreground.
    expect(harness.sentNames()).toEqual(['ResumeListeningEvent']);
  });

  it('pauses the controller in the background and resumes it in the foreground', async () => {
    const harness = await setUpHome();
    await showHome(harness);
    harness.sent.length = 0;

    emitAppState('inactive');
    // Inactive is logged but sends nothing; the pause waits for the background, which the log
    // below names `paused`.
    expect(harness.sentNames()).toEqual([]);
    emitAppState('background');
    emitAppState('active');

    expect(harness.sentNames()).toEqual(['PauseListeningEvent', 'ResumeListeningEvent']);
    expect(log.filter((line) => line.startsWith('AppLifecycleState: '))).toEqual([
      'AppLifecycleState: AppLifecycleState.inactive',
      'AppLifecycleState: AppLifecycleState.paused',
      'AppLifecycleState: AppLifecycleState.resumed',
    ]);
  });

  // Shared by several tests, so each spreads it into a new array and none hands this very one to
  // its harness.
  const pending = [snapshot([['level', [sensor('gray_water', 0)]]], true)];

  // Sending needs both internet access and at least one pending metric. The first row has both,
  // and each other row takes one of them away.
  it.each([
    ['hasInternetAccess', pending, true],
    ['hasInternetAccess', [], false],
    ['noInternetAccess', pending, false],
    ['none', pending, false],
  ] as const)('on %s with %p pending metrics sends them: %p', async (member, metrics, sends) => {
    const harness = await setUpHome({ metrics: [...metrics] });
    const view = await showHome(harness);
    // The holder starts at "none"; move it away first so that "none" is news too.
    if (member === 'none') {
      harness.globalBloc.add(new ChangeHasInternetAccess(HasInternetAccessEnum.noInternetAccess));
      await view.settle();
    }
    // Clears what the mount and the preparatory change above left behind, so the checks see only
    // the effect of the one event that follows.
    harness.sent.length = 0;
    log.length = 0;

    harness.globalBloc.add(new ChangeHasInternetAccess(HasInternetAccessEnum[member]));
    await view.settle();

    expect(log).toContain(`GlobalState: HasInternetAccessEnum.${member}`);
    expect(harness.sentNames().includes('SendMetricEvent false')).toBe(sends);
  });

  it('does not send for the global state current at creation', async () => {
    const harness = await setUpHome({ metrics: [...pending] });
    // Access is there and a metric is pending before the screen exists, the very pair that sends
    // in the table above. Nothing may go out, because the screen reacts to changes and not to the
    // state it finds.
    harness.globalBloc.add(new ChangeHasInternetAccess(HasInternetAccessEnum.hasInternetAccess));
    await harness.globalBloc.settled();
    const view = await showHome(harness);
    await view.settle();
    expect(harness.sentNames()).toEqual(['ListenToDeviceEvent']);
    expect(log.some((line) => line.startsWith('GlobalState: '))).toBe(false);
  });

  it('logs an unset internet-access value as null and sends nothing', async () => {
    const harness = await setUpHome({ metrics: [...pending] });
    // Built by hand and without the monitor that the screen passes as second argument, so
    // `sendMetric` can be given a state that no bloc event produced.
    const screenState = new HomeScreenState(appLifecycle());
    harness.sent.length = 0;
    screenState.sendMetric(new GlobalState());
    screenState.dispose();
    expect(log).toContain('GlobalState: null');
    // The list was emptied after the creation, so the disconnect from `dispose` stands alone:
    // despite the pending metric, an unset value does not count as access.
    expect(harness.sentNames()).toEqual(['DisconnectFromDeviceEvent']);
  });
});
