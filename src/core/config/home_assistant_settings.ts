// Whether the app also speaks to home-automation hubs, and under which
// discovery prefix. Off unless the deployment turns it on (Expo inlines
// EXPO_PUBLIC_* at build time); the user changes both on the broker screen.
import {
  defaultDiscoveryPrefix,
  isValidDiscoveryPrefix,
} from '@/core/shared/domain/home_assistant/home_assistant_messages';

export interface HomeAssistantSettings {
  readonly enabled: boolean;
  /** Matches [a-zA-Z0-9_-]+. */
  readonly prefix: string;
}

export function defaultHomeAssistantSettings(): HomeAssistantSettings {
  const prefix = process.env.EXPO_PUBLIC_HA_DISCOVERY_PREFIX?.trim() ?? '';
  return {
    enabled: process.env.EXPO_PUBLIC_HA_DISCOVERY?.trim().toLowerCase() === 'true',
    // A bad prefix in the build is not worth failing for: the default stands.
    prefix: isValidDiscoveryPrefix(prefix) ? prefix : defaultDiscoveryPrefix,
  };
}
