import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { Deposito } from '@/core/shared/domain/entities/deposito';
import { TankShape, tankShapePresets } from '@/core/shared/domain/tank_shape';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { ChangeTankShape } from '@/core/shared/ui/depositos/depositos_event';
import { DepositosState } from '@/core/shared/ui/depositos/depositos_state';
import { setPersistentStore } from '@/core/state';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import {
  renderWithProviders,
  textOf,
  type RenderWithProvidersResult,
} from '@/test_support/render_with_providers';
import { telemetryStandIn } from '@/test_support/telemetry_stand_in';

import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import {
  ConnectToDeviceEvent,
  PauseListeningEvent,
  ResumeListeningEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { managerOver } from '@/features/bluetooth/ui/test_manager';
import { demoBondedDevice, VirtualController } from '@/platform/bluetooth/virtual_controller';
import { VirtualBluetoothSerialClient } from '@/platform/bluetooth/virtual_serial_client';

import { DepositsScreen } from './deposits_screen';

type Tank = 'cleanWaters' | 'greyWaters' | 'blackWaters' | 'gasoil';
type Dimension = 'alturaMaxima' | 'alturaMinima' | 'volumen';

const tanks: Tank[] = ['cleanWaters', 'greyWaters', 'blackWaters', 'gasoil'];
const dimensions: Dimension[] = ['alturaMaxima', 'alturaMinima', 'volumen'];

let bloc: DepositosBloc;
let configCubit: ConfigCubit;
let manager: BluetoothManagerBloc;

/**
 * Each reading is a sensor name with its raw figure, such as 'white_water' with 5000. With the
 * default empty list no tank has a reading. The holders come from the module variables, so what a
 * test sent to them beforehand is already in place.
 */
async function renderScreen(
  readings: [name: string, figure: number][] = [],
): Promise<RenderWithProvidersResult> {
  return renderWithProviders(DepositsScreen, {
    services: [
      [DepositosBloc, bloc],
      [ConfigCubit, configCubit],
      [DataReceivedBloc, telemetryStandIn(readings)],
      [BluetoothManagerBloc, manager],
    ],
    routeName: '/deposits',
  });
}

/**
 * The position goes in as the slider would report it, fractions included. Waiting for the bloc
 * inside act lets the screen render the new state, which matters for a following move: the screen
 * builds each record from the state it last rendered.
 */
async function moveSlider(tank: Tank, dimension: Dimension, position: number) {
  fireEvent(screen.getByTestId(`slider-${tank}-${dimension}`), 'valueChange', position);
  await act(async () => bloc.settled());
}

/**
 * Collects the twelve shown texts under keys like 'greyWaters.volumen'. A missing value text
 * throws here, so a comparison also proves that the whole grid is on the screen.
 */
function shownValues(): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const tank of tanks) {
    for (const dimension of dimensions) {
      shown[`${tank}.${dimension}`] = textOf(screen.getByTestId(`value-${tank}-${dimension}`));
    }
  }
  return shown;
}

/**
 * Pairs each tank's name with its plain JSON, so that a test can filter out one tank and compare
 * the others by content.
 */
function records(state: DepositosState) {
  return tanks.map((tank) => [tank, state[tank].toJson()]);
}

// The order matters: the service locator is cleared and an empty in-memory store installed before
// the holders are constructed, so that they start from defaults and not from what an earlier test
// kept.
beforeEach(() => {
  sl.resetForTests();
  setPersistentStore(new MemoryKeyValueStore());
  bloc = new DepositosBloc();
  configCubit = new ConfigCubit();
  // The real bluetooth bloc runs over a simulated controller, so connecting and pausing go through
  // its own events.
  manager = managerOver(new VirtualBluetoothSerialClient(new VirtualController()));
});

