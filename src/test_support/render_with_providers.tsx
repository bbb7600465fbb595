// Screen tests: renders a screen the way the app shows it (Paper theme, the
// active texts, safe areas, a real stack navigator) with stub screens behind
// every other route name, so pushes and replaces can be checked. Query and act
// with React Native Testing Library's own `screen` and events, as a user would
// find things: by role and name first, by text, and by testID only for what
// has no name.
//
//   beforeEach(() => sl.resetForTests());
//   const view = await renderWithProviders(SelectProtocolScreen, {
//     services: [[ConfigCubit, new ConfigCubit()]],   // registered in `sl`
//     routeName: '/select_protocol',
//   });
//   fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
//   await settle();                         // the replace and its transition
//   expect(view.routeStack()).toEqual(['/splash_bluetooth']);
//   fireEvent(screen.getByRole('switch', { name: 'Dark theme' }), 'valueChange', true);
//   await elapse(400);                      // a 400 ms fade, on the fake clock
//   expect(screen.getByText('Vantrek')).toHaveStyle({ color: '#FFFFFF' });
//
// Timers are fake in screen tests (jest.config.js): time moves only through
// `settle()`, `elapse(ms)` or a test's own `jest.advanceTimersByTime` inside act.
//
// Language and theme follow the registry's ConfigCubit when one is registered
// (so a language switch re-renders the screen), else `locale` / `themeMode`.
// Stub screens show the text "stub <route name>".
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import React, { type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppShell } from '@/core/app/view/app_shell';
import type { NavigationObserver } from '@/core/app/view/bluetooth_adapter_state_observer';
import { RouteChangeTracker } from '@/core/app/view/route_change_tracker';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { routeTransitionOptions } from '@/core/common/navegar_fadein';
import { sl, type ServiceKey } from '@/core/common/service_locator';
import { routeNames } from '@/core/config/route_names';

import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import type { ThemeMode } from '@/core/shared/ui/config/config_state';
import { LinkSettingsCubit } from '@/features/bluetooth/ui/link/link_settings_cubit';
import { RemoteCommandsCubit } from '@/features/home_assistant/ui/remote_commands_cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceEntry = readonly [ServiceKey<any>, unknown];

export interface RenderWithProvidersOptions {
  /** Instances put in the registry before rendering (keys not yet registered). */
  services?: readonly ServiceEntry[];
  /** Used when no ConfigCubit is registered. Default "en" and light. */
  locale?: string;
  themeMode?: ThemeMode;
  /** The route the screen is shown under. Default "/under_test". */
  routeName?: string;
  params?: object;
  /** Real screens for some route names instead of stubs. */
  screens?: Readonly<Record<string, ComponentType>>;
  /** Told of every push and pop, as the app's observer is. */
  observer?: NavigationObserver;
}

export type RenderWithProvidersResult = RenderResult & {
  navigation: NavigationContainerRefWithCurrent<ParamListBase>;
  /** The route names of the stack, bottom first. */
  routeStack(): string[];
  currentRouteName(): string | undefined;
};

const Stack = createStackNavigator();

function stubScreen(name: string): ComponentType {
  function StubScreen(): React.JSX.Element {
    return <Text>{`stub ${name}`}</Text>;
  }
  return StubScreen;
}

function LiveShell(props: { cubit: ConfigCubit; children: ReactNode }): React.JSX.Element {
  const config = useHolderState(props.cubit);
  return (
    <AppShell locale={config.locale} themeMode={config.themeMode}>
      {props.children}
    </AppShell>
  );
}

export async function renderWithProviders(
  screen: ComponentType,
  options: RenderWithProvidersOptions = {},
): Promise<RenderWithProvidersResult> {
  for (const [key, instance] of options.services ?? []) {
    if (!sl.isRegistered(key)) sl.registerLazySingleton(key, () => instance);
  }
  // The link's settings, fresh (nothing remembered), unless the test brought its own.
  if (!sl.isRegistered(LinkSettingsCubit)) {
    sl.registerLazySingleton(LinkSettingsCubit, () => new LinkSettingsCubit());
  }
  // The hub's commands, none yet, for the home screen's report and Diagnostics.
  if (!sl.isRegistered(RemoteCommandsCubit)) {
    sl.registerLazySingleton(RemoteCommandsCubit, () => new RemoteCommandsCubit());
  }
  const routeName = options.routeName ?? '/under_test';
  const navigation = createNavigationContainerRef<ParamListBase>();
  const tracker = options.observer ? new RouteChangeTracker(options.observer) : undefined;
  const others = routeNames.filter((name) => name !== routeName);

  const navigator = (
    <NavigationContainer
      ref={navigation}
      documentTitle={{ enabled: false }}
      onReady={() => tracker?.start(navigation.getRootState())}
      onStateChange={(state) => tracker?.change(state)}
    >
      <Stack.Navigator
        initialRouteName={routeName}
        screenOptions={(props) => ({ headerShown: false, ...routeTransitionOptions(props) })}
      >
        <Stack.Screen name={routeName} component={screen} initialParams={options.params} />
        {others.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={options.screens?.[name] ?? stubScreen(name)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );

  const shell = sl.isRegistered(ConfigCubit) ? (
    <LiveShell cubit={sl.get(ConfigCubit)}>{navigator}</LiveShell>
  ) : (
    <AppShell locale={options.locale ?? 'en'} themeMode={options.themeMode ?? 'light'}>
      {navigator}
    </AppShell>
  );

  const view = render(<SafeAreaProvider>{shell}</SafeAreaProvider>);
  await settle();
  return Object.assign(view, {
    navigation,
    routeStack: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
    currentRouteName: () => navigation.getCurrentRoute()?.name,
  });
}

/** The text an element shows, its nested texts included (for order checks). */
export function textOf(element: ReactTestInstance): string {
  return element.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/** Moves the fake clock by `ms` inside act, and lets the work it starts finish. */
export async function elapse(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function fakeTimersInUse(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock !== 'undefined';
}

/**
 * Lets pending work finish inside act: promises, and the two animation frames
 * after which a stack card starts its (test-instant) transition. Call it after
 * a push, a pop or a replace.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    if (fakeTimersInUse()) {
      jest.advanceTimersByTime(50);
    } else {
      await new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done())),
      );
    }
  });
}
