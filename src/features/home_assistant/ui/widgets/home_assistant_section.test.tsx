import { fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { HomeAssistantSettingsCubit } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';
import { setPersistentStore } from '@/core/state';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { renderWithProviders } from '@/test_support/render_with_providers';

import { HomeAssistantSection } from './home_assistant_section';

let configCubit: ConfigCubit;
let settings: HomeAssistantSettingsCubit;

beforeEach(() => {
  sl.resetForTests();
  setPersistentStore(new MemoryKeyValueStore());
  configCubit = new ConfigCubit();
  settings = new HomeAssistantSettingsCubit();
});

const show = () =>
  renderWithProviders(HomeAssistantSection, {
    services: [
      [ConfigCubit, configCubit],
      [HomeAssistantSettingsCubit, settings],
    ],
  });

describe('the Home Assistant section of the broker settings screen', () => {
  it('starts off with the default prefix, and keeps discovery on with a prefix of its own', async () => {
    await show();
    const toggle = screen.getByLabelText('Home Assistant discovery');
    const prefix = screen.getByLabelText('Discovery prefix');
    expect(prefix.props.value).toBe('homeassistant');

    fireEvent(toggle, 'valueChange', true);
    fireEvent.changeText(prefix, ' ha_van-2 ');
    fireEvent.press(screen.getByText('Apply discovery settings'));
    expect(settings.settings).toEqual({
      enabled: true,
      prefix: 'ha_van-2',
      stateIntervalSeconds: 5,
      remoteSwitching: false,
      allowedSwitches: [],
    });
    expect(screen.getByText('Discovery settings kept.')).toBeTruthy();
  });

  it.each(['home/assistant', 'home assistant', '', 'ha#'])(
    'refuses the prefix %j with a field error and keeps nothing',
    async (typed) => {
      await show();
      fireEvent(screen.getByLabelText('Home Assistant discovery'), 'valueChange', true);
      fireEvent.changeText(screen.getByLabelText('Discovery prefix'), typed);
      fireEvent.press(screen.getByText('Apply discovery settings'));
      expect(screen.getByTestId('home-assistant-prefix-error')).toHaveTextContent(
        'Use only letters, digits, "_" and "-" (at most 64)',
      );
      expect(settings.settings).toEqual({
        enabled: false,
        prefix: 'homeassistant',
        stateIntervalSeconds: 5,
        remoteSwitching: false,
        allowedSwitches: [],
      });
    },
  );

  it.each(['0', '61', '2.5', '', 'five'])(
    'refuses %j seconds between states at the field and keeps nothing',
    async (typed) => {
      await show();
      fireEvent.changeText(screen.getByLabelText('Seconds between states'), typed);
      fireEvent.press(screen.getByText('Apply discovery settings'));
      expect(screen.getByTestId('home-assistant-interval-error')).toHaveTextContent(
        'Use whole seconds from 1 to 60',
      );
      expect(settings.settings.stateIntervalSeconds).toBe(5);
    },
  );

  it('keeps the seconds between states it is given', async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText('Seconds between states'), ' 30 ');
    fireEvent.press(screen.getByText('Apply discovery settings'));
    expect(settings.settings.stateIntervalSeconds).toBe(30);
    expect(new HomeAssistantSettingsCubit().settings.stateIntervalSeconds).toBe(30);
  });

  it('speaks Spanish and warns that turning it off removes the sensors', async () => {
    settings.save({ enabled: true, prefix: 'homeassistant' });
    configCubit.changeLanguage();
    await show();
    const toggle = screen.getByLabelText('Descubrimiento de Home Assistant');
    fireEvent(toggle, 'valueChange', false);
    expect(
      screen.getByText('Al desactivarlo, los sensores desaparecen de Home Assistant.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Segundos entre estados').props.value).toBe('5');
    fireEvent.press(screen.getByText('Aplicar el descubrimiento'));
    expect(settings.settings.enabled).toBe(false);
  });
});
