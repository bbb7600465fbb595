/*
 * Renders the home screen's sensor and switch sections against a test harness and checks what the
 * cards show and which events a tap sends. Each test prepares a snapshot, hands it to the harness,
 * and mounts the groups through showGroups. Cards read their figures from the telemetry holder, so
 * a change made by an event becomes visible once the holder has settled. The events are recorded
 * in the order they were sent, which the tap tests compare as a list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Datum } from '@/core/shared/domain/entities/datum';
import { sl } from '@/core/common/service_locator';
import { TankShape } from '@/core/shared/domain/tank_shape';
import { SelectSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { ChangeTankShape } from '@/core/shared/ui/depositos/depositos_event';
import { renderWithProviders } from '@/test_support/render_with_providers';
import {
  sensor,
  setUpHome,
  snapshot,
  type HomeHarness,
} from '@/features/home/ui/home_test_support';

import { SensorHorizontal } from './sensor_horizontal';
import { SensoresVertical } from './sensores_vertical';
import { bulbOffColor, bulbOnColor, powerOffColor } from './switches_card_widget';

/** Shows the telemetry holder's groups the way the home screen does. */
async function showGroups(harness: HomeHarness) {
  // Follows the whole telemetry state, so a new snapshot lays the groups out again; the cards
  // below keep their own subscriptions. Groups are keyed by type, so a test snapshot needs a
  // different type for each group.
  function Groups(): React.JSX.Element {
    const [state, setState] = React.useState(harness.dataReceivedBloc.state);
    // The function that subscribe returns is handed back to React as the effect's cleanup, which
    // ends the subscription when the view unmounts.
    React.useEffect(() => harness.dataReceivedBloc.subscribe(setState), []);
    return (
      <>
        {state.dataReceived?.data.map((datum: Datum, index) =>
          datum.type === 'switches' ? (
            <SensorHorizontal key={datum.type} index={index} type={datum.type} />
          ) : (
            <SensoresVertical key={datum.type} index={index} type={datum.type} />
          ),
        )}
      </>
    );
  }
  const view = await renderWithProviders(Groups, { routeName: '/home' });
  // Waits inside act until the telemetry holder has worked through its events, so the renders they
  // cause are done before the next expectation. Without it a test would look at the card as it was
  // before the tap took effect.
  const settle = () => act(async () => harness.dataReceivedBloc.settled());
  return { ...view, settle };
}

/**
 * The style may be a nested array, so it is flattened first; a later entry wins over an earlier
 * one, as on screen.
 */
function backgroundOf(node: ReactTestInstance): unknown {
  return StyleSheet.flatten(node.props.style).backgroundColor;
}

/**
 * An icon font draws each icon as a text character, so the card's icons are found by these code
 * points.
 */
const glyphs = { lightbulb: 0xf0eb, 'power-off': 0xf011 };

/** The icon's glyph in the card, as drawn: its colour and whether the solid face is used. */
function icon(card: ReactTestInstance, name: keyof typeof glyphs) {
  // Decorative: hidden from assistive technology, which hears the switch's name and state.
  const glyph = within(card).getByText(String.fromCodePoint(glyphs[name]), {
    includeHiddenElements: true,
  });
  // The glyph is the same character in either face, so only the font family tells a solid bulb
  // from an outlined one.
  const { color, fontFamily } = StyleSheet.flatten(glyph.props.style);
  return { color, solid: fontFamily === 'FontAwesome5Free-Solid' };
}

