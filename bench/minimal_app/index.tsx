// The smallest Expo app with the app's UI libraries: Paper (MD3, icons from
// Material Icons as the app gives them), a stack navigator, gestures, safe
// areas, SVG, expo-image, the slider and the three icon sets, on one screen.
// The web benchmark compares the app's bundle and first paint with this one's.
// Opened with ?live it also shows 20 figures, one changing every 100 ms as a
// reading changes one of the app's (`globalThis.__minimalLive` pauses and
// resumes them), for the live home screen's benchmark.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import Slider from '@react-native-community/slider';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time, and its screens would remount and lose their state.
 */
const Stack = createStackNavigator();

/**
 * Draws the menu glyph whatever name Paper passes, which fits while "menu" is the only icon name
 * used with Paper here. A constant outside the component keeps the same reference between renders.
 */
const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialIcons name="menu" color={props.color} size={props.size} />
  ),
};

const liveFigures = 20;
const isLive = typeof location !== 'undefined' && location.search.includes('live');

// Each figure redraws only when its own value changes, as a card of the app's does.
const Figure = React.memo(function Figure(props: { index: number; value: number }) {
  return <Text variant="bodyMedium">{`Sensor ${props.index}: ${props.value}`}</Text>;
});

function LiveFigures(): React.JSX.Element {
  const [figures, setFigures] = useState(() => Array.from({ length: liveFigures }, () => 0));
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    let next = 0;
    const resume = () => {
      timer ??= setInterval(() => {
        const at = next++ % liveFigures;
        setFigures((shown) => shown.map((value, i) => (i === at ? (value + 7) % 100 : value)));
      }, 100);
    };
    const pause = () => {
      clearInterval(timer);
      timer = undefined;
    };
    (globalThis as { __minimalLive?: unknown }).__minimalLive = { pause, resume };
    resume();
    return pause;
  }, []);
  return (
    <View style={styles.figures}>
      {figures.map((value, i) => (
        <Figure key={i} index={i} value={value} />
      ))}
    </View>
  );
}

function HomeScreen(): React.JSX.Element {
  const [value, setValue] = useState(0.5);
  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Action icon="menu" accessibilityLabel="Menu" onPress={() => undefined} />
        <Appbar.Content title="Minimal" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="headlineSmall">Hello</Text>
        <Svg width={24} height={24}>
          <Circle cx={12} cy={12} r={10} fill={MD3LightTheme.colors.primary} />
        </Svg>
        <Image source={require('../../assets/images/png/logo.png')} style={styles.image} />
        <View style={styles.icons}>
          <FontAwesome5 name="gas-pump" size={24} />
          <Octicons name="flame" size={24} />
        </View>
        <Slider value={value} onValueChange={setValue} accessibilityLabel="Level" />
        <Button mode="contained" icon="menu" onPress={() => setValue(0)}>
          Reset
        </Button>
        {isLive ? <LiveFigures /> : null}
      </View>
    </View>
  );
}

/**
 * The nesting order matters: gestures work only below the gesture root, Paper's header reads its
 * insets from the safe area provider, and the navigator needs the navigation container above it.
 * The navigator's own header is off because the screen draws an Appbar.
 */
function MinimalApp(): React.JSX.Element {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home" component={HomeScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 12 },
  icons: { flexDirection: 'row', gap: 12 },
  image: { width: 48, height: 48 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

// Comes last, once `styles` is set: the components read it when they render, not when they are
// defined.
registerRootComponent(MinimalApp);
