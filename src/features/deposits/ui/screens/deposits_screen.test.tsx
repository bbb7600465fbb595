import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { Deposito } from '@/core/shared/domain/entities/deposito';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { DepositosState } from '@/core/shared/ui/depositos/depositos_state';
import { setPersistentStore } from '@/core/state';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import {
  renderWithProviders,
  textOf,
  type RenderWithProvidersResult,
} from '@/test_support/render_with_providers';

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
async function renderScreen(): Promise<RenderWithProvidersResult> {
  return renderWithProviders(DepositsScreen, {
    services: [
      [DepositosBloc, bloc],
      [ConfigCubit, configCubit],
      [BluetoothManagerBloc, manager],
    ],
    routeName: '/deposits',
  });
}

async function moveSlider(tank: Tank, dimension: Dimension, position: number) {
  fireEvent(screen.getByTestId(`slider-${tank}-${dimension}`), 'valueChange', position);
  await act(async () => bloc.settled());
}

function shownValues(): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const tank of tanks) {
    for (const dimension of dimensions) {
      shown[`${tank}.${dimension}`] = textOf(screen.getByTestId(`value-${tank}-${dimension}`));
    }
  }
  return shown;
}

function records(state: DepositosState) {
  return tanks.map((tank) => [tank, state[tank].toJson()]);
}

beforeEach(() => {
  sl.resetForTests();
  setPersistentStore(new MemoryKeyValueStore());
  bloc = new DepositosBloc();
  configCubit = new ConfigCubit();
  manager = managerOver(new VirtualBluetoothSerialClient(new VirtualController()));
});

describe('readings', () => {
  it('says, in both languages, that they are paused while the app keeps the controller paused', async () => {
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
    expect(english.filter((text) => !screen.queryByText(text))).toEqual([]);
    expect(screen.getAllByText('Max height')).toHaveLength(4);
    const titles = screen.getAllByText(/^(Fresh Water|Gray Water|Black Water|Diesel Boiler)$/);
    expect(titles.map(textOf)).toEqual(english.slice(1));
    expect(shownValues()['greyWaters.alturaMaxima']).toBe('25 cm');
    expect(shownValues()['cleanWaters.volumen']).toBe('150 L   ');

    act(() => configCubit.changeLanguage());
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
    expect(slider.props).toEqual(
      expect.objectContaining({ minimumValue: 1, maximumValue: 200, step: 0, value: 10 }),
    );
  });
});

describe('moving a slider', () => {
  it('truncates the position and sends the tank’s full record; nothing else changes', async () => {
    await renderScreen();
    const before = bloc.state;
    await moveSlider('greyWaters', 'volumen', 37.9);
    expect(bloc.state.greyWaters).toEqual(new Deposito(37, 25, 5));
    expect(records(bloc.state).filter(([tank]) => tank !== 'greyWaters')).toEqual(
      records(before).filter(([tank]) => tank !== 'greyWaters'),
    );
    expect(shownValues()).toEqual({
      ...shownValuesOf(before),
      'greyWaters.volumen': '37 L   ',
    });
  });

  it('sends a change for every reported movement of a drag, each kept', async () => {
    await renderScreen();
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
    await moveSlider('blackWaters', 'alturaMinima', 80.5);
    expect(bloc.state.blackWaters).toEqual(new Deposito(55, 35, 80));
    expect(shownValues()['blackWaters.alturaMinima']).toBe('80 cm');
  });
});

describe('undo', () => {
  it('restores all twelve defaults at once, without asking', async () => {
    await renderScreen();
    await moveSlider('greyWaters', 'alturaMaxima', 90);
    await moveSlider('gasoil', 'volumen', 150);
    fireEvent.press(screen.getByRole('button', { name: 'Restore the default dimensions' }));
    await act(async () => bloc.settled());
    expect(records(bloc.state)).toEqual(records(DepositosState.initial()));
    expect(shownValues()).toEqual(shownValuesOf(DepositosState.initial()));
    expect(screen.getByTestId('slider-greyWaters-alturaMaxima')).toHaveProp('value', 25);
  });
});

function shownValuesOf(state: DepositosState): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const tank of tanks) {
    shown[`${tank}.alturaMaxima`] = `${state[tank].alturaMaxima} cm`;
    shown[`${tank}.alturaMinima`] = `${state[tank].alturaMinima} cm`;
    shown[`${tank}.volumen`] = `${state[tank].volumen} L   `;
  }
  return shown;
}