describe('readings', () => {
  it('says, in both languages, that they are paused while the app keeps the controller paused', async () => {
    // The connection is made before rendering, so the first check shows that being connected alone
    // brings up no notice.
    await act(async () => {
      manager.add(new ConnectToDeviceEvent(demoBondedDevice.address));
      await manager.settled();
    });
    await renderScreen();
    expect(screen.queryByTestId('readings-paused')).toBeNull();
    await act(async () => {
      manager.add(new PauseListeningEvent());
      await manager.settled();
    });
    expect(screen.getByText('Readings paused while this screen is open')).toBeOnTheScreen();
    // The language changes while the notice is up, which shows that a notice already mounted
    // follows the new language.
    await act(async () => configCubit.changeLanguage());
    expect(
      screen.getByText('Lecturas en pausa mientras esta pantalla está abierta'),
    ).toBeOnTheScreen();
    await act(async () => {
      manager.add(new ResumeListeningEvent());
      await manager.settled();
    });
    expect(screen.queryByTestId('readings-paused')).toBeNull();
  });
});

describe('cards', () => {
  it('show the four tanks in order, each with its three rows, in the active language', async () => {
    await renderScreen();
    const english = ['Settings', 'Fresh Water', 'Gray Water', 'Black Water', 'Diesel Boiler'];
    // Filtering for the texts that are missing makes a failure list them by name, where a plain
    // true or false would not.
    expect(english.filter((text) => !screen.queryByText(text))).toEqual([]);
    expect(screen.getAllByText('Max height')).toHaveLength(4);
    // Matches come back in the order of the tree, so comparing them with the list checks the order
    // of the cards. The anchors keep out longer texts that merely contain a tank's name; slice(1)
    // drops the screen title, 'Settings'.
    const titles = screen.getAllByText(/^(Fresh Water|Gray Water|Black Water|Diesel Boiler)$/);
    expect(titles.map(textOf)).toEqual(english.slice(1));
    expect(shownValues()['greyWaters.alturaMaxima']).toBe('25 cm');
    // The three trailing spaces belong to the volume suffix and are compared exactly.
    expect(shownValues()['cleanWaters.volumen']).toBe('150 L   ');

    act(() => configCubit.changeLanguage());
    // An empty async act lets pending updates from the language change finish before the texts are
    // looked up.
    await act(async () => {});
    const spanish = [
      'Configuraciones',
      'Agua blanca',
      'Agua gris',
      'Agua negra',
      'Caldera de diésel',
    ];
    expect(spanish.filter((text) => !screen.queryByText(text))).toEqual([]);
    expect(screen.getAllByText('Altura mínima')).toHaveLength(4);
    expect(screen.getAllByText('Volumen')).toHaveLength(4);
    expect(screen.queryByText('Max height')).toBeNull();
  });

  it('sliders run continuously from 1 to 200, starting at the stored value', async () => {
    await renderScreen();
    const slider = screen.getByTestId('slider-gasoil-volumen');
    // A step of 0 leaves the slider without stops, which is why positions arrive with fractions.
    // The 10 is the diesel tank's default volume.
    expect(slider.props).toEqual(
      expect.objectContaining({ minimumValue: 1, maximumValue: 200, step: 0, value: 10 }),
    );
  });
});

describe('moving a slider', () => {
  it('truncates the position and sends the tank’s full record; nothing else changes', async () => {
    await renderScreen();
    const before = bloc.state;
    // 37.9 tells truncation from rounding: the record must get 37, where rounding would give 38.
    await moveSlider('greyWaters', 'volumen', 37.9);
    // The arguments are volume, maximum height and minimum height. The 25 and 5 are the grey
    // tank's defaults, so they show that the two dimensions not moved are sent along unchanged.
    expect(bloc.state.greyWaters).toEqual(new Deposito(37, 25, 5));
    expect(records(bloc.state).filter(([tank]) => tank !== 'greyWaters')).toEqual(
      records(before).filter(([tank]) => tank !== 'greyWaters'),
    );
    // The expected grid is the old one with a single key overridden, so a change in any of the
    // other eleven texts fails the test.
    expect(shownValues()).toEqual({
      ...shownValuesOf(before),
      'greyWaters.volumen': '37 L   ',
    });
  });

  it('sends a change for every reported movement of a drag, each kept', async () => {
    await renderScreen();
    // Gathers the fresh water record from each state the bloc emits after subscribing. Exactly
    // three entries are expected, so neither a merged movement nor an extra emission would pass.
    const seen: Deposito[] = [];
    bloc.subscribe((state) => seen.push(state.cleanWaters));
    for (const position of [120.2, 160.7, 200])
      await moveSlider('cleanWaters', 'volumen', position);
    expect(seen).toEqual([
      new Deposito(120, 35, 5),
      new Deposito(160, 35, 5),
      new Deposito(200, 35, 5),
    ]);
    expect(shownValues()['cleanWaters.volumen']).toBe('200 L   ');
  });

  it('accepts a minimum height above the maximum without a message', async () => {
    await renderScreen();
    // 80.5 is cut to 80 and stored beside a maximum of 35: the two heights are not checked against
    // each other.
    await moveSlider('blackWaters', 'alturaMinima', 80.5);
    expect(bloc.state.blackWaters).toEqual(new Deposito(55, 35, 80));
    expect(shownValues()['blackWaters.alturaMinima']).toBe('80 cm');
  });
});

