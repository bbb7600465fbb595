// Android: before Android 12 (API 31) classic discovery needs the system's
// Location switched on; expo-location tells whether it is.
import { hasServicesEnabledAsync } from 'expo-location';
import { Linking, Platform } from 'react-native';

import { android12ApiLevel } from '@/platform/permissions/platform_permission_rules';

export async function locationServicesNeededAndOff(): Promise<boolean> {
  const apiLevel = typeof Platform.Version === 'number' ? Platform.Version : 0;
  if (Platform.OS !== 'android' || apiLevel >= android12ApiLevel) return false;
  try {
    return !(await hasServicesEnabledAsync());
  } catch {
    // Unknown: let the search run rather than block it.
    return false;
  }
}

export async function openLocationSettings(): Promise<void> {
  await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
}
