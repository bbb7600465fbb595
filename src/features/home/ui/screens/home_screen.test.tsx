import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BluetoothAdapterStateObserver,
  type NavigationObserver,
} from '@/core/app/view/bluetooth_adapter_state_observer';
import { ChangeHasInternetAccess } from '@/core/app/view/global_bloc/global_event';
import { GlobalState } from '@/core/app/view/global_bloc/global_state';
import { addLogSink } from '@/core/common/developer_log';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { appLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { fire, press } from '@/test_support/web_queries';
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
  removeSink = addLogSink((line) => log.push(line));
});

afterEach(() => {
  removeSink();
  appLifecycle().change('resumed');
});

async function showHome(harness: HomeHarness, observer?: NavigationObserver) {
  const view = await renderWithProviders(HomeScreen, { routeName: '/home', observer });
  const settle = async () => {
    await act(async () => {
      await harness.dataReceivedBloc.settled();
      await harness.globalBloc.settled();
    });
  };
  return { ...view, settle };
}

function sectionOrder(root: ReactTestInstance): string[] {
  return root
    .findAll(
      (node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('section-'),
    )
    .map((node) => node.props.testID as string)
    .filter((id, i, all) => all.indexOf(id) === i);
}

const mixedGroups = snapshot(
  [
    ['meteorology', [sensor('outdoor_temperature', 21.5, 'C')]],
    ['switches', [sensor('lights', 0, undefined, true), sensor('bomb', 0, undefined, false)]],
    ['level', [sensor('gray_water', 500)]],
  ],
  true,
);

describe('HomeScreen body', () => {
  it('is blank before any snapshot: no empty-data text, no sections, no banner', async () => {
    const view = await showHome(await setUpHome());
    expect(view.q.getByText('Vantrek')).toBeTruthy();
    expect(view.q.queryByText('No data to display')).toBeNull();
    expect(sectionOrder(view.UNSAFE_root)).toEqual([]);
    expect(view.q.queryByTestId('searching-banner')).toBeNull();
  });

  it('says there is nothing to show for a snapshot without groups', async () => {
    const view = await showHome(await setUpHome({ dataReceived: snapshot([], true) }));
    expect(view.q.getByText('No data to display')).toBeTruthy();
    expect(sectionOrder(view.UNSAFE_root)).toEqual([]);
  });

  it('shows one section per group in snapshot order, only "switches" as switch cards', async () => {
    const view = await showHome(await setUpHome({ dataReceived: mixedGroups }));
    expect(sectionOrder(view.UNSAFE_root)).toEqual([
      'section-meteorology',
      'section-switches',
      'section-level',
    ]);
    const switches = view.q.getByTestId('section-switches');
    expect(switches.findAll((n) => n.props.testID === 'switch-card-lights').length).toBeGreaterThan(
      0,
    );
    expect(view.q.queryByTestId('switch-card-outdoor_temperature')).toBeNull();
    expect(view.q.getByTestId('sensor-card-outdoor_temperature')).toBeTruthy();
    expect(view.q.getByText('Meteorology')).toBeTruthy();
    expect(view.q.getByText('Switches')).toBeTruthy();
  });

  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('with isComplete %p shows the banner: %p', async (isComplete, shown) => {
    const view = await showHome(
      await setUpHome({
        dataReceived: snapshot([['level', [sensor('gray_water', 0)]]], isComplete),
      }),
    );
    expect(view.q.queryByText('Buscando sensores...') !== null).toBe(shown);
    expect(view.q.queryByTestId('searching-banner') !== null).toBe(shown);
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
    const banner = view.q.getByTestId('searching-banner');
    const mark = banner.findAll((n) => n.props.name === 'searchengin');
    expect(mark[0].props.brand).toBe(true);
    expect(banner.findAll((n) => n.props.animating === true).length).toBeGreaterThan(0);

    harness.dataReceivedBloc.add(
      controllerChunk({ sensor: 'outdoor_temperature', type: 'meteorology', valor: 22, unit: 'C' }),
    );
    await view.settle();
    expect(view.q.queryByTestId('searching-banner')).toBeNull();
    expect(view.q.getByText('22.0 C')).toBeTruthy();
  });

  it('logs the pending metrics count on every build', async () => {
    const metric = snapshot([['level', [sensor('gray_water', 0)]]], true);
    const harness = await setUpHome({
      dataReceived: metric,
      metrics: [metric, snapshot([], true)],
    });
    const view = await showHome(harness);
    expect(log).toContain('HomeScreen: 2');
    const builds = log.filter((line) => line.startsWith('HomeScreen: ')).length;
    harness.dataReceivedBloc.add(
      controllerChunk({ sensor: 'gray_water', type: 'level', valor: 0, isComplete: false }),
    );
    await view.settle();
    expect(log.filter((line) => line === 'HomeScreen: 2').length).toBeGreaterThan(builds);
  });
});

describe('HomeScreen drawer', () => {
  async function openDrawer(harness: HomeHarness, observer?: NavigationObserver) {
    const view = await showHome(harness, observer);
    press(view.q.getByTestId('home-drawer-button'));
    await act(async () => {});
    return view;
  }

  it('switches every localized text to Spanish, except the searching banner', async () => {
    const harness = await setUpHome({ dataReceived: snapshot([], false) });
    const view = await openDrawer(harness);
    expect(view.q.getByText('Settings')).toBeTruthy();
    expect(view.q.getByTestId('drawer-language-switch').props.value).toBe(true);

    fire(view.q.getByTestId('drawer-language-switch'), 'valueChange', false);
    await act(async () => {});

    expect(harness.configCubit.state.locale).toBe('es');
    for (const text of [
      'Vantrek',
      'Configuraciones',
      'Tema claro/oscuro',
      'Idioma español/inglés',
      'Configuración de las dimensiones de los depositos',
      'No hay datos para mostrar',
      'Buscando sensores...',
    ]) {
      expect(view.q.getByText(text)).toBeTruthy();
    }
    for (const english of ['Settings', 'Light/dark theme', 'No data to display']) {
      expect(view.q.queryByText(english)).toBeNull();
    }
    expect(view.q.getByTestId('drawer-language-switch').props.value).toBe(false);
  });

  it('switches the theme, and the switch follows the setting', async () => {
    const harness = await setUpHome();
    const view = await openDrawer(harness);
    // Opening the drawer is no build: one line so far, from the first build.
    expect(log.filter((line) => line.startsWith('HomeScreen: '))).toEqual(['HomeScreen: 0']);
    expect(view.q.getByTestId('drawer-theme-switch').props.value).toBe(false);
    fire(view.q.getByTestId('drawer-theme-switch'), 'valueChange', true);
    await act(async () => {});
    expect(harness.configCubit.state.isDarkMode).toBe(true);
    expect(harness.configCubit.state.themeMode).toBe('dark');
    expect(view.q.getByTestId('drawer-theme-switch').props.value).toBe(true);
    expect(log.filter((line) => line.startsWith('HomeScreen: '))).toEqual([
      'HomeScreen: 0',
      'HomeScreen: 0',
    ]);
  });

  it('pauses the controller before opening the tank screen, and is still open on return', async () => {
    jest.useFakeTimers();
    try {
      const harness = await setUpHome();
      const view = await openDrawer(harness, new BluetoothAdapterStateObserver());
      harness.sent.length = 0;
      press(view.q.getByText('Configuration of tank dimensions'));
      await act(async () => {});
      expect(harness.sentNames()).toEqual(['PauseListeningEvent']);
      expect(view.routeStack()).toEqual(['/home', '/deposits']);

      await act(async () => view.navigation.goBack());
      expect(view.routeStack()).toEqual(['/home']);
      expect(view.q.getByText('Configuration of tank dimensions')).toBeTruthy();
      // The navigation observer resumes the messages two seconds after the return.
      await act(async () => jest.advanceTimersByTime(1999));
      expect(harness.sentNames()).toEqual(['PauseListeningEvent']);
      await act(async () => jest.advanceTimersByTime(1));
      expect(harness.sentNames()).toEqual(['PauseListeningEvent', 'ResumeListeningEvent']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('HomeScreen link and metrics', () => {
  it('listens on creation and, on removal, disconnects and stops watching', async () => {
    const harness = await setUpHome();
    const view = await showHome(harness);
    expect(harness.sentNames()).toEqual(['ListenToDeviceEvent']);

    view.unmount();
    expect(harness.sentNames()).toEqual(['ListenToDeviceEvent', 'DisconnectFromDeviceEvent']);

    appLifecycle().change('paused');
    harness.globalBloc.add(new ChangeHasInternetAccess(HasInternetAccessEnum.noInternetAccess));
    await act(async () => harness.globalBloc.settled());
    expect(harness.sentNames()).toEqual(['ListenToDeviceEvent', 'DisconnectFromDeviceEvent']);
    expect(log.filter((line) => /^(GlobalState|AppLifecycleState): /.test(line))).toEqual([]);
  });

  it('pauses the controller in the background and resumes it in the foreground', async () => {
    const harness = await setUpHome();
    await showHome(harness);
    harness.sent.length = 0;

    appLifecycle().change('inactive');
    expect(harness.sentNames()).toEqual([]);
    appLifecycle().change('paused');
    appLifecycle().change('resumed');

    expect(harness.sentNames()).toEqual(['PauseListeningEvent', 'ResumeListeningEvent']);
    expect(log.filter((line) => line.startsWith('AppLifecycleState: '))).toEqual([
      'AppLifecycleState: AppLifecycleState.inactive',
      'AppLifecycleState: AppLifecycleState.paused',
      'AppLifecycleState: AppLifecycleState.resumed',
    ]);
  });

  const pending = [snapshot([['level', [sensor('gray_water', 0)]]], true)];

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
    harness.sent.length = 0;
    log.length = 0;

    harness.globalBloc.add(new ChangeHasInternetAccess(HasInternetAccessEnum[member]));
    await view.settle();

    expect(log).toContain(`GlobalState: HasInternetAccessEnum.${member}`);
    expect(harness.sentNames().includes('SendMetricEvent false')).toBe(sends);
  });

  it('does not send for the global state current at creation', async () => {
    const harness = await setUpHome({ metrics: [...pending] });
    harness.globalBloc.add(new ChangeHasInternetAccess(HasInternetAccessEnum.hasInternetAccess));
    await harness.globalBloc.settled();
    const view = await showHome(harness);
    await view.settle();
    expect(harness.sentNames()).toEqual(['ListenToDeviceEvent']);
    expect(log.some((line) => line.startsWith('GlobalState: '))).toBe(false);
  });

  it('logs an unset internet-access value as null and sends nothing', async () => {
    const harness = await setUpHome({ metrics: [...pending] });
    const screenState = new HomeScreenState(appLifecycle());
    harness.sent.length = 0;
    screenState.sendMetric(new GlobalState());
    screenState.dispose();
    expect(log).toContain('GlobalState: null');
    expect(harness.sentNames()).toEqual(['DisconnectFromDeviceEvent']);
  });
});