describe('undo', () => {
  it('restores all twelve defaults at once, without asking', async () => {
    await renderScreen();
    // Two tanks and two different dimensions are changed first, so a reset limited to one tank or
    // one kind of value would fail.
    await moveSlider('greyWaters', 'alturaMaxima', 90);
    await moveSlider('gasoil', 'volumen', 150);
    fireEvent.press(screen.getByRole('button', { name: 'Restore the default dimensions' }));
    await act(async () => bloc.settled());
    // Comparing with a fresh initial state avoids repeating the twelve defaults here.
    expect(records(bloc.state)).toEqual(records(DepositosState.initial()));
    expect(shownValues()).toEqual(shownValuesOf(DepositosState.initial()));
    // The slider's own position must follow as well, not just the text above it.
    expect(screen.getByTestId('slider-greyWaters-alturaMaxima')).toHaveProp('value', 25);
  });
});

/**
 * Builds the texts expected for a state under the same keys as shownValues. The suffixes are
 * written out rather than imported, so a changed suffix on the screen makes the comparison fail.
 */
function shownValuesOf(state: DepositosState): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const tank of tanks) {
    shown[`${tank}.alturaMaxima`] = `${state[tank].alturaMaxima} cm`;
    shown[`${tank}.alturaMinima`] = `${state[tank].alturaMinima} cm`;
    shown[`${tank}.volumen`] = `${state[tank].volumen} L   `;
  }
  return shown;
}

/** The shape choice; on Android the group itself is no accessibility element, its radios are. */
function shapeGroup(tank: Tank, name: string) {
  const group = screen.getByTestId(`shape-${tank}`);
  expect(group).toHaveProp('accessibilityRole', 'radiogroup');
  expect(group).toHaveProp('accessibilityLabel', name);
  return group;
}

