import { act } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { setPersistentStore } from '@/core/state';
import {
  renderWithProviders,
  settle,
  type RenderWithProvidersResult,
} from '@/test_support/render_with_providers';
import { fire, press } from '@/test_support/web_queries';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';

import { SelectProtocolScreen } from './select_protocol_screen';

const english = [
  'Welcome to the application for your motorhome!',
  'It is a short-range wireless',
  'Deposits',
  'Here you can modify the dimensions',
  'Continue',
];
const spanish = [
  '¡Bienvenido a la aplicación para tu motorhome!',
  'Es un estándar de comunicación',
  'Depósitos',
  'Aquí puedes modificar las dimensiones',
  'Continuar',
];

let configCubit: ConfigCubit;
let view: RenderWithProvidersResult;

function shows(text: string): boolean {
  return view.q.queryAllByText(text, { exact: false }).length > 0;
}

async function renderScreen() {
  view = await renderWithProviders(SelectProtocolScreen, {
    services: [[ConfigCubit, configCubit]],
    routeName: '/select_protocol',
  });
  return view;
}

beforeEach(() => {
  sl.resetForTests();
  setPersistentStore(new MemoryKeyValueStore());
  configCubit = new ConfigCubit();
});

describe('language badge', () => {
  it('switches every text of the screen at once, and back', async () => {
    await renderScreen();
    expect(view.q.getByText('EN')).toBeTruthy();
    expect(english.filter((text) => !shows(text))).toEqual([]);

    press(view.q.getByTestId('language-badge'));
    expect(configCubit.state.locale).toBe('es');
    expect(view.q.getByText('ES')).toBeTruthy();
    expect(spanish.filter((text) => !shows(text))).toEqual([]);
    await act(async () => {});
    expect(english.filter((text) => shows(text))).toEqual([]);

    press(view.q.getByTestId('language-badge'));
    await act(async () => {});
    expect(view.q.getByText('EN')).toBeTruthy();
    expect(english.filter((text) => !shows(text))).toEqual([]);
    expect(spanish.filter((text) => shows(text))).toEqual([]);
  });
});

describe('theme button', () => {
  // Paper's icon button keeps the bulb it faded out; the one shown is the current one.
  function bulb() {
    const current = view.q.getByTestId('cross-fade-icon-current');
    const icon = current.find((node) => node.props.testID === 'theme-bulb');
    return { color: icon.props.color, solid: icon.props.solid, name: icon.props.name };
  }

  it('shows a filled dark-yellow bulb in light mode and an outlined light-grey one in dark', async () => {
    await renderScreen();
    expect(bulb()).toEqual({ color: '#F57F17', solid: true, name: 'lightbulb' });

    press(view.q.getByTestId('theme-button'));
    await act(async () => {});
    expect(configCubit.state.isDarkMode).toBe(true);
    expect(configCubit.state.themeMode).toBe('dark');
    expect(bulb()).toEqual({ color: '#D6D6D6', solid: false, name: 'lightbulb' });

    press(view.q.getByTestId('theme-button'));
    await act(async () => {});
    expect(bulb()).toEqual({ color: '#F57F17', solid: true, name: 'lightbulb' });
  });
});

describe('logo', () => {
  it('shows the loading image until the logo has loaded and faded in', async () => {
    await renderScreen();
    expect(view.q.queryByTestId('logo-placeholder')).not.toBeNull();
    expect(view.q.queryByTestId('logo')).not.toBeNull();

    fire(view.q.getByTestId('logo'), 'load');
    await act(async () => {});
    expect(view.q.queryByTestId('logo-placeholder')).toBeNull();
    expect(view.q.queryByTestId('logo')).not.toBeNull();
  });

  it('puts a spinner in the loading image’s place when that image cannot load; the logo stays', async () => {
    await renderScreen();
    fire(view.q.getByTestId('logo-placeholder'), 'error');
    await act(async () => {});
    expect(view.q.queryByTestId('logo-placeholder')).toBeNull();
    expect(view.q.queryByTestId('logo-placeholder-spinner')).not.toBeNull();
    expect(view.q.queryByTestId('logo')).not.toBeNull();

    fire(view.q.getByTestId('logo'), 'load');
    await act(async () => {});
    expect(view.q.queryByTestId('logo-placeholder-spinner')).toBeNull();
  });
});

describe('navigation', () => {
  it('Continue ends the first run, then replaces the screen with the Bluetooth start', async () => {
    const view = await renderScreen();
    const order: string[] = [];
    configCubit.subscribe((state) => order.push(`firstTime ${state.firstTime}`));
    view.navigation.addListener('state', () => order.push(`route ${view.currentRouteName()}`));

    press(view.q.getByTestId('continue-button'));
    await settle();
    expect(order[0]).toBe('firstTime false');
    expect(order).toContain('route /splash_bluetooth');
    expect(view.routeStack()).toEqual(['/splash_bluetooth']);
  });

  it('the tank card pushes the tank screen on top; back returns here unchanged', async () => {
    const view = await renderScreen();
    press(view.q.getByTestId('deposits-card'));
    await settle();
    expect(view.routeStack()).toEqual(['/select_protocol', '/deposits']);

    act(() => view.navigation.goBack());
    await settle();
    expect(view.routeStack()).toEqual(['/select_protocol']);
    expect(configCubit.state.firstTime).toBe(true);
  });

  it('the Bluetooth card does nothing', async () => {
    const view = await renderScreen();
    const before = configCubit.state;
    expect(() => press(view.q.getByTestId('bluetooth-card'))).toThrow(/no onPress handler/);
    await act(async () => {});
    expect(view.routeStack()).toEqual(['/select_protocol']);
    expect(configCubit.state).toBe(before);
  });
});
