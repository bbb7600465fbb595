import { act, fireEvent, screen } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';

import { SelectSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import { elapse, renderWithProviders, textOf } from '@/test_support/render_with_providers';
import {
  sensor,
  setUpHome,
  snapshot,
  type HomeHarness,
} from '@/features/home/ui/home_test_support';

import { BluetoothAdapterStateObserver } from '@/core/app/view/bluetooth_adapter_state_observer';
import { sl } from '@/core/common/service_locator';
import { demoBondedDevice, VirtualController } from '@/platform/bluetooth/virtual_controller';
import { AlarmSupervisor } from '@/features/alarms/ui/alarm_supervisor';
import {
  BluetoothManagerBloc,
  maxPauseMs,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { ConnectToDeviceEvent } from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';

import { HomeScreen } from './home_screen';
import { SensorConfigurationScreen } from './sensor_configuration_screen';
import { openSensorConfiguration } from './sensor_configuration_test_support';
import { forgetUndoMs } from '@/features/home/ui/widgets/forget_sensor_button';

/**
 * The reading most cases use: 21.5 with unit "C" gives "21.5 °C" on the screen and 70.7 after a
 * switch to Fahrenheit.
 */
const outdoor = sensor('outdoor_temperature', 21.5, 'C');
/**
 * Positions matter here: the cases read data[1] as meteorology, with altitude at index 0 and
 * outdoor_temperature at index 1. Altitude has no unit and is disabled, which covers the "No
 * tiene" and "No" texts. Reordering the groups or sensors breaks those lookups.
 */
const groups = snapshot([
  ['switches', [sensor('lights', 0)]],
  ['meteorology', [sensor('altitude', 5, undefined, false), outdoor]],
]);

/** Opens the screen over a home stand-in, as a sensor card does. */
async function showConfiguration(harness: HomeHarness, selected?: [number, string]) {
  let selection: SelectSensorEvent | undefined;
  if (selected) {
    const [index, type] = selected;
    // The type has to exist in groups; an unknown one leaves datum undefined and the next line
    // throws.
    const datum = groups.data.find((d) => d.type === type)!;
    selection = new SelectSensorEvent(datum.sensors[index], index, type);
  }
  const view = await openSensorConfiguration(harness, selection);
  // Waiting for the holder inside act lets React render the new state before the caller's next
  // expectation.
  const settle = () => act(async () => harness.dataReceivedBloc.settled());
  return { ...view, settle };
}

describe('SensorConfigurationScreen', () => {
  it('shows the selected sensor with its unit, enabled flag and framed value', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    await showConfiguration(harness, [1, 'meteorology']);
    for (const text of [
      'Sensor Configuration',
      'Outdoor Temperature',
      'Nombre: Outdoor Temperature',
      'Unidad: °C',
      'Habilitado: Si',
      '21.5 °C',
      'Cambiar Unidad',
      'Habilitar/Deshabilitar',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The picture takes the theme's onSurface colour, so a tint fixed in the widget would fail
    // here.
    expect(screen.getByTestId('sensor-image-outdoor_temperature')).toHaveProp(
      'data-tint',
      MD3LightTheme.colors.onSurface,
    );
  });

  it('says "No tiene" for a sensor without unit, "No" when disabled, and nothing after the space', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    await showConfiguration(harness, [0, 'meteorology']);
    expect(screen.getByText('Unidad: No tiene')).toBeOnTheScreen();
    expect(screen.getByText('Habilitado: No')).toBeOnTheScreen();
    // Altitude 5 is written as "5.0", then the separating space, then an empty unit.
    expect(screen.getByText('5.0 ')).toBeOnTheScreen();
  });

  it('converts °C to °F and back with "Cambiar Unidad"', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    const view = await showConfiguration(harness, [1, 'meteorology']);
    // Empties the record in place, so the selection sent while opening the screen does not count
    // among the events of the press.
    harness.sent.length = 0;

    fireEvent.press(screen.getByRole('button', { name: 'Cambiar Unidad' }));
    await view.settle();
    expect(harness.sentNames()).toEqual(['ChangeUnitEvent']);
    // 21.5 × 9 / 5 + 32 = 70.7. The value text never rounds, so a floating-point remainder left by
    // the conversion would show up and fail this match.
    expect(screen.getByText('70.7 °F')).toBeOnTheScreen();
    expect(screen.getByText('Unidad: °F')).toBeOnTheScreen();
    expect(harness.dataReceivedBloc.state.dataReceived?.data[1].sensors[1].unit).toBe('F'); // stored as the controller says it

    fireEvent.press(screen.getByRole('button', { name: 'Cambiar Unidad' }));
    await view.settle();
    // The second press has to bring back exactly 21.5, not a number close to it.
    expect(screen.getByText('21.5 °C')).toBeOnTheScreen();
  });

  it('keeps its fixed texts in Spanish and titles the sensor in the active language', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    // The language is switched before the screen mounts; the sensor's title follows it, while the
    // labels, already Spanish, stay the same.
    harness.configCubit.changeLanguage();
    await showConfiguration(harness, [1, 'meteorology']);
    for (const text of [
      'Sensor Configuration',
      'Temp. exterior',
      'Nombre: Temp. exterior',
      'Cambiar Unidad',
      'Habilitar/Deshabilitar',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('sends nothing for "Habilitar/Deshabilitar"', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    const view = await showConfiguration(harness, [1, 'meteorology']);
    harness.sent.length = 0;
    const before = harness.dataReceivedBloc.state;
    fireEvent.press(screen.getByRole('button', { name: 'Habilitar/Deshabilitar' }));
    await view.settle();
    expect(harness.sentNames()).toEqual([]);
    // toBe compares by reference, so even an equal copy of the state, emitted anew, would fail.
    expect(harness.dataReceivedBloc.state).toBe(before);
  });

  it('without a selected sensor says so and offers the way back', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    const view = await showConfiguration(harness);
    expect(screen.getByText('No hay ningún sensor seleccionado')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await act(async () => {});
    // A stack of just '/home' shows that the button popped the screen rather than pushing a second
    // home on top.
    expect(view.routeStack()).toEqual(['/home']);
  });

  // Each row gives the language, whether to switch to it, and the four button labels in the order
  // they are used: open the question, cancel, confirm, undo.
  it.each([
    ['English', false, ['Forget this sensor', 'Cancel', 'Forget', 'Undo']],
    ['Spanish', true, ['Olvidar este sensor', 'Cancelar', 'Olvidar', 'Deshacer']],
  ])(
    'forgets the sensor once confirmed, goes back home, and can undo it (%s)',
    async (_language, spanish, [label, cancel, confirm, undo]) => {
      const harness = await setUpHome({ dataReceived: groups });
      if (spanish) harness.configCubit.changeLanguage();
      const view = await renderWithProviders(HomeScreen, {
        routeName: '/home',
        screens: { '/sensor_configuration': SensorConfigurationScreen },
      });
      // A function rather than a value, so each call reads the holder's state at that moment:
      // before the removal, after it and after the undo.
      const names = () =>
        harness.dataReceivedBloc.state.dataReceived?.data[1].sensors.map((s) => s.name);
      fireEvent.press(screen.getByTestId('sensor-card-outdoor_temperature'));
      await elapse(1000);

      // Asked first: "Cancel" keeps it.
      fireEvent.press(screen.getByRole('button', { name: label }));
      await act(async () => {});
      fireEvent.press(screen.getByRole('button', { name: cancel }));
      // Time for the dialog to close before checking that nothing was removed and the screen is
      // still open.
      await elapse(500);
      expect(names()).toEqual(['altitude', 'outdoor_temperature']);
      expect(view.currentRouteName()).toBe('/sensor_configuration');

      harness.sent.length = 0;
      fireEvent.press(screen.getByRole('button', { name: label }));
      await act(async () => {});
      fireEvent.press(screen.getByRole('button', { name: confirm }));
      await elapse(1000);
      // One event in total, naming both the group and the sensor; cleared just before, the record
      // would also reveal an event sent by the cancelled attempt's leftovers.
      expect(harness.sentNames()).toEqual(['ForgetSensorEvent meteorology outdoor_temperature']);
      expect(names()).toEqual(['altitude']);
      expect(view.routeStack()).toEqual(['/home']);

      // Home offers the undo; it puts the sensor back where it sat.
      fireEvent.press(screen.getByRole('button', { name: undo }));
      await act(async () => harness.dataReceivedBloc.settled());
      expect(names()).toEqual(['altitude', 'outdoor_temperature']);
      expect(screen.getByTestId('sensor-card-outdoor_temperature')).toBeOnTheScreen();
    },
  );

  it('offers the undo for a few seconds only', async () => {
    const harness = await setUpHome({ dataReceived: groups });
    await renderWithProviders(HomeScreen, {
      routeName: '/home',
      screens: { '/sensor_configuration': SensorConfigurationScreen },
    });
    fireEvent.press(screen.getByTestId('sensor-card-altitude'));
    await elapse(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Forget this sensor' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Forget' }));
    await elapse(1000);
    expect(screen.getByText('Altitude forgotten')).toBeOnTheScreen();
    // The second already elapsed comes on top of this wait, so the undo period has run out with
    // time to spare, transitions included.
    await elapse(forgetUndoMs);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // Once the offer lapses the removal stands: only the other meteorology sensor is left.
    expect(harness.dataReceivedBloc.state.dataReceived?.data[1].sensors.map((s) => s.name)).toEqual(
      ['outdoor_temperature'],
    );
  });
});

describe('SensorConfigurationScreen over a live controller', () => {
  it('says readings are paused, resumes them after 2 min, and a gas reading then raises the emergency', async () => {
    // The async form lets promises settle between timers, which the controller, the holders and
    // the alarms need in order to pass a reading along; act then renders the result.
    const advance = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    const controller = new VirtualController();
    const harness = await setUpHome({}, { controller });
    const manager = sl.get(BluetoothManagerBloc);
    const supervisor = sl.get(AlarmSupervisor);
    supervisor.start();
    manager.add(new ConnectToDeviceEvent(demoBondedDevice.address));
    // The connection attempt must be finished before the home screen mounts, or there may be no
    // sensor card to tap.
    await act(async () => manager.settled());
    const view = await renderWithProviders(HomeScreen, {
      routeName: '/home',
      screens: { '/sensor_configuration': SensorConfigurationScreen },
      observer: new BluetoothAdapterStateObserver(),
    });
    // A round of the demo's sensors.
    await advance(3000);
    fireEvent.press(screen.getByTestId('sensor-card-butane'));
    await advance(1000);
    expect(view.currentRouteName()).toBe('/sensor_configuration');
    // The full list is compared, so a pause sent twice would fail as well.
    expect(controller.receivedCommands).toEqual(['pause']);
    expect(screen.getByText('Readings paused while this screen is open')).toBeOnTheScreen();
    const shown = () => textOf(screen.getByTestId('sensor-value-box'));
    const paused = shown();

    // Silent and paused for nearly two minutes: the value stands, and no "no data".
    await advance(maxPauseMs - 1500);
    expect(shown()).toBe(paused);
    expect(controller.receivedCommands).toEqual(['pause']);
    const noticeIds = () => harness.alarms.notifier.shown.map((notice) => notice.id);
    expect(noticeIds()).not.toContain('no_data');

    // Crosses the limit: about maxPauseMs + 500 ms after the tap, the resume must have gone out
    // once and the notice must be gone.
    await advance(1000);
    expect(controller.receivedCommands).toEqual(['pause', 'resume']);
    expect(screen.queryByText('Readings paused while this screen is open')).toBeNull();
    const moved: string[] = [];
    // Counts changes instead of expecting given values. Each second's text is compared with the
    // last one recorded, or with the paused one at first, and the loop ends at three changes or
    // after 20 seconds.
    for (let second = 0; second < 20 && moved.length < 3; second++) {
      await advance(1000);
      if (shown() !== (moved.at(-1) ?? paused)) moved.push(shown());
    }
    expect(moved.length).toBeGreaterThanOrEqual(3);

    // Still on the screen: butane over its level.
    controller.set('butane', 2500);
    await advance(3000);
    expect(shown()).toBe('2500.0 ppm');
    const butane = harness.alarms.notifier.shown.filter((notice) => notice.id === 'butane');
    // Exactly one butane notice: toEqual on a one-element array also fails if the alarm is raised
    // again for the same excess.
    expect(butane).toEqual([
      expect.objectContaining({
        level: 'loud',
        body: expect.stringMatching(/^2500\.0 ppm · Open windows/),
      }),
    ]);
    expect(butane[0].title).toMatch(/Emergency/);
    expect(noticeIds()).not.toContain('no_data');
    expect(view.currentRouteName()).toBe('/sensor_configuration');
    // Stops the supervisor and unmounts first, then waits for the manager, so that work queued by
    // the teardown ends within this test.
    await act(async () => {
      supervisor.stop();
      view.unmount();
      await manager.settled();
    });
    // Two and a half minutes of the screen's clock, alarms and readings pass on
    // the fake clock, each second rendered: seconds of work on a busy machine.
  }, 30000);
});
