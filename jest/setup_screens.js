// Screen tests run under jest-expo's Android preset. Libraries that ship a jest
// mock get theirs; native modules that ship none get a small stub, so a screen
// that reaches one by accident fails in its own assertions, not at import.
require('react-native-gesture-handler/jestSetup');

// The broker of the committed .env, as a development build has it: without one
// the Android build starts with no broker set up.
process.env.EXPO_PUBLIC_MQTT_BROKER_HOST ??= '127.0.0.1';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Nitro throws when its native side is missing; mmkv mocks itself on top of it.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('no native Nitro modules in screen tests');
    },
  },
}));

jest.mock('react-native-bluetooth-classic', () => {
  const module = {
    isBluetoothAvailable: jest.fn(async () => true),
    isBluetoothEnabled: jest.fn(async () => true),
    requestBluetoothEnabled: jest.fn(async () => true),
    getBondedDevices: jest.fn(async () => []),
    startDiscovery: jest.fn(async () => []),
    cancelDiscovery: jest.fn(async () => true),
    connectToDevice: jest.fn(async () => {
      throw new Error('no Bluetooth in screen tests');
    }),
    onStateChanged: jest.fn(() => ({ remove: jest.fn() })),
    onBluetoothEnabled: jest.fn(() => ({ remove: jest.fn() })),
    onBluetoothDisabled: jest.fn(() => ({ remove: jest.fn() })),
  };
  return { __esModule: true, default: module };
});

jest.mock('react-native-background-fetch', () => {
  const BackgroundFetch = {
    configure: jest.fn(async () => 2),
    registerHeadlessTask: jest.fn(),
    finish: jest.fn(),
    start: jest.fn(async () => 2),
    stop: jest.fn(async () => true),
    status: jest.fn(async () => 2),
    STATUS_AVAILABLE: 2,
  };
  return { __esModule: true, default: BackgroundFetch };
});

jest.mock('react-native-tcp-socket', () => {
  const TcpSocket = {
    createConnection: jest.fn(() => {
      throw new Error('no TCP sockets in screen tests');
    }),
  };
  return { __esModule: true, default: TcpSocket };
});

// expo-image resolves bundled assets through Metro's registry, which jest has
// not got: draw a plain view that keeps the props a test looks at.
jest.mock('expo-image', () => {
  const React = require('react');
  const { View } = require('react-native');
  function Image(props) {
    return React.createElement(View, {
      testID: props.testID,
      style: props.style,
      accessibilityLabel: props.accessibilityLabel,
      'data-source': props.source,
      'data-placeholder': props.placeholder,
      'data-tint': props.tintColor,
    });
  }
  return { __esModule: true, Image, ImageBackground: Image };
});

// Icon fonts count as loaded: glyphs render at once, with no asset to fetch.
jest.mock('expo-font', () => ({
  __esModule: true,
  isLoaded: () => true,
  isLoading: () => false,
  loadAsync: async () => {},
  useFonts: () => [true, null],
}));

// RNTL still renders through react-test-renderer, which React 19 flags on every render.
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('react-test-renderer is deprecated')) return;
  consoleError(...args);
};
// The stack navigator still schedules through InteractionManager, which React Native flags.
const consoleWarn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  consoleWarn(...args);
};

// Alarm notifications: nothing is shown in screen tests.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  scheduleNotificationAsync: jest.fn(async () => ''),
  dismissNotificationAsync: jest.fn(async () => undefined),
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { DEFAULT: 'default', MAX: 'max' },
  AndroidNotificationVisibility: { PUBLIC: 1 },
}));

// The monitoring service's library at its JS boundary: it remembers whether it
// runs and what it was given, and lets a test press its notification's buttons.
jest.mock('react-native-background-actions', () => {
  const listeners = new Map();
  const service = {
    running: false,
    options: undefined,
    isRunning: jest.fn(() => service.running),
    start: jest.fn(async (task, options) => {
      service.running = true;
      service.options = options;
      void task(options.parameters);
    }),
    stop: jest.fn(async () => {
      service.running = false;
    }),
    updateNotification: jest.fn(async (fields) => {
      service.options = { ...service.options, ...fields };
    }),
    on: jest.fn((name, listener) => {
      listeners.set(listener, name);
    }),
    off: jest.fn((name, listener) => {
      listeners.delete(listener);
    }),
    emit(name, value) {
      for (const [listener, event] of listeners) if (event === name) listener(value);
    },
  };
  return { __esModule: true, default: service };
});

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
    NOTIFICATION_POLICY_ACCESS_SETTINGS: 'android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

jest.mock('expo-battery', () => ({
  isBatteryOptimizationEnabledAsync: jest.fn(async () => true),
}));
