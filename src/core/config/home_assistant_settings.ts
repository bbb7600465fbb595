// Whether the app also speaks to home-automation hubs, and under which
// discovery prefix. Off unless the deployment turns it on (Expo inlines
// EXPO_PUBLIC_* at build time); the user changes both on the broker screen.
import { controlCharacter } from '@/core/common/text_characters';
import { maxSensorNameLength } from '@/core/shared/domain/intake_bounds';
import {
  defaultDiscoveryPrefix,
  isValidDiscoveryPrefix,
} from '@/core/shared/domain/home_assistant/home_assistant_messages';

export interface HomeAssistantSettings {
  readonly enabled: boolean;
  /** Matches [a-zA-Z0-9_-]+. */
  readonly prefix: string;
  /** At most one JSON state per this many seconds, switch changes aside. */
  readonly stateIntervalSeconds: number;
  /** Loads may be switched from the hub (only over TLS with a login). */
  readonly remoteSwitching: boolean;
  /** The switches' names the hub may switch, each off until listed. */
  readonly allowedSwitches: readonly string[];
}

export const defaultStateIntervalSeconds = 5;
export const minStateIntervalSeconds = 1;
export const maxStateIntervalSeconds = 60;

/** A controller has a handful of switches; names are the intake's. */
export const maxAllowedSwitches = 64;

export function isValidAllowedSwitches(names: unknown): names is readonly string[] {
  return (
    Array.isArray(names) &&
    names.length <= maxAllowedSwitches &&
    new Set(names).size === names.length &&
    names.every(
      (name) =>
        typeof name === 'string' &&
        name.length > 0 &&
        name.length <= maxSensorNameLength &&
        !controlCharacter.test(name),
    )
  );
}

export function isValidStateInterval(seconds: unknown): seconds is number {
  return (
    typeof seconds === 'number' &&
    Number.isInteger(seconds) &&
    seconds >= minStateIntervalSeconds &&
    seconds <= maxStateIntervalSeconds
  );
}

/** The deployment's values as written in `.env`; anything but "true" leaves it off. */
export function homeAssistantSettingsFrom(
  flag: string | undefined,
  prefix: string | undefined,
): HomeAssistantSettings {
  const trimmed = prefix?.trim() ?? '';
  return {
    enabled: flag?.trim().toLowerCase() === 'true',
    // A bad prefix in the build is not worth failing for: the default stands.
    prefix: isValidDiscoveryPrefix(trimmed) ? trimmed : defaultDiscoveryPrefix,
    stateIntervalSeconds: defaultStateIntervalSeconds,
    remoteSwitching: false,
    allowedSwitches: [],
  };
}

export function defaultHomeAssistantSettings(): HomeAssistantSettings {
  return homeAssistantSettingsFrom(
    process.env.EXPO_PUBLIC_HA_DISCOVERY,
    process.env.EXPO_PUBLIC_HA_DISCOVERY_PREFIX,
  );
}
