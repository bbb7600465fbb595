// The alarms where the user meets them: the home banner, badge and card mark,
// the alarm list, and the rule editor on the sensor configuration screen.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { SelectSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import { renderWithProviders, settle } from '@/test_support/render_with_providers';
import {
  sensor,
  setUpHome,
  snapshot,
  type HomeHarness,
} from '@/features/home/ui/home_test_support';
import { HomeScreen } from '@/features/home/ui/screens/home_screen';
import { openSensorConfiguration } from '@/features/home/ui/screens/sensor_configuration_test_support';
import type { AlarmChange, AlarmStatus } from '@/features/alarms/domain/alarm_evaluation';

import { AlarmRulesCubit } from './alarm_rules_cubit';
import { AlarmsCubit } from './alarms_cubit';
import { AlarmSettingsCubit } from './alarm_settings_cubit';
import { AlarmListScreen } from './screens/alarm_list_screen';

/**
 * Local time, 1 June 2026 at 14:05:09, so that the times shown in the list can be written out in
 * full below.
 */
const at = new Date(2026, 5, 1, 14, 5, 9).getTime();
const butane: AlarmStatus = {
  ruleId: 'butane',
  group: 'environmental_sensors',
  sensor: 'butane',
  severity: 'emergency',
  phase: 'active',
  since: at,
  value: 3000,
  unit: 'ppm',
};
/**
 * One second later than the butane and less severe, which tells the two apart both by time and by
 * severity.
 */
const grey: AlarmStatus = {
  ruleId: 'gray_water',
  group: 'level',
  sensor: 'gray_water',
  severity: 'warning',
  phase: 'active',
  since: at + 1000,
  value: 95,
  unit: '%',
};
/**
 * The change that goes with a status newly in force. It leaves out the level crossed; the test
 * that shows that level adds it.
 */
const raised = (status: AlarmStatus): AlarmChange => ({
  kind: 'raised',
  ruleId: status.ruleId,
  sensor: status.sensor,
  severity: status.severity,
  at: status.since,
  value: status.value,
  unit: status.unit,
});

const groups = snapshot(
  [
    ['environmental_sensors', [sensor('butane', 3000, 'ppm'), sensor('propane', 2, 'ppm')]],
    // A phantom group (a type one byte off) with a sensor of the same name.
    ['environmental_sensorz', [sensor('butane', 0, 'ppm')]],
    ['level', [sensor('gray_water', 9500)]],
    ['meteorology', [sensor('altitude', 650, 'm')]],
  ],
  true,
);

/**
 * Puts the alarms into their holder directly, with one raise event for each, in the order given.
 * No reading or rule is involved, so the screens are tested on exactly these statuses.
 */
function raise(...statuses: AlarmStatus[]): void {
  act(() => {
    sl.get(AlarmsCubit).apply({ statuses, changes: statuses.map(raised) });
  });
}

// The clock stands at 14:05:14, later than each time the tests stamp by hand, the latest being
// 14:05:11.
beforeEach(() => jest.useFakeTimers({ now: at + 5000 }));
afterEach(() => jest.useRealTimers());

describe('on the home screen', () => {
  it('the banner shows the most severe alarm; acknowledged, the next one; a tap opens the list', async () => {
    await setUpHome({ dataReceived: groups });
    const view = await renderWithProviders(HomeScreen, { routeName: '/home' });
    expect(screen.queryByTestId('alarm-banner')).toBeNull();
    expect(screen.getByLabelText('Alarms')).toBeTruthy();

    // The warning is given first, so a banner that simply took the first alarm would fail here.
    raise(grey, butane);
    expect(screen.getByText('Butane — Emergency')).toBeTruthy();
    // On the banner, and on the card.
    expect(screen.getAllByText('3000.0 ppm')).toHaveLength(2);
    expect(screen.getByTestId('alarm-banner-advice').props.children).toMatch(
      /^Open windows and doors/,
    );
    expect(screen.getByLabelText('Alarms: 2 active')).toBeTruthy();
    // Only the real butane's card, not the phantom's.
    expect(screen.getAllByTestId('alarm-mark-butane')).toHaveLength(1);
    expect(screen.getByTestId('alarm-mark-gray_water')).toBeTruthy();
    expect(screen.queryByTestId('alarm-mark-propane')).toBeNull();

    // Acknowledging takes the butane off the banner but not out of force, so the banner moves on
    // to the next active alarm.
    fireEvent.press(screen.getByText('Acknowledge'));
    expect(screen.queryByText('Butane — Emergency')).toBeNull();
    expect(screen.getByText('Gray Water — Warning')).toBeTruthy();
    expect(screen.getByText('95.0 %')).toBeTruthy();
    // A grey tank warning has no advice.
    expect(screen.queryByTestId('alarm-banner-advice')).toBeNull();
    // The badge counts active alarms only: two are still in force, but the butane is acknowledged.
    expect(screen.getByLabelText('Alarms: 1 active')).toBeTruthy();
    // Acknowledged, the butane card keeps its mark until the alarm clears.
    expect(screen.getByTestId('alarm-mark-butane')).toBeTruthy();

    fireEvent.press(screen.getByTestId('alarm-banner-open'));
    await settle();
    expect(view.currentRouteName()).toBe('/alarms');
  });
});

