// The Android manifest that `expo prebuild` makes from app.json and the config
// plugins: what the connected-device service needs must be in it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildAndroid, projectRoot as root } from '@/test_support/android_prebuild';

/**
 * Compared as the complete android:name value, quotes included, so a shortened name such as
 * .RNBackgroundActionsTask would count as absent.
 */
const serviceName = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

/**
 * The first entry is a label, not manifest text: missingEntries recognises it by its "service"
 * prefix and checks the service's type instead. The others must equal a permission's name exactly.
 */
const required = [
  'service of type connectedDevice',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
] as const;

/** What the service needs and the manifest lacks. */
function missingEntries(manifest: string): string[] {
  const permissions = new Set(
    [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  // Picks the service by name before looking at its type, so another service's connectedDevice
  // type cannot satisfy the check.
  const service = [...manifest.matchAll(/<service\b[^>]*>/g)]
    .map((m) => m[0])
    .find((tag) => tag.includes(`android:name="${serviceName}"`));
  // No such service gives an empty string and so counts as untyped. The closing quote makes a
  // combined value such as "connectedDevice|location" fail too.
  const typed = /android:foregroundServiceType="connectedDevice"/.test(service ?? '');
  return required.filter((entry) =>
    entry.startsWith('service') ? !typed : !permissions.has(entry),
  );
}

describe('the prebuilt Android manifest', () => {
  let manifest = '';
  beforeAll(() => {
    manifest = prebuildAndroid().manifest;
  }, 180_000);

  // Splitting yields one piece more than there are matches, so a length of 2 means exactly one
  // occurrence.
  it('declares the connected-device service and every permission it needs', () => {
    expect(missingEntries(manifest)).toEqual([]);
    // Declared once: a second entry would leave the merged type to chance.
    expect(manifest.split(`android:name="${serviceName}"`)).toHaveLength(2);
  });

  // Proves that missingEntries can fail: with one entry removed it must report that entry and
  // nothing else.
  it.each(required)('is found wanting without the %s', (entry) => {
    // replace returns a new string, so the shared manifest stays whole for the next case. The
    // quote after the name keeps FOREGROUND_SERVICE from matching
    // FOREGROUND_SERVICE_CONNECTED_DEVICE.
    const without = entry.startsWith('service')
      ? manifest.replace('android:foregroundServiceType="connectedDevice"', '')
      : manifest.replace(new RegExp(`<uses-permission [^>]*android:name="${entry}"[^>]*/>`), '');
    expect(missingEntries(without)).toEqual([entry]);
  });
});

describe('the installed service library', () => {
  const source = (file: string) =>
    readFileSync(join(root, 'node_modules/react-native-background-actions', file), 'utf8');

  it('carries our patch: notification buttons, several lines, no crash without permission, no restart after the process died', () => {
    const task = source(
      'android/src/main/java/com/asterinet/react/bgactions/RNBackgroundActionsTask.java',
    );
    expect(task).toContain('NotificationActionReceiver.pendingIntent');
    expect(task).toContain('BigTextStyle');
    expect(task).toContain('e instanceof SecurityException');
    expect(task).toContain('bgOptions.getChannelName()');
    // React Native's START_REDELIVER_INTENT would bring the service back without the app.
    expect(task).toMatch(
      /super\.onStartCommand\(intent, flags, startId\);\s+return START_NOT_STICKY;/,
    );
    // The super call must stay, but returning its result would bring back the redelivery.
    expect(task).not.toContain('return super.onStartCommand(');
    expect(source('android/src/main/AndroidManifest.xml')).toContain('.NotificationActionReceiver');
    expect(source('src/index.js')).toContain("'notificationAction'");
  });
});
