// The root view: rebuilt from the settings (theme, language), it opens on the
// first-run screen or the Bluetooth start screen and routes by name.
//
// The first route is registered under an internal name that the navigation
// observer reads as unnamed; it shows the screen of "/select_protocol" while
// the first-run flag is set, else that of "/splash_bluetooth", chosen once.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routeTransitionOptions } from '@/core/common/navegar_fadein';
import { contentMaxWidth } from '@/core/config/responsive';
import { initialRouteName, routeNames, routes } from '@/core/config/routes_config';
import { routePaths } from '@/core/config/route_names';
import { browserHistoryLinking } from '@/platform/browser_history/browser_history';
import { initialSafeAreaMetrics } from '@/platform/safe_area/safe_area';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';

import { AppShell } from './app_shell';
import { useProvidedHolder } from './holder_providers';
import { BluetoothAdapterStateObserver } from './bluetooth_adapter_state_observer';
import { navigationThemeFrom } from './navigation_theme';
import { RouteChangeTracker } from './route_change_tracker';
import { useHolderState } from './use_holder_state';

const Stack = createStackNavigator();

export function App(): React.JSX.Element {
  const configCubit = useProvidedHolder(ConfigCubit);
  const config = useHolderState(configCubit);
  // Later settings changes do not change the routes already shown.
  const [initialScreen] = useState(
    () => routes[config.firstTime === true ? '/select_protocol' : '/splash_bluetooth'],
  );
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <AppShell locale={config.locale} themeMode={config.themeMode}>
          <AppNavigator initialScreen={initialScreen} />
        </AppShell>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function AppNavigator(props: { initialScreen: React.ComponentType }): React.JSX.Element {
  const theme = useTheme();
  const navigationRef = useNavigationContainerRef();
  const tracker = useMemo(() => new RouteChangeTracker(new BluetoothAdapterStateObserver()), []);
  const [linking] = useState(() => browserHistoryLinking(routePaths));
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationThemeFrom(theme)}
      documentTitle={{ enabled: false }}
      onReady={() => tracker.start(navigationRef.getRootState())}
      onStateChange={(state) => tracker.change(state)}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={(options) => ({
          headerShown: false,
          // On the web the card must fill the window, or the page body (which
          // never scrolls) takes the overflow and nothing can be scrolled.
          // On a wide window it is a centred, phone-like column.
          cardStyle: styles.card,
          ...routeTransitionOptions(options),
        })}
      >
        <Stack.Screen name={initialRouteName} component={props.initialScreen} />
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={routes[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 1, width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
});
