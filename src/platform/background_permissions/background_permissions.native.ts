// Android: the battery-optimisation state from expo-battery, the system's
// screens through expo-intent-launcher. The direct exemption dialog needs
// REQUEST_IGNORE_BATTERY_OPTIMIZATIONS in the manifest
// (plugins/with_monitoring_service.js); where a phone lacks the dialog, the
// settings list opens instead.
import Constants from 'expo-constants';
import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { BackgroundPermissions } from './background_permissions_contract';

export type { BackgroundPermissions } from './background_permissions_contract';

function packageName(): string {
  return Constants.expoConfig?.android?.package ?? '';
}

/**
 * Takes functions, not promises, so a later screen is launched only after the earlier one has
 * failed. When every attempt fails it still resolves, so callers cannot tell that nothing opened.
 */
async function firstThatOpens(...attempts: (() => Promise<unknown>)[]): Promise<void> {
  for (const attempt of attempts) {
    try {
      await attempt();
      return;
    } catch {
      // This phone has no such screen: the next one.
    }
  }
}

class NativeBackgroundPermissions implements BackgroundPermissions {
  readonly supported = Platform.OS === 'android';

  /**
   * The library says whether optimisation applies, so its answer is negated: true there means not
   * exempt, false here. Undefined means unknown and must not be read as a refusal.
   */
  async batteryExempt(): Promise<boolean | undefined> {
    if (!this.supported) return undefined;
    try {
      return !(await isBatteryOptimizationEnabledAsync());
    } catch {
      return undefined;
    }
  }

  requestBatteryExemption(): Promise<void> {
    // Resolving does not mean the user agreed; ask `batteryExempt` again for the outcome.
    return firstThatOpens(
      () =>
        startActivityAsync(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
          data: `package:${packageName()}`,
        }),
      () => startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS),
    );
  }

  openNotificationSettings(): Promise<void> {
    // Falls back to the app's general settings page when the notification screen cannot be opened.
    return firstThatOpens(
      () =>
        startActivityAsync(ActivityAction.APP_NOTIFICATION_SETTINGS, {
          extra: { 'android.provider.extra.APP_PACKAGE': packageName() },
        }),
      () => Linking.openSettings(),
    );
  }

  /**
   * There is no second screen to try: if this one fails, the call resolves with nothing opened.
   */
  openDoNotDisturbAccess(): Promise<void> {
    return firstThatOpens(() =>
      startActivityAsync(ActivityAction.NOTIFICATION_POLICY_ACCESS_SETTINGS),
    );
  }
}

export function createBackgroundPermissions(): BackgroundPermissions {
  return new NativeBackgroundPermissions();
}