describe('the alarm list', () => {
  it('puts active alarms before acknowledged ones, then the events, newest first', async () => {
    await setUpHome();
    await renderWithProviders(AlarmListScreen, { routeName: '/alarms' });
    expect(screen.getByText('No active alarms')).toBeTruthy();
    expect(screen.getByText('No events yet')).toBeTruthy();

    raise(butane, grey);
    act(() => {
      // Acknowledged a second after it was raised at 14:05:10, so the two times differ and the
      // list shows which one it uses.
      sl.get(AlarmsCubit).acknowledge('gray_water', at + 2000);
    });
    const cards = screen
      .getAllByTestId(/^alarm-in-force-[a-z_]+$/)
      .map((card) => card.props.testID);
    expect(cards).toEqual(['alarm-in-force-butane', 'alarm-in-force-gray_water']);
    expect(screen.getByText('Active · 3000.0 ppm · 2026-06-01 14:05:09')).toBeTruthy();
    // 14:05:11 is the time of the acknowledgement, not 14:05:10 when the alarm was raised: the
    // time shown is that of the current phase.
    expect(screen.getByText('Acknowledged · 95.0 % · 2026-06-01 14:05:11')).toBeTruthy();
    expect(screen.getByTestId('alarm-advice-butane').props.children).toMatch(
      /close the gas supply/,
    );
    expect(screen.queryByTestId('alarm-advice-gray_water')).toBeNull();
    // The colon keeps out the cards above, whose text reads "Acknowledged · 95.0 %". The two
    // raises came in one call, butane first, so newest first puts the grey water above it.
    expect(screen.getAllByText(/^(Raised|Acknowledged): /).map((t) => t.props.children)).toEqual([
      'Acknowledged: Gray Water',
      'Raised: Gray Water',
      'Raised: Butane',
    ]);

    // Only the active one can be acknowledged.
    expect(screen.getAllByRole('button', { name: 'Acknowledge' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Acknowledge' }));
    expect(screen.queryAllByRole('button', { name: 'Acknowledge' })).toHaveLength(0);
    // The press adds one event for the butane, and only one.
    expect(screen.getAllByText('Acknowledged: Butane')).toHaveLength(1);
  });

  // The language changes the decimal sign as well as the words: 3000.0 in English, 3000,0 in
  // Spanish. The date keeps the same form in both.
  it.each([
    ['en', 'Raised: Butane', 'Emergency · 3000.0 ppm · above 1800.0 ppm · 2026-06-01 14:05:09'],
    [
      'es',
      'Activada: Butano',
      'Emergencia · 3000,0 ppm · por encima de 1800,0 ppm · 2026-06-01 14:05:09',
    ],
  ])('in %s shows the level an event crossed', async (locale, title, description) => {
    const harness = await setUpHome();
    // changeLanguage takes no language: it moves on from the current one, and a single call from
    // the English start gives Spanish.
    if (locale === 'es') harness.configCubit.changeLanguage();
    await renderWithProviders(AlarmListScreen, { routeName: '/alarms' });
    act(() => {
      sl.get(AlarmsCubit).apply({
        statuses: [butane],
        changes: [{ ...raised(butane), crossed: { kind: 'above', level: 1800 } }],
      });
    });
    // Index 0 is the newest event. The search stays within it because the butane's card on the
    // same screen shows its value too.
    const event = screen.getByTestId('alarm-event-0');
    expect(within(event).getByText(title)).toBeTruthy();
    expect(within(event).getByText(description)).toBeTruthy();
  });

  it('follows the Spanish texts', async () => {
    const harness = await setUpHome();
    harness.configCubit.changeLanguage();
    await renderWithProviders(AlarmListScreen, { routeName: '/alarms' });
    raise(butane);
    expect(screen.getByText('Alarmas activas')).toBeTruthy();
    expect(screen.getByText('Butano — Emergencia')).toBeTruthy();
    expect(screen.getByText('Activada: Butano')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reconocer' })).toBeTruthy();
  });
});

describe('the quiet hours on the alarm list', () => {
  it('are off at 22:00–07:00 at first; switched on with other times and saved, they are kept', async () => {
    await setUpHome();
    await renderWithProviders(AlarmListScreen, { routeName: '/alarms' });
    const quiet = screen.getByLabelText('Quiet hours');
    expect(quiet.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByLabelText('From (HH:MM)').props.value).toBe('22:00');
    expect(screen.getByLabelText('To (HH:MM)').props.value).toBe('07:00');

    fireEvent(quiet, 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('From (HH:MM)'), '23:30');
    // An hour of one digit is accepted: 6:15 is kept as minute 375.
    fireEvent.changeText(screen.getByLabelText('To (HH:MM)'), '6:15');
    fireEvent.press(screen.getByRole('button', { name: 'Save quiet hours' }));
    expect(screen.getByText('Quiet hours saved')).toBeTruthy();
    // Kept as minutes from midnight: 23:30 is 1410 and 6:15 is 375. The start may be later than
    // the end, as the span then runs over midnight.
    expect(sl.get(AlarmSettingsCubit).state.quietHours).toEqual({
      enabled: true,
      startMinute: 23 * 60 + 30,
      endMinute: 6 * 60 + 15,
    });
  });

  it.each([
    ['a time that is not one', '25:00', '07:00', 'Enter each time as HH:MM, from 00:00 to 23:59'],
    ['an empty span', '07:00', '07:00', 'The start and the end must differ'],
  ])('say what is wrong with %s, keeping what was', async (_case, from, to, problem) => {
    await setUpHome();
    await renderWithProviders(AlarmListScreen, { routeName: '/alarms' });
    // The switch and the fields are a draft until saved. It is turned on here so that the last
    // check means something: after a refused save the kept setting is still off.
    fireEvent(screen.getByLabelText('Quiet hours'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('From (HH:MM)'), from);
    fireEvent.changeText(screen.getByLabelText('To (HH:MM)'), to);
    fireEvent.press(screen.getByRole('button', { name: 'Save quiet hours' }));
    expect(screen.getByTestId('quiet-hours-problem').props.children).toBe(problem);
    expect(sl.get(AlarmSettingsCubit).state.quietHours.enabled).toBe(false);
  });

  it('in Spanish', async () => {
    const harness = await setUpHome();
    harness.configCubit.changeLanguage();
    await renderWithProviders(AlarmListScreen, { routeName: '/alarms' });
    expect(screen.getByLabelText('Horas de silencio')).toBeTruthy();
    expect(screen.getByLabelText('Desde (HH:MM)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardar horas de silencio' })).toBeTruthy();
  });
});

describe('the rule editor on the sensor configuration screen', () => {
  // Opens the editor for one sensor of the groups above. The index is the sensor's place within
  // its group, and the type must be one of those listed there, or the lookup finds nothing.
  async function configure(harness: HomeHarness, type: string, index: number) {
    const datum = groups.data.find((d) => d.type === type)!;
    await openSensorConfiguration(
      harness,
      new SelectSensorEvent(datum.sensors[index], index, type),
    );
  }
  // Read afresh at each call, because a save puts a new state in the holder and a rule fetched
  // earlier would still show the old values.
  const greyRule = () => sl.get(AlarmRulesCubit).state.rulesFor('level', 'gray_water')[0];

  it('refuses a clear level on the wrong side, keeps a sound edit', async () => {
    await configure(await setUpHome({ dataReceived: groups }), 'level', 0);
    expect(screen.getByLabelText('Level (%)').props.value).toBe('90');
    // The rule is 'above' with level 90, so it must clear below 90; 95 is refused and the kept 80
    // stays.
    fireEvent.changeText(screen.getByLabelText('Clear level (%)'), '95');
    fireEvent.press(screen.getByText('Save alarm'));
    expect(screen.getByText('The clear level must be on the safe side of the level')).toBeTruthy();
    expect(greyRule().clearLevel).toBe(80);

    // A decimal comma is read like a point, so this is kept as 85.5.
    fireEvent.changeText(screen.getByLabelText('Clear level (%)'), '85,5');
    fireEvent.changeText(screen.getByLabelText('Delay (s)'), '12');
    // A 'below' rule must clear above its level, so 85.5 against 90 is now the wrong side. Going
    // back to Above makes the same numbers sound, which also shows that a refused save leaves the
    // typed values in place.
    fireEvent.press(screen.getByText('Below'));
    fireEvent.press(screen.getByText('Save alarm'));
    expect(screen.getByText('The clear level must be on the safe side of the level')).toBeTruthy();
    fireEvent.press(screen.getByText('Above'));
    fireEvent.press(screen.getByText('Save alarm'));
    expect(screen.getByText('Alarm saved')).toBeTruthy();
    expect(greyRule()).toMatchObject({
      kind: 'above',
      level: 90,
      clearLevel: 85.5,
      delayMs: 12_000,
    });
  });

  // Each text is one a lenient reading would let through: parseFloat takes '9o' as 9, and Number
  // takes an empty text as 0.
  it.each([
    [
      'a delay in part seconds',
      'Delay (s)',
      '1.5',
      'The delay must be whole seconds from 0 to 86400',
    ],
    ['a level that is no number', 'Level (%)', '9o', 'Enter a number for the level'],
    ['an empty clear level', 'Clear level (%)', '', 'Enter a number for the clear level'],
  ])('says what is wrong with %s', async (_what, field, typed, problem) => {
    await configure(await setUpHome({ dataReceived: groups }), 'level', 0);
    fireEvent.changeText(screen.getByLabelText(field), typed);
    fireEvent.press(screen.getByText('Save alarm'));
    expect(screen.getByText(problem)).toBeTruthy();
    expect(greyRule()).toMatchObject({ level: 90, clearLevel: 80, delayMs: 5000 });
  });

  it('asks for notifications when a rule is switched on, and says so when they are refused', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    // Refused before the screen opens, so the request made on saving gets a no.
    harness.alarms.notifier.granted = false;
    await configure(harness, 'meteorology', 0);
    fireEvent.press(screen.getByText('Add an alarm'));
    fireEvent.press(screen.getByText('Save alarm'));
    // The added rule starts switched off, and saving it like that must not ask for permission.
    expect(harness.alarms.notifier.permissionRequests).toBe(0);

    fireEvent(screen.getByLabelText('Watch this sensor'), 'valueChange', true);
    fireEvent.press(screen.getByText('Save alarm'));
    // The answer to the permission request comes through a promise; this empty act lets it arrive
    // and the message be drawn.
    await act(async () => {});
    expect(harness.alarms.notifier.permissionRequests).toBe(1);
    expect(screen.getByText('Notifications are off: alarms show in the app only')).toBeTruthy();
    // The refusal does not undo the save: the rule stays on and its alarms still show in the app.
    expect(sl.get(AlarmRulesCubit).state.rulesFor('meteorology', 'altitude')[0].enabled).toBe(true);
  });

  it('keeps an emergency rule on, and offers a rule to a sensor that has none', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    await configure(harness, 'environmental_sensors', 0);
    expect(screen.getByText('Emergency alarms cannot be switched off')).toBeTruthy();
    expect(
      screen.getByLabelText('Watch this sensor').props.accessibilityState?.disabled ??
        screen.getByLabelText('Watch this sensor').props.disabled,
    ).toBe(true);

    await configure(harness, 'meteorology', 0);
    fireEvent.press(screen.getByText('Add an alarm'));
    // A tenth past the reading (650 m), clearing back at it: not both at the reading.
    expect(screen.getByLabelText('Level (m)').props.value).toBe('715');
    expect(screen.getByLabelText('Clear level (m)').props.value).toBe('650');
    // The rule is in the holder before Save is pressed: adding it stores it at once, switched off,
    // so it raises nothing until the user turns it on.
    expect(sl.get(AlarmRulesCubit).state.rulesFor('meteorology', 'altitude')).toMatchObject([
      { kind: 'above', level: 715, clearLevel: 650, enabled: false, unit: 'm' },
    ]);
  });
});
