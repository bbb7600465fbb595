// What background monitoring asks of the system besides notifications: the
// exemption from battery optimisation, and the settings screens where the
// user grants what an app cannot ask for in a dialog. Every state is read
// afresh when asked: the user may change it in Settings at any time.
import type { Implements } from '@/platform/implements';

export interface BackgroundPermissions {
  /** False where the platform has none of this (web, Node). */
  readonly supported: boolean;
  /** Whether the app is exempt from battery optimisation; undefined where that cannot be told. */
  batteryExempt(): Promise<boolean | undefined>;
  /** Asks the system to exempt the app (its dialog, or the settings list). */
  requestBatteryExemption(): Promise<void>;
  /** The app's notification settings. */
  openNotificationSettings(): Promise<void>;
  /** Where the user gives the app Do Not Disturb access. */
  openDoNotDisturbAccess(): Promise<void>;
}

/** What every variant of the background-permissions facility exports. */
export interface BackgroundPermissionsFacility {
  createBackgroundPermissions(): BackgroundPermissions;
}

export type BackgroundPermissionsVariants = [
  Implements<BackgroundPermissionsFacility, typeof import('./background_permissions')>,
  Implements<BackgroundPermissionsFacility, typeof import('./background_permissions.native')>,
  Implements<BackgroundPermissionsFacility, typeof import('./background_permissions.web')>,
];
