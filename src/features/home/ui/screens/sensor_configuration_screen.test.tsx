import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SelectSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { press } from '@/test_support/web_queries';
import {
  sensor,
  setUpHome,
  snapshot,
  type HomeHarness,
} from '@/features/home/ui/home_test_support';

import { SensorConfigurationScreen } from './sensor_configuration_screen';

const outdoor = sensor('outdoor_temperature', 21.5, 'C');
const groups = snapshot([
  ['switches', [sensor('lights', 0)]],
  ['meteorology', [sensor('altitude', 5, undefined, false), outdoor]],
]);

/** Opens the screen over a home stand-in, as a sensor card does. */
async function showConfiguration(harness: HomeHarness, selected?: [number, string]) {
  if (selected) {
    const [index, type] = selected;
    const datum = groups.data.find((d) => d.type === type)!;
    harness.dataReceivedBloc.add(new SelectSensorEvent(datum.sensors[index], index, type));
    await harness.dataReceivedBloc.settled();
  }
  const view = await renderWithProviders(() => <Text>home</Text>, {
    routeName: '/home',
    screens: { '/sensor_configuration': SensorConfigurationScreen },
  });
  await act(async () => view.navigation.navigate('/sensor_configuration'));
  // Let the fade-in run to its end inside act.
  await act(async () => jest.advanceTimersByTime(1000));
  const settle = () => act(async () => harness.dataReceivedBloc.settled());
  return { ...view, settle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SensorConfigurationScreen', () => {
  it('shows the selected sensor with its unit, enabled flag and framed value', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    const view = await showConfiguration(harness, [1, 'meteorology']);
    for (const text of [
      'Sensor Configuration',
      'Outdoor Temperature',
      'Nombre: Outdoor Temperature',
      'Unidad: C',
      'Habilitado: Si',
      '21.5 C',
      'Cambiar Unidad',
      'Habilitar/Desabilitar',
    ]) {
      expect(view.q.getByText(text)).toBeTruthy();
    }
    expect(view.q.getByTestId('sensor-image-outdoor_temperature').props.tintColor).toBeTruthy();
  });

  it('says "No tiene" for a sensor without unit, "No" when disabled, and nothing after the space', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    const view = await showConfiguration(harness, [0, 'meteorology']);
    expect(view.q.getByText('Unidad: No tiene')).toBeTruthy();
    expect(view.q.getByText('Habilitado: No')).toBeTruthy();
    expect(view.q.getByText('5.0 ')).toBeTruthy();
  });

  it('converts °C to °F and back with "Cambiar Unidad"', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    const view = await showConfiguration(harness, [1, 'meteorology']);
    harness.sent.length = 0;

    press(view.q.getByText('Cambiar Unidad'));
    await view.settle();
    expect(harness.sentNames()).toEqual(['ChangeUnitEvent']);
    expect(view.q.getByText('70.7 F')).toBeTruthy();
    expect(view.q.getByText('Unidad: F')).toBeTruthy();
    expect(harness.dataReceivedBloc.state.dataReceived?.data[1].sensors[1].unit).toBe('F');

    press(view.q.getByText('Cambiar Unidad'));
    await view.settle();
    expect(view.q.getByText('21.5 C')).toBeTruthy();
  });

  it('keeps its fixed texts in Spanish and titles the sensor in the active language', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    harness.configCubit.changeLanguage();
    const view = await showConfiguration(harness, [1, 'meteorology']);
    for (const text of [
      'Sensor Configuration',
      'Temp. exterior',
      'Nombre: Temp. exterior',
      'Cambiar Unidad',
      'Habilitar/Desabilitar',
    ]) {
      expect(view.q.getByText(text)).toBeTruthy();
    }
  });

  it('sends nothing for "Habilitar/Desabilitar"', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    const view = await showConfiguration(harness, [1, 'meteorology']);
    harness.sent.length = 0;
    const before = harness.dataReceivedBloc.state;
    press(view.q.getByText('Habilitar/Desabilitar'));
    await view.settle();
    expect(harness.sentNames()).toEqual([]);
    expect(harness.dataReceivedBloc.state).toBe(before);
  });

  it('without a selected sensor says so and offers the way back', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    const view = await showConfiguration(harness);
    expect(view.q.getByText('No hay ningún sensor seleccionado')).toBeTruthy();
    press(view.q.getByText('Volver'));
    await act(async () => {});
    expect(view.routeStack()).toEqual(['/home']);
  });

  it.each([
    ['English', false, 'Forget this sensor'],
    ['Spanish', true, 'Olvidar este sensor'],
  ])(
    'forgets the sensor from the snapshot and goes back home (%s)',
    async (_language, spanish, label) => {
      const harness = await setUpHome({ dataReceived: groups });
      if (spanish) harness.configCubit.changeLanguage();
      const view = await showConfiguration(harness, [1, 'meteorology']);
      harness.sent.length = 0;

      // As the rest of this file: RNTL's own queries do not reach this web rendering yet.
      press(view.q.getByText(label));
      await view.settle();
      await act(async () => jest.advanceTimersByTime(1000));

      expect(harness.sentNames()).toEqual(['ForgetSensorEvent meteorology outdoor_temperature']);
      const meteorology = harness.dataReceivedBloc.state.dataReceived?.data[1];
      expect(meteorology?.sensors.map((s) => s.name)).toEqual(['altitude']);
      expect(view.routeStack()).toEqual(['/home']);
    },
  );
});
