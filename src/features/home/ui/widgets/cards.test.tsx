import { act } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Datum } from '@/core/shared/domain/entities/datum';
import { SelectSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { press } from '@/test_support/web_queries';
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
  function Groups(): React.JSX.Element {
    const [state, setState] = React.useState(harness.dataReceivedBloc.state);
    React.useEffect(() => harness.dataReceivedBloc.subscribe(setState), []);
    return (
      <>
        {state.dataReceived?.data.map((datum: Datum) =>
          datum.type === 'switches' ? (
            <SensorHorizontal key={datum.type} datum={datum} />
          ) : (
            <SensoresVertical key={datum.type} datum={datum} />
          ),
        )}
      </>
    );
  }
  const view = await renderWithProviders(Groups, { routeName: '/home' });
  const settle = () => act(async () => harness.dataReceivedBloc.settled());
  return { ...view, settle };
}

function backgroundOf(node: ReactTestInstance): unknown {
  return StyleSheet.flatten(node.props.style).backgroundColor;
}

function icon(card: ReactTestInstance, name: string): ReactTestInstance {
  return card.find((n) => n.props.name === name && typeof n.type !== 'string');
}

describe('sensor cards', () => {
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
    const view = await showGroups(await setUpHome({ dataReceived: meteorology }));
    expect(view.q.getByText('21.5 C')).toBeTruthy();
    expect(view.q.getByText('5.0 ')).toBeTruthy();
    expect(view.q.getByText('19.25 C')).toBeTruthy();
    expect(view.q.getByText('Outdoor Temperature')).toBeTruthy();
    expect(view.q.getByText('Meteorology')).toBeTruthy();
  });

  it('draw a tinted image tagged by the sensor name, and a level gauge only for the tanks', async () => {
    const view = await showGroups(await setUpHome({ dataReceived: meteorology }));
    expect(view.q.getByTestId('sensor-image-altitude').props.tintColor).toBeTruthy();
    // Grey water, 100 L by default: a figure of 500 is 5 L, 5 %.
    expect(view.q.getByTestId('tank-gauge-gray_water').props).toMatchObject({
      level: { percent: 5, litres: 5, outOfRange: false },
      valueText: '5%, 5 L',
    });
    expect(view.q.getByTestId('tank-percent-gray_water').props.children).toBe('5%');
    // Diesel, 10 L: 33 is 0.33 L.
    expect(view.q.getByTestId('tank-litres-boiler_diesel').props.children).toBe('0.3 L');
    expect(view.q.queryByText('500.0 ')).toBeNull();
    expect(view.q.queryByTestId('tank-gauge-outdoor_temperature')).toBeNull();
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
      press(view.q.getByTestId(`sensor-card-${name}`));
      await view.settle();

      expect(harness.sentNames()).toEqual([
        `SelectSensorEvent ${index} meteorology`,
        'PauseListeningEvent',
      ]);
      const select = harness.sent[0] as SelectSensorEvent;
      expect(select.sensor.equals(meteorology.data[0].sensors[index])).toBe(true);
      expect(harness.dataReceivedBloc.state.indexSensor).toBe(index);
      expect(view.routeStack()).toEqual(['/home', '/sensor_configuration']);
    },
  );
});

describe('switch cards', () => {
  const switches = snapshot([
    [
      'switches',
      [sensor('lights', 0, undefined, true), sensor('bomb', 0, undefined, false), sensor('fan', 0)],
    ],
  ]);

  it('show an on switch with the amber bulb, the primary container and a hint-coloured power mark', async () => {
    const view = await showGroups(await setUpHome({ dataReceived: switches }));
    const on = view.q.getByTestId('switch-card-lights');
    expect(backgroundOf(on)).toBe(MD3LightTheme.colors.primaryContainer);
    expect(icon(on, 'lightbulb').props).toMatchObject({ solid: true, color: bulbOnColor });
    expect(icon(on, 'power-off').props.color).toBe(MD3LightTheme.colors.onSurfaceVariant);

    const off = view.q.getByTestId('switch-card-bomb');
    expect(backgroundOf(off)).toBe(MD3LightTheme.colors.surfaceDisabled);
    expect(icon(off, 'lightbulb').props).toMatchObject({ solid: false, color: bulbOffColor });
    expect(icon(off, 'power-off').props.color).toBe(powerOffColor);
  });

  it('title an unknown switch "none" under "Dispositivo", below the heading', async () => {
    const view = await showGroups(await setUpHome({ dataReceived: switches }));
    expect(view.q.getByText('Switches')).toBeTruthy();
    expect(view.q.getAllByTestId('switch-card-fan')).toHaveLength(1);
    expect(view.q.getByText('none')).toBeTruthy();
    expect(view.q.queryAllByText('Dispositivo')).toHaveLength(3);
  });

  it('ask the controller first and the snapshot second for the opposite state, then show it', async () => {
    const harness = await setUpHome({ dataReceived: switches });
    const view = await showGroups(harness);
    press(view.q.getByTestId('switch-power-lights'));
    expect(harness.sentNames()).toEqual([
      'ChangeSwitchStateEvent lights false',
      'StatusChangeEvent lights false',
    ]);
    await view.settle();
    const card = view.q.getByTestId('switch-card-lights');
    expect(backgroundOf(card)).toBe(MD3LightTheme.colors.surfaceDisabled);
    expect(icon(card, 'power-off').props.color).toBe(powerOffColor);
  });

  it('send the same requested state for two quick taps', async () => {
    const harness = await setUpHome({ dataReceived: switches });
    const view = await showGroups(harness);
    press(view.q.getByTestId('switch-power-bomb'));
    press(view.q.getByTestId('switch-power-bomb'));
    expect(harness.sentNames()).toEqual([
      'ChangeSwitchStateEvent bomb true',
      'StatusChangeEvent bomb true',
      'ChangeSwitchStateEvent bomb true',
      'StatusChangeEvent bomb true',
    ]);
    await view.settle();
    expect(harness.dataReceivedBloc.state.dataReceived?.data[0].sensors[1].enabled).toBe(true);
  });

  it('follow the Spanish texts', async () => {
    const harness = await setUpHome({ dataReceived: switches });
    harness.configCubit.changeLanguage();
    const view = await showGroups(harness);
    expect(view.q.getByText('Interruptores')).toBeTruthy();
    expect(view.q.getByText('Luces')).toBeTruthy();
    expect(view.q.queryAllByText('Dispositivo')).toHaveLength(3);
  });
});