describe('sensor cards', () => {
  // The altitude has a whole value and no unit, which covers the added ".0" and the missing unit.
  // The second group holds only tanks, whose cards take the other branch of the card widget.
  const meteorology = snapshot([
    [
      'meteorology',
      [
        sensor('outdoor_temperature', 21.5, 'C'),
        sensor('altitude', 5),
        sensor('indoor_temperature', 19.25, 'C'),
      ],
    ],
    ['level', [sensor('gray_water', 500), sensor('boiler_diesel', 33)]],
  ]);

  it('read the value, a space and the unit, whole numbers with ".0"', async () => {
    await showGroups(await setUpHome({ dataReceived: meteorology }));
    expect(screen.getByText('21.5 °C')).toBeOnTheScreen();
    expect(screen.getByText('5.0 ')).toBeOnTheScreen();
    expect(screen.getByText('19.25 °C')).toBeOnTheScreen();
    expect(screen.getByText('Outdoor Temperature')).toBeOnTheScreen();
    expect(screen.getByText('Meteorology')).toBeOnTheScreen();
  });

  it('in Spanish write every decimal with a comma, the readings as the tank levels', async () => {
    const harness = await setUpHome({ dataReceived: meteorology });
    // The language changes before the first render, so the cards are built in Spanish from the
    // start.
    harness.configCubit.changeLanguage();
    await showGroups(harness);
    expect(screen.getByText('21,5 °C')).toBeOnTheScreen();
    expect(screen.getByText('5,0 ')).toBeOnTheScreen();
    expect(screen.getByText('19,25 °C')).toBeOnTheScreen();
    expect(screen.getByTestId('tank-litres-boiler_diesel')).toHaveTextContent('0,3 L');
    // Catches a decimal point left in any text on the screen, whichever card wrote it.
    expect(screen.queryByText(/\d\.\d/)).toBeNull();
  });

  it('draw a tinted image tagged by the sensor name, and a level gauge only for the tanks', async () => {
    await showGroups(await setUpHome({ dataReceived: meteorology }));
    expect(screen.getByTestId('sensor-image-altitude')).toHaveProp(
      'data-tint',
      MD3LightTheme.colors.onSurface,
    );
    // The gauge repeats the figures beside it, so assistive technology skips it.
    const hidden = { includeHiddenElements: true };
    // Grey water, 100 L by default: a figure of 500 is 5 L, 5 %.
    const gauge = screen.getByTestId('tank-gauge-gray_water', hidden);
    expect(gauge).toHaveProp('aria-valuenow', 5);
    expect(gauge).toHaveProp('aria-valuetext', '5%, 5 L');
    expect(screen.queryByTestId('tank-gauge-gray_water-out-of-range', hidden)).toBeNull();
    expect(screen.getByTestId('tank-percent-gray_water')).toHaveTextContent('5%');
    expect(screen.getByTestId('tank-litres-gray_water')).toHaveTextContent('5 L');
    // Diesel, 10 L: 33 is 0.33 L.
    expect(screen.getByTestId('tank-litres-boiler_diesel')).toHaveTextContent('0.3 L');
    // The raw figure would show up here if the tank were drawn as a plain sensor card.
    expect(screen.queryByText('500.0 ')).toBeNull();
    expect(screen.queryByTestId('tank-gauge-outdoor_temperature', hidden)).toBeNull();
  });

  it('follow the tank shape: a quarter of a cylinder on its side holds a fifth', async () => {
    // 2500 is 25 L of the default 100 L, so the tank is filled to a quarter of its height.
    const quarter = snapshot([['level', [sensor('gray_water', 2500)]]]);
    await showGroups(await setUpHome({ dataReceived: quarter }));
    expect(screen.getByTestId('tank-percent-gray_water')).toHaveTextContent('25%');
    expect(screen.getByTestId('tank-litres-gray_water')).toHaveTextContent('25 L');
    // The sensor's value stays the same; only the tank settings change. The card must follow both
    // holders to move from 25% to about 19.55%, shown as 20% and 19.6 L.
    await act(async () => {
      sl.get(DepositosBloc).add(new ChangeTankShape('greyWaters', TankShape.horizontalCylinder));
    });
    expect(screen.getByTestId('tank-percent-gray_water')).toHaveTextContent('20%');
    expect(screen.getByTestId('tank-litres-gray_water')).toHaveTextContent('19.6 L');
    expect(screen.getByTestId('tank-gauge-gray_water', { includeHiddenElements: true })).toHaveProp(
      'aria-valuetext',
      '20%, 19.6 L',
    );
  });

  it('show a height beyond the span as out of range, with no figure clamped to the tank', async () => {
    // 200 L reported in a 100 L tank.
    const over = snapshot([['level', [sensor('gray_water', 20000)]]]);
    await showGroups(await setUpHome({ dataReceived: over }));
    expect(screen.getByTestId('tank-out-of-range-gray_water')).toHaveTextContent('⚠ Out of range');
    expect(screen.queryByTestId('tank-percent-gray_water')).toBeNull();
    expect(screen.queryByTestId('tank-litres-gray_water')).toBeNull();
    // 200 L would be the reading passed on as it came, 100% the reading cut down to a full tank;
    // neither may appear.
    expect(screen.queryByText(/200 L|100%/)).toBeNull();
    // The card sets no label of its own, so its accessible name is drawn from its content and has
    // to carry the warning too.
    expect(screen.getByTestId('sensor-card-gray_water')).toHaveAccessibleName(/Out of range/);
  });

  it.each([
    ['outdoor_temperature', 0],
    ['altitude', 1],
    ['indoor_temperature', 2],
  ])(
    'a tap on %s selects it at place %p, pauses the controller, then opens its configuration',
    async (name, index) => {
      const harness = await setUpHome({ dataReceived: meteorology });
      const view = await showGroups(harness);
      fireEvent.press(screen.getByTestId(`sensor-card-${name}`));
      await view.settle();

      // The order matters: the sensor is selected first, then the controller's messages are
      // paused. The number in the first entry is the sensor's place in its group, not in the whole
      // snapshot.
      expect(harness.sentNames()).toEqual([
        `SelectSensorEvent ${index} meteorology`,
        'PauseListeningEvent',
      ]);
      const select = harness.sent[0] as SelectSensorEvent;
      // Compared by value with equals, as the test does not ask for the same object.
      expect(select.sensor.equals(meteorology.data[0].sensors[index])).toBe(true);
      expect(harness.dataReceivedBloc.state.indexSensor).toBe(index);
      expect(view.routeStack()).toEqual(['/home', '/sensor_configuration']);
    },
  );
});

