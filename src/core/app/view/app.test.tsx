/*
 * Renders the real `App` over an in-memory store and a virtual Bluetooth controller, and checks
 * the screen it opens on, how it follows the settings and what its navigation logs. Each case
 * calls `startProcess` before `renderApp`, since the first fills the registry from which the app's
 * holders come. The store outlives a second `startProcess` within one case, which is how a restart
 * is played out. Most screens are text stubs; the protocol and tank screens are real because the
 * cases read their content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { elapse, settle } from '@/test_support/render_with_providers';
import { addLogSink } from '@/core/common/developer_log';
import { sl } from '@/core/common/service_locator';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { telemetryStandIn } from '@/test_support/telemetry_stand_in';
import { setPersistentStore } from '@/core/state';

import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { managerOver } from '@/features/bluetooth/ui/test_manager';
import { VirtualController } from '@/platform/bluetooth/virtual_controller';
import { VirtualBluetoothSerialClient } from '@/platform/bluetooth/virtual_serial_client';

import { App } from './app';
import { themeChangeDurationMs } from './theme_transition';

// The Bluetooth and home screens are other tests' business: stand-ins keep this one about the shell.
jest.mock('@/core/config/routes_config', () => {
  const names = jest.requireActual('@/core/config/route_names');
  const { DepositsScreen } = jest.requireActual('@/features/deposits/ui/screens/deposits_screen');
  const { SelectProtocolScreen } = jest.requireActual(
    '@/core/shared/ui/select_protocol/select_protocol_screen',
  );
  // Required inside the factory because Jest hoists `jest.mock` above the imports, so the file's
  // own `React` can't be used here.
  const { Text } = require('react-native');
  const React = require('react');
  const stub = (name: string) => () => React.createElement(Text, null, `stub ${name}`);
  // Order matters: each route name first gets a stub, then the later keys replace some of them.
  // '/splash_bluetooth' thus shows "stub /splash_bluetooth", while '/deposits' shows the real
  // screen.
  return {
    ...names,
    routes: {
      ...Object.fromEntries(names.routeNames.map((name: string) => [name, stub(name)])),
      '/select_protocol': SelectProtocolScreen,
      '/deposits': DepositsScreen,
      '/broker_settings': stub('/broker_settings'),
    },
  };
});

let store: MemoryKeyValueStore;
let log: string[];
let removeSink: () => void;

/**
 * The store is set before any holder exists: registration is lazy, so `ConfigCubit` is built only
 * by the `sl.get` at the end.
 */
function startProcess(): ConfigCubit {
  sl.resetForTests();
  setPersistentStore(store);
  sl.registerLazySingleton(ConfigCubit, () => new ConfigCubit());
  sl.registerLazySingleton(DepositosBloc, () => new DepositosBloc());
  sl.registerLazySingleton(DataReceivedBloc, () => telemetryStandIn());
  sl.registerLazySingleton(BluetoothManagerBloc, () =>
    managerOver(new VirtualBluetoothSerialClient(new VirtualController())),
  );
  return sl.get(ConfigCubit);
}

async function renderApp() {
  render(<App />);
  await settle();
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  log = [];
  removeSink = addLogSink((line) => log.push(line));
});

// The sink reads the variable `log`, not one array, so a sink left in place would add each line to
// the next case's log a second time.
afterEach(() => removeSink());

describe('first screen', () => {
  it('is the welcome screen on a first run; after Continue and a restart, the Bluetooth start', async () => {
    startProcess();
    await renderApp();
    expect(screen.getByText('Continue')).toBeOnTheScreen();
    // The first route counts as unnamed and has no predecessor, hence null twice. Comparing the
    // whole array also proves that nothing else was logged.
    expect(log).toEqual(['didPush null - null']);

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(screen.getByText('stub /splash_bluetooth')).toBeOnTheScreen();
    screen.unmount();

    startProcess();
    // Drops the lines of the first run, including those from pressing Continue, so the last check
    // sees the restart alone.
    log.length = 0;
    await renderApp();
    expect(screen.getByText('stub /splash_bluetooth')).toBeOnTheScreen();
    expect(screen.queryByText('Continue')).toBeNull();
    expect(log).toEqual(['didPush null - null']);
  });

  it('stays as it is when the settings change later', async () => {
    const config = startProcess();
    await renderApp();
    // `App` picks its first screen in a `useState` initialiser, so this change renders it again
    // without picking again.
    act(() => config.setFirstTime());
    await settle();
    expect(screen.getByText('Continue')).toBeOnTheScreen();
  });
});

describe('settings', () => {
  function screenBackground(): unknown {
    return StyleSheet.flatten(screen.getByTestId('select-protocol-screen').props.style)
      .backgroundColor;
  }

  it('applies the theme mode and the language to the screens', async () => {
    const config = startProcess();
    await renderApp();
    expect(screenBackground()).toBe(MD3LightTheme.colors.background);

    act(() => config.changeTheme());
    // The background is a blend of both themes until this time has passed, and would equal neither
    // colour.
    await elapse(themeChangeDurationMs);
    expect(screenBackground()).toBe(MD3DarkTheme.colors.background);

    act(() => config.changeLanguage());
    await settle();
    expect(screen.getByText('Continuar')).toBeOnTheScreen();
  });

  it('opens the tank screen over the welcome screen', async () => {
    startProcess();
    await renderApp();
    fireEvent.press(screen.getByText('Tanks'));
    await settle();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    // The previous route is the unnamed first one, so it reads null although the welcome screen is
    // showing.
    expect(log).toContain('didPush /deposits - null');
  });
});
