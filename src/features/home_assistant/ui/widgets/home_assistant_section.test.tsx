/*
 * Renders the Home Assistant section over real settings, broker and language cubits and checks
 * what a user sees against what is kept. A test may first save settings or a broker connection,
 * then shows the section, works its fields by their labels and presses the apply button. The
 * cubits it reads afterwards are the very instances given to the section. Persistence goes to
 * in-memory stores renewed before each test, and the loads come from a fixed telemetry stub.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { defaultBrokerSettings } from '@/core/config/broker_settings';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { BrokerSettingsCubit } from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import type { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DataReceivedBloc as TelemetryKey } from '@/core/shared/ui/data_received/data_received_bloc';
import { HomeAssistantSettingsCubit } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';
import { setPersistentStore } from '@/core/state';
import { MemorySecretStore } from '@/platform/secret_store/secret_store';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { renderWithProviders } from '@/test_support/render_with_providers';

import { HomeAssistantSection } from './home_assistant_section';

let configCubit: ConfigCubit;
let settings: HomeAssistantSettingsCubit;
let broker: BrokerSettingsCubit;

// The controller's switches as the home screen has them.
const telemetry = {
  state: {
    dataReceived: new DataReceived({
      data: [
        new Datum({
          type: 'switches',
          sensors: ['bomb', 'lights', 'winch_2'].map(
            (name) => new Sensor({ name, enabled: false, value: 0, timestamp: 1 }),
          ),
        }),
      ],
    }),
  },
  // The loads stay the same for a whole test, so there is no change to announce and nothing to
  // unsubscribe.
  subscribe: () => () => {},
} as unknown as DataReceivedBloc;

beforeEach(() => {
  sl.resetForTests();
  // Has to come before the cubits are built: a settings cubit takes up what the store holds when
  // it is constructed, which the tests below use to prove that a value was persisted.
  setPersistentStore(new MemoryKeyValueStore());
  configCubit = new ConfigCubit();
  settings = new HomeAssistantSettingsCubit();
  broker = new BrokerSettingsCubit(new MemorySecretStore());
});

/**
 * Call it after the settings, connection and language a test needs are in place, and await it
 * before querying the screen. Services are keyed by class, which is why the telemetry class is
 * imported a second time as a value.
 */
const show = () =>
  renderWithProviders(HomeAssistantSection, {
    services: [
      [ConfigCubit, configCubit],
      [HomeAssistantSettingsCubit, settings],
      [BrokerSettingsCubit, broker],
      [TelemetryKey, telemetry],
    ],
  });

/** The broker as saved on the connection section. */
const connection = (tls: boolean, username: string, password?: string) =>
  broker.save(
    { ...defaultBrokerSettings(), host: 'broker.van', port: 8883, tls, username },
    password,
  );

/** What a screen reader hears of a switch: checked or not. */
const checked = (element: { props: { accessibilityState?: { checked?: unknown } } }) =>
  element.props.accessibilityState?.checked;

/**
 * A function, so that each check looks the switch up again and sees the current render, not an
 * element from before an event.
 */
const remoteSwitch = () => screen.getByLabelText('Allow switching from Home Assistant');