describe('a tank shape', () => {
  const pointsOf = (shape: TankShape) => shape.points.map((p) => [p.height, p.volume]);
  // A function, so that each call reads the bloc's current shape and not the one from before an
  // event.
  const shape = () => bloc.state.shapes.cleanWaters;
  const settled = () => act(async () => bloc.settled());
  // The radio is looked up within the fresh water group, since the other cards offer radios with
  // the same names. The name is the English one, so this helper works only before a language
  // change.
  const choose = async (name: string) => {
    fireEvent.press(
      within(shapeGroup('cleanWaters', 'Fresh Water: shape')).getByRole('radio', {
        name,
      }),
    );
    await settled();
  };
  // Points are counted from 1, as in the field labels. The text replaces the whole content of the
  // field.
  const type = async (point: number, field: 'height' | 'volume', text: string) => {
    fireEvent.changeText(screen.getByLabelText(`Fresh Water, point ${point}: ${field} in %`), text);
    await settled();
  };
  const preview = () => screen.getByTestId('shape-preview-cleanWaters').props.accessibilityLabel;

  it('is a choice of four, a box at first; a cylinder on its side is kept at once', async () => {
    await renderScreen();
    const group = shapeGroup('cleanWaters', 'Fresh Water: shape');
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityState?.checked)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Box',
      'Horizontal cylinder',
      'Vertical cylinder',
      'Custom table',
    ]);
    await choose('Horizontal cylinder');
    // toBe compares identity: the bloc must hold the shared preset itself, and the grey tank must
    // still hold the shared box.
    expect(shape()).toBe(TankShape.horizontalCylinder);
    expect(bloc.state.shapes.greyWaters).toBe(TankShape.box);
    expect(
      within(shapeGroup('cleanWaters', 'Fresh Water: shape')).getByRole('radio', {
        name: 'Horizontal cylinder',
      }),
    ).toBeChecked();
    // For a cylinder on its side, filling to 10% of the height covers a circle segment of about
    // 5.2% of the area, hence 5.2% of the volume; a box would give 10%. The pattern stops there
    // and leaves the later points open.
    expect(preview()).toMatch(/^Fresh Water: height to volume, 0% → 0%, 10% → 5\.2%/);
  });

  it('as a custom table starts from the shape it was, and is edited point by point', async () => {
    await renderScreen();
    await choose('Custom table');
    // A box is a straight line, so its table needs just the two ends.
    expect(pointsOf(shape())).toEqual([
      [0, 0],
      [100, 100],
    ]);
    // The only gap runs from 0 to 100, so the new point lands halfway, at 50, with the 50% volume
    // the box has there.
    fireEvent.press(screen.getByRole('button', { name: 'Fresh Water: add a point' }));
    await settled();
    expect(pointsOf(shape())).toEqual([
      [0, 0],
      [50, 50],
      [100, 100],
    ]);
    await type(2, 'volume', '30');
    expect(pointsOf(shape())).toEqual([
      [0, 0],
      [50, 30],
      [100, 100],
    ]);
    expect(preview()).toBe('Fresh Water: height to volume, 0% → 0%, 50% → 30%, 100% → 100%');
    fireEvent.press(screen.getByRole('button', { name: 'Fresh Water: remove point 2' }));
    await settled();
    expect(pointsOf(shape())).toEqual([
      [0, 0],
      [100, 100],
    ]);
    // The ends of the table stay.
    expect(screen.getByRole('button', { name: 'Fresh Water: remove point 1' })).toBeDisabled();
  });

  // Each row gives a description, the point counted from 1, the field, the text typed and the
  // expected message. The rows for points 3 and 4 refer to the table set up below, whose third
  // point is 60 → 45. Typing height 20 or volume 10 there counts on the preset's second point
  // being at least 20 high and above 10 in volume.
  it.each([
    ['a volume below the point before', 2, 'volume', '-', 'Enter numbers from 0 to 100'],
    [
      'a height not above the point before',
      3,
      'height',
      '20',
      'The height must be above the point before',
    ],
    ['a first point off 0', 1, 'height', '5', 'The first point must be 0 % → 0 %'],
    ['a last point off 100', 4, 'volume', '90', 'The last point must be 100 % → 100 %'],
    ['a volume that falls', 3, 'volume', '10', 'The volume must not be below the point before'],
  ])(
    'shows %s under the point and keeps the table last saved',
    async (_c, point, field, text, error) => {
      // Sent before rendering, so the editor opens on this four-point table.
      bloc.add(
        new ChangeTankShape(
          'cleanWaters',
          TankShape.custom(
            tankShapePresets.trapezoid.slice(0, 2).concat([
              { height: 60, volume: 45 },
              { height: 100, volume: 100 },
            ]),
          ),
        ),
      );
      await settled();
      await renderScreen();
      const saved = shape();
      await type(point, field as 'height' | 'volume', text);
      // Test IDs count points from 0 while labels count from 1, so an error on point 3 sits under
      // index 2.
      expect(screen.getByTestId(`point-cleanWaters-${point - 1}-error`)).toHaveTextContent(error);
      expect(screen.getByText('Not saved until every point is right')).toBeOnTheScreen();
      // Identity with the shape from before typing shows that no replacement was stored, not even
      // an equal one.
      expect(shape()).toBe(saved);
    },
  );

  it('starts a table from a preset, for the user to edit', async () => {
    await renderScreen();
    await choose('Custom table');
    fireEvent.press(
      screen.getByRole('button', { name: 'Fresh Water: start the table from Sloped bottom' }),
    );
    await settled();
    expect(shape().points).toEqual(tankShapePresets.slopedBottom);
    // The pattern matches height fields only, so the count equals the number of table rows.
    expect(screen.getAllByLabelText(/^Fresh Water, point \d+: height in %$/)).toHaveLength(
      tankShapePresets.slopedBottom.length,
    );
  });

  it('is calibrated from a fill: a point at the current reading with the litres put in', async () => {
    // Fresh water, 150 L over 30 cm: 10 cm reported is a figure of 5000, a third of the height.
    await renderScreen([['white_water', 5000]]);
    expect(screen.getByTestId('tank-reading-cleanWaters')).toHaveTextContent(
      'Now: 33.3% of the height, 33.3% of the volume, 50 L',
    );
    fireEvent.changeText(screen.getByLabelText('Fresh Water: litres put in since empty'), '40');
    fireEvent.press(screen.getByRole('button', { name: 'Fresh Water: calibrate from a fill' }));
    await settled();
    // The point uses tenths: a third of the height becomes 33.3, and 40 of 150 L is 26.67%, kept
    // as 26.7.
    expect(pointsOf(shape())).toEqual([
      [0, 0],
      [33.3, 26.7],
      [100, 100],
    ]);
    expect(screen.getByTestId('calibrate-cleanWaters-outcome')).toHaveTextContent(
      'Point recorded: 33.3% → 26.7%',
    );
    // The shown volume is worked out from the rounded table: 26.7% of 150 L is just over 40 L, so
    // it reads 40.1 and not the 40 typed.
    expect(screen.getByTestId('tank-reading-cleanWaters')).toHaveTextContent(
      'Now: 33.3% of the height, 26.7% of the volume, 40.1 L',
    );
  });

  // Each row breaks one condition. A figure of 0 is a height of 0%, where the table's end is
  // fixed; 151 is one litre over the 150 L capacity; 'forty' is no number.
  it.each([
    ['no reading of the tank', [], '40', 'There is no reading of this tank to calibrate at'],
    ['a reading beyond the span', [['white_water', 20000]], '40', 'The reading is out of range'],
    ['an empty tank', [['white_water', 0]], '40', 'Empty and full are fixed in the table'],
    ['more litres than the tank holds', [['white_water', 5000]], '151', 'at most 150 L'],
    ['no litres', [['white_water', 5000]], 'forty', 'more than 0'],
  ] as const)('refuses to calibrate with %s', async (_c, readings, litres, error) => {
    // The const rows are readonly tuples, so they are cast to the mutable pairs renderScreen
    // takes.
    await renderScreen(readings as unknown as [string, number][]);
    fireEvent.changeText(screen.getByLabelText('Fresh Water: litres put in since empty'), litres);
    fireEvent.press(screen.getByRole('button', { name: 'Fresh Water: calibrate from a fill' }));
    await settled();
    // The expected text is a fragment of the message. Escaping its special characters makes the
    // pattern match it literally.
    expect(screen.getByTestId('calibrate-cleanWaters-outcome')).toHaveTextContent(
      new RegExp(error.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    );
    expect(shape()).toBe(TankShape.box);
  });

  it('names every control in Spanish too', async () => {
    await renderScreen([['white_water', 5000]]);
    act(() => configCubit.changeLanguage());
    await act(async () => {});
    // The custom table is chosen first because the checks below look for controls of its points
    // and presets.
    fireEvent.press(
      within(shapeGroup('cleanWaters', 'Agua blanca: forma')).getByRole('radio', {
        name: 'Tabla propia',
      }),
    );
    await settled();
    for (const name of [
      'Agua blanca: añadir un punto',
      'Agua blanca: quitar el punto 1',
      'Agua blanca: calibrar con un llenado',
      'Agua blanca: partir la tabla de Más ancho arriba',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Agua blanca, punto 2: volumen en %')).toBeOnTheScreen();
    // Spanish numbers take a decimal comma and a space before the percent sign.
    expect(screen.getByTestId('tank-reading-cleanWaters')).toHaveTextContent(
      'Ahora: 33,3 % de la altura, 33,3 % del volumen, 50 L',
    );
  });
});
