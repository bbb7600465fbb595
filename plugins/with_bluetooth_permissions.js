// Expo config plugin: the Bluetooth permissions as Android wants them in the
// manifest. The legacy BLUETOOTH and BLUETOOTH_ADMIN stop at Android 11 (API
// 30), where the runtime scan and connect permissions take over; the scan is
// declared "neverForLocation", since classic discovery of the controller
// needs no location on Android 12 and later. The location permissions stay
// for Android 11 and older, whose discovery needs them, and end there (API 30):
// a later Android never asks for them.
const { withAndroidManifest } = require('expo/config-plugins');

const legacy = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const scan = 'android.permission.BLUETOOTH_SCAN';
const location = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

/** Sets the attributes on the manifest's <uses-permission> entries (adding missing ones). */
function applyBluetoothPermissionFlags(manifest) {
  manifest.manifest.$ = {
    ...manifest.manifest.$,
    'xmlns:tools': 'http://schemas.android.com/tools',
  };
  const entries = (manifest.manifest['uses-permission'] ??= []);
  const entry = (name) => {
    let found = entries.find((e) => e.$ && e.$['android:name'] === name);
    if (!found) {
      found = { $: { 'android:name': name } };
      entries.push(found);
    }
    return found;
  };
  for (const name of legacy) entry(name).$['android:maxSdkVersion'] = '30';
  // Libraries (expo-location, the serial library) declare location for every
  // version: ours wins when Gradle merges their manifests.
  for (const name of location) {
    Object.assign(entry(name).$, {
      'android:maxSdkVersion': '30',
      'tools:replace': 'android:maxSdkVersion',
    });
  }
  entry(scan).$['android:usesPermissionFlags'] = 'neverForLocation';
  return manifest;
}

function withBluetoothPermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyBluetoothPermissionFlags(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withBluetoothPermissions;
module.exports.applyBluetoothPermissionFlags = applyBluetoothPermissionFlags;