describe('the Home Assistant section of the broker settings screen', () => {
  it('starts off with the default prefix, and keeps discovery on with a prefix of its own', async () => {
    await show();
    const toggle = screen.getByLabelText('Home Assistant discovery');
    const prefix = screen.getByLabelText('Discovery prefix');
    expect(prefix.props.value).toBe('homeassistant');

    fireEvent(toggle, 'valueChange', true);
    // The surrounding spaces are dropped on applying: " ha_van-2 " is kept as "ha_van-2". A space
    // inside the prefix is refused, as the next test shows.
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

  // A slash, an inner space, an empty text and a "#" each fall outside the permitted characters or
  // length. In MQTT the slash separates topic levels and "#" is a wildcard, so neither fits in a
  // prefix that is one level.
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
      // Discovery was switched on in the form as well, yet it stays off here: one bad field holds
      // back the whole form, not just itself.
      expect(settings.settings).toEqual({
        enabled: false,
        prefix: 'homeassistant',
        stateIntervalSeconds: 5,
        remoteSwitching: false,
        allowedSwitches: [],
      });
    },
  );

  // 0 and 61 lie just outside the range of 1 to 60, 2.5 is in range but not whole, and the last
  // two are not numbers at all.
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
    // A second cubit reads the value back from the store, so 30 was persisted and not merely held
    // in memory.
    expect(new HomeAssistantSettingsCubit().settings.stateIntervalSeconds).toBe(30);
  });

  it('speaks Spanish and warns that turning it off removes the sensors', async () => {
    // Discovery has to be on beforehand, since the warning is about turning it off. The interval
    // is left out of this save and keeps its default, which the field later shows as "5".
    settings.save({ enabled: true, prefix: 'homeassistant' });
    configCubit.changeLanguage();
    await show();
    const toggle = screen.getByLabelText('Descubrimiento de Home Assistant');
    fireEvent(toggle, 'valueChange', false);
    // The warning is there as soon as the switch moves, before anything is applied.
    expect(
      screen.getByText('Al desactivarlo, los sensores desaparecen de Home Assistant.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Segundos entre estados').props.value).toBe('5');
    fireEvent.press(screen.getByText('Aplicar el descubrimiento'));
    expect(settings.settings.enabled).toBe(false);
  });

  // Each case passes its connection as a function, because the table is built while the tests are
  // being collected, before beforeEach has created the broker. Calling connection() in the table
  // itself would find no cubit to save to.
  it.each([
    [
      'a plain connection with a login',
      () => connection(false, 'van', 'secret'),
      'Refused: the broker connection is not encrypted. Turn on TLS in the connection settings above and apply them first.',
    ],
    [
      'TLS without a login',
      () => connection(true, ''),
      'Refused: the broker connection has no login. Set a user name and password in the connection settings above and apply them first.',
    ],
    [
      'TLS with a user name but no password',
      () => connection(true, 'van'),
      'Refused: the broker connection has no login. Set a user name and password in the connection settings above and apply them first.',
    ],
  ])(
    'refuses switching from Home Assistant over %s at the field, and keeps it off',
    async (_case, setUp, refusal) => {
      await setUp();
      // With discovery on, the connection is the one thing left to refuse, so the message tested
      // is the one about TLS or the login.
      settings.save({ enabled: true, prefix: 'homeassistant' });
      await show();
      expect(checked(remoteSwitch())).toBe(false);
      fireEvent(remoteSwitch(), 'valueChange', true);
      expect(screen.getByTestId('home-assistant-remote-error')).toHaveTextContent(refusal);
      expect(checked(remoteSwitch())).toBe(false);
      expect(screen.queryByTestId('home-assistant-remote-loads')).toBeNull();
      // Applying after the refusal must not let the attempted value through to the settings.
      fireEvent.press(screen.getByText('Apply discovery settings'));
      expect(settings.settings.remoteSwitching).toBe(false);
    },
  );

  it('refuses it with discovery off', async () => {
    // The connection meets every demand here, and discovery is still at its default of off, so the
    // refusal can come from discovery alone.
    await connection(true, 'van', 'secret');
    await show();
    fireEvent(remoteSwitch(), 'valueChange', true);
    expect(screen.getByTestId('home-assistant-remote-error')).toHaveTextContent(
      'Needs Home Assistant discovery on.',
    );
    expect(checked(remoteSwitch())).toBe(false);
  });

  it('over TLS with a login lists every load off, keeps those allowed and shows them checked again', async () => {
    await connection(true, 'van', 'secret');
    settings.save({ enabled: true, prefix: 'homeassistant' });
    const first = await show();
    fireEvent(remoteSwitch(), 'valueChange', true);
    expect(screen.queryByTestId('home-assistant-remote-error')).toBeNull();
    // Known loads appear under their titles, bomb as Pump, while winch_2 appears under its own
    // name.
    const loads = [
      'Allow Pump from Home Assistant',
      'Allow Lights from Home Assistant',
      'Allow winch_2 from Home Assistant',
    ];
    for (const name of loads) expect(checked(screen.getByLabelText(name))).toBe(false);
    fireEvent(screen.getByLabelText(loads[0]), 'valueChange', true);
    fireEvent.press(screen.getByText('Apply discovery settings'));
    // The list keeps the load's name, "bomb", and not the title "Pump", so it holds in either
    // language and matches the names in the telemetry.
    expect(settings.settings).toMatchObject({ remoteSwitching: true, allowedSwitches: ['bomb'] });
    expect(new HomeAssistantSettingsCubit().settings).toMatchObject({
      remoteSwitching: true,
      allowedSwitches: ['bomb'],
    });

    // Rendering afresh makes the form start from the kept settings, so the checks below do not
    // pass on leftover form state.
    first.unmount();
    await show();
    expect(checked(remoteSwitch())).toBe(true);
    expect(checked(screen.getByLabelText(loads[0]))).toBe(true);
    expect(checked(screen.getByLabelText(loads[1]))).toBe(false);
  });

  it('says when the connection no longer allows what was kept on, and turning discovery off turns it off too', async () => {
    await connection(true, 'van', 'secret');
    settings.save({
      enabled: true,
      prefix: 'homeassistant',
      remoteSwitching: true,
      allowedSwitches: ['bomb'],
    });
    // Replaces the connection after switching was allowed. The kept setting stays on, and the
    // section reports it as held instead of silently showing it as working.
    await connection(false, 'van');
    await show();
    expect(
      screen.getByText(
        'Switching from Home Assistant is on but held: the connection lacks TLS or a login.',
      ),
    ).toBeTruthy();
    fireEvent(screen.getByLabelText('Home Assistant discovery'), 'valueChange', false);
    fireEvent.press(screen.getByText('Apply discovery settings'));
    // Turning discovery off clears remoteSwitching but leaves the allowed loads, so the choice of
    // loads is not lost.
    expect(settings.settings).toMatchObject({
      enabled: false,
      remoteSwitching: false,
      allowedSwitches: ['bomb'],
    });
  });

  it('speaks Spanish for switching and the loads', async () => {
    await connection(true, 'van', 'secret');
    settings.save({ enabled: true, prefix: 'homeassistant' });
    // Cubits start in English in these tests, and one call moves the app to Spanish; it comes
    // before show() so the first render is already translated.
    configCubit.changeLanguage();
    await show();
    const toggle = screen.getByLabelText('Permitir encender y apagar desde Home Assistant');
    fireEvent(toggle, 'valueChange', true);
    expect(screen.getByText('Cargas que Home Assistant puede accionar')).toBeTruthy();
    // The load's title is translated inside the translated label: bomb reads "Bomba" here and
    // "Pump" in English.
    expect(checked(screen.getByLabelText('Permitir Bomba desde Home Assistant'))).toBe(false);
  });
});
