// Expo config plugin: what background monitoring needs in the Android
// manifest. The service of react-native-background-actions runs as a
// connected-device foreground service (Android 14 wants the type declared and
// its permission); the app may ask to be exempt from battery optimisation and,
// from the background-monitoring section, for Do Not Disturb access so the
// emergency channel can sound through it.
const { withAndroidManifest } = require('expo/config-plugins');

const serviceName = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const permissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
];

/** Adds the permissions and declares the service's type (once, whatever was there). */
function applyMonitoringService(manifest) {
  const uses = (manifest.manifest['uses-permission'] ??= []);
  for (const name of permissions) {
    if (!uses.some((e) => e.$ && e.$['android:name'] === name)) {
      uses.push({ $: { 'android:name': name } });
    }
  }
  const application = (manifest.manifest.application ??= [{ $: {} }])[0];
  const services = (application.service ??= []);
  let service = services.find((s) => s.$ && s.$['android:name'] === serviceName);
  if (!service) {
    service = { $: { 'android:name': serviceName } };
    services.push(service);
  }
  service.$['android:foregroundServiceType'] = 'connectedDevice';
  service.$['android:exported'] = 'false';
  return manifest;
}

function withMonitoringService(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyMonitoringService(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withMonitoringService;
module.exports.applyMonitoringService = applyMonitoringService;
