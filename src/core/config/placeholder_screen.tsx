// Stand-ins for screens still being built; each is replaced in routes_config.ts
// by a one-line change of its import.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

function placeholder(routeName: string): () => React.JSX.Element {
  function PlaceholderScreen(): React.JSX.Element {
    return (
      <View style={styles.centre} testID={`placeholder ${routeName}`}>
        <Text>{routeName}</Text>
      </View>
    );
  }
  return PlaceholderScreen;
}

export const FindDevicesScreen = placeholder('/find_devices');
export const HomeScreen = placeholder('/home');
export const BluetoothScreen = placeholder('/bluetooth');
export const SplashScreenBluetooth = placeholder('/splash_bluetooth');
export const SensorConfigurationScreen = placeholder('/sensor_configuration');

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
