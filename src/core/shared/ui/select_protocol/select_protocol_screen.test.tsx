/*
 * Renders the first-run screen with a real config holder and presses its controls, then checks the
 * texts, the theme bulb, the logo and the route stack. Each test gets a new holder over an empty
 * store before it calls `renderScreen`, which hands that same holder to the screen, so a press can
 * be checked in `configCubit.state` as well as on screen. Fades are passed with `elapse`, and
 * navigation is left to finish with `settle`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sl } from '@/core/common/service_locator';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { setPersistentStore } from '@/core/state';
import {
  elapse,
  renderWithProviders,
  settle,
  type RenderWithProvidersResult,
} from '@/test_support/render_with_providers';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';

import { crossFadeDurationMs } from './cross_fade_text';
import { logoFadeInMs } from './fade_in_logo';
import { SelectProtocolScreen } from './select_protocol_screen';

/**
 * Excerpts are enough, since `shows` matches parts of a text. The two lists pair up by position,
 * and no entry may occur within a text of the other language: 'Continuar' does not contain
 * 'Continue'.
 */
const english = [
  'Welcome to the application for your motorhome!',
  'It is a short-range wireless',
  'Tanks',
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

/**
 * The `queryAll` form returns an empty list when nothing matches and accepts several matches,
 * where a `getBy` query would throw. It tells whether a text is rendered, whatever its opacity.
 */
function shows(text: string): boolean {
  return screen.queryAllByText(text, { exact: false }).length > 0;
}

async function renderScreen() {
  view = await renderWithProviders(SelectProtocolScreen, {
    services: [[ConfigCubit, configCubit]],
    routeName: '/select_protocol',
  });
  return view;
}

// The empty store is set before the holder is built, so that the holder starts without values from
// an earlier test.
beforeEach(() => {
  sl.resetForTests();
  setPersistentStore(new MemoryKeyValueStore());
  configCubit = new ConfigCubit();
});

describe('language badge', () => {
  it('switches every text of the screen at once, and back', async () => {
    await renderScreen();
    // The filter keeps the texts that are missing, so a failure names them.
    expect(english.filter((text) => !shows(text))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    expect(configCubit.state.locale).toBe('es');
    expect(screen.getByRole('button', { name: 'ES' })).toBeOnTheScreen();
    // Checked without waiting: a new text is rendered as soon as its fade starts. The old ones are
    // still there at this point, so their absence is checked only after the fade.
    expect(spanish.filter((text) => !shows(text))).toEqual([]);
    // The old texts fade out.
    await elapse(crossFadeDurationMs);
    expect(english.filter((text) => shows(text))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'ES' }));
    await elapse(crossFadeDurationMs);
    expect(screen.getByRole('button', { name: 'EN' })).toBeOnTheScreen();
    expect(english.filter((text) => !shows(text))).toEqual([]);
    expect(spanish.filter((text) => shows(text))).toEqual([]);
  });
});

describe('theme button', () => {
  // Paper's icon button keeps the bulb it faded out; the one shown is the current one.
  function bulb() {
    const current = within(screen.getByTestId('cross-fade-icon-current'));
    const icon = current.getByTestId('theme-bulb');
    const { color, fontFamily } = StyleSheet.flatten(icon.props.style);
    // The icon's children may be one string or an array; flattening and joining gives a single
    // string in both cases.
    return { color, fontFamily, glyph: [icon.props.children].flat().join('') };
  }
  // Both themes use this same glyph. The font family makes it filled (Solid) or outlined
  // (Regular).
  const lightbulb = String.fromCodePoint(0xf0eb);

  it('shows a filled dark-yellow bulb in light mode and an outlined light-grey one in dark', async () => {
    await renderScreen();
    const solid = { color: '#F57F17', fontFamily: 'FontAwesome5Free-Solid', glyph: lightbulb };
    expect(bulb()).toEqual(solid);

    fireEvent.press(screen.getByRole('button', { name: 'Light/dark theme' }));
    // Lets the updates that follow the press finish before the bulb is read.
    await act(async () => {});
    expect(configCubit.state.isDarkMode).toBe(true);
    expect(configCubit.state.themeMode).toBe('dark');
    expect(bulb()).toEqual({
      color: '#D6D6D6',
      fontFamily: 'FontAwesome5Free-Regular',
      glyph: lightbulb,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Light/dark theme' }));
    await act(async () => {});
    expect(bulb()).toEqual(solid);
  });
});

describe('logo', () => {
  it('shows the loading image until the logo has loaded and faded in', async () => {
    await renderScreen();
    expect(screen.getByTestId('logo-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('logo')).toBeOnTheScreen();

    fireEvent(screen.getByTestId('logo'), 'load');
    // Stops one millisecond short of the full fade: the placeholder must still be there, and must
    // go with the last millisecond.
    await elapse(logoFadeInMs - 1);
    expect(screen.getByTestId('logo-placeholder')).toBeOnTheScreen();
    await elapse(1);
    expect(screen.queryByTestId('logo-placeholder')).toBeNull();
    expect(screen.getByTestId('logo')).toBeOnTheScreen();
  });

  it('puts a spinner in the loading image’s place when that image cannot load; the logo stays', async () => {
    await renderScreen();
    fireEvent(screen.getByTestId('logo-placeholder'), 'error');
    await act(async () => {});
    expect(screen.queryByTestId('logo-placeholder')).toBeNull();
    expect(screen.getByTestId('logo-placeholder-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('logo')).toBeOnTheScreen();

    // The logo goes on loading after the placeholder has failed, and its fade removes the spinner
    // just as it removes the image.
    fireEvent(screen.getByTestId('logo'), 'load');
    await elapse(logoFadeInMs);
    expect(screen.queryByTestId('logo-placeholder-spinner')).toBeNull();
  });
});

describe('navigation', () => {
  it('Continue ends the first run, then replaces the screen with the Bluetooth start', async () => {
    const view = await renderScreen();
    const order: string[] = [];
    // Both listeners write to one list, so the first entry shows that the first run ended before
    // the route changed.
    configCubit.subscribe((state) => order.push(`firstTime ${state.firstTime}`));
    view.navigation.addListener('state', () => order.push(`route ${view.currentRouteName()}`));

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(order[0]).toBe('firstTime false');
    expect(order).toContain('route /splash_bluetooth');
    // A single entry proves a replacement: there is no first-run screen left to go back to. The
    // tank card below leaves two.
    expect(view.routeStack()).toEqual(['/splash_bluetooth']);
  });

  it('the tank card pushes the tank screen on top; back returns here unchanged', async () => {
    const view = await renderScreen();
    fireEvent.press(screen.getByText('Tanks'));
    await settle();
    expect(view.routeStack()).toEqual(['/select_protocol', '/deposits']);

    act(() => view.navigation.goBack());
    await settle();
    expect(view.routeStack()).toEqual(['/select_protocol']);
    // Visiting the tank screen does not end the first run.
    expect(configCubit.state.firstTime).toBe(true);
  });

  it('the Bluetooth card is shown disabled and does nothing', async () => {
    const view = await renderScreen();
    const before = configCubit.state;
    const card = screen.getByTestId('bluetooth-card');
    expect(card).toBeDisabled();
    // The press lands on the title inside the card, so it would reach the card's handler if the
    // card were enabled.
    fireEvent.press(screen.getByText('Bluetooth'));
    await settle();
    expect(view.routeStack()).toEqual(['/select_protocol']);
    // Compares identity, so a new state object would fail here even with equal values.
    expect(configCubit.state).toBe(before);
  });
});