describe('switch cards', () => {
  // One switch is on, one is off, and the third has no state given and a name without a title. The
  // value is 0 for all three, so only the fourth argument tells on from off.
  const switches = snapshot([
    [
      'switches',
      [sensor('lights', 0, undefined, true), sensor('bomb', 0, undefined, false), sensor('fan', 0)],
    ],
  ]);

  it('show an on switch with the amber bulb, the primary container and a hint-coloured power mark', async () => {
    await showGroups(await setUpHome({ dataReceived: switches }));
    const on = screen.getByTestId('switch-card-lights');
    expect(backgroundOf(on)).toBe(MD3LightTheme.colors.primaryContainer);
    expect(icon(on, 'lightbulb')).toEqual({ solid: true, color: bulbOnColor });
    expect(icon(on, 'power-off').color).toBe(MD3LightTheme.colors.onSurfaceVariant);

    const off = screen.getByTestId('switch-card-bomb');
    expect(backgroundOf(off)).toBe(MD3LightTheme.colors.surfaceDisabled);
    expect(icon(off, 'lightbulb')).toEqual({ solid: false, color: bulbOffColor });
    expect(icon(off, 'power-off').color).toBe(powerOffColor);
  });

  it('title an unknown switch "none" under "Dispositivo", below the heading', async () => {
    await showGroups(await setUpHome({ dataReceived: switches }));
    expect(screen.getByText('Switches')).toBeOnTheScreen();
    expect(screen.getAllByTestId('switch-card-fan')).toHaveLength(1);
    expect(screen.getByText('none')).toBeOnTheScreen();
    // One caption for each of the three cards, those with a known title included; it reads the
    // same in English and in Spanish.
    expect(screen.queryAllByText('Dispositivo')).toHaveLength(3);
  });

  it('ask the controller first and the snapshot second for the opposite state, then show it', async () => {
    const harness = await setUpHome({ dataReceived: switches });
    const view = await showGroups(harness);
    expect(screen.getByRole('switch', { name: 'Lights' })).toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'Lights' }));
    // Checked before settling: both events are sent by the tap itself, with the controller's ahead
    // of the snapshot's. The lights are on, so both ask for false.
    expect(harness.sentNames()).toEqual([
      'ChangeSwitchStateEvent lights false true',
      'StatusChangeEvent lights false',
    ]);
    await view.settle();
    expect(screen.getByRole('switch', { name: 'Lights' })).not.toBeChecked();
    const card = screen.getByTestId('switch-card-lights');
    expect(backgroundOf(card)).toBe(MD3LightTheme.colors.surfaceDisabled);
    expect(icon(card, 'power-off').color).toBe(powerOffColor);
  });

  it('send the same requested state for two quick taps', async () => {
    const harness = await setUpHome({ dataReceived: switches });
    const view = await showGroups(harness);
    fireEvent.press(screen.getByRole('switch', { name: 'Pump' }));
    // The second tap comes before the holder has settled, so the card still shows the pump as off
    // and asks for true again rather than false.
    fireEvent.press(screen.getByRole('switch', { name: 'Pump' }));
    expect(harness.sentNames()).toEqual([
      'ChangeSwitchStateEvent bomb true true',
      'StatusChangeEvent bomb true',
      'ChangeSwitchStateEvent bomb true true',
      'StatusChangeEvent bomb true',
    ]);
    await view.settle();
    // Place 1 is the pump. Both requests set the same state, so it ends on instead of being
    // switched back.
    expect(harness.dataReceivedBloc.state.dataReceived?.data[0].sensors[1].enabled).toBe(true);
  });

  it('follow the Spanish texts', async () => {
    const harness = await setUpHome({ dataReceived: switches });
    harness.configCubit.changeLanguage();
    await showGroups(harness);
    expect(screen.getByText('Interruptores')).toBeOnTheScreen();
    expect(screen.getByText('Luces')).toBeOnTheScreen();
    expect(screen.queryAllByText('Dispositivo')).toHaveLength(3);
  });
});
