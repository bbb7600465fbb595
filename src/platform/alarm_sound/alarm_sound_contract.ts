// A sound that repeats while an emergency is unacknowledged and the app is open.
import type { Implements } from '@/platform/implements';

export interface AlarmSound {
  /** Starts repeating; starting again while it sounds changes nothing. */
  start(): void;
  stop(): void;
  readonly sounding: boolean;
}

/** What every variant of the sound facility exports. */
export interface AlarmSoundFacility {
  createAlarmSound(): AlarmSound;
}

export type AlarmSoundVariants = [
  Implements<AlarmSoundFacility, typeof import('./alarm_sound')>,
  Implements<AlarmSoundFacility, typeof import('./alarm_sound.native')>,
  Implements<AlarmSoundFacility, typeof import('./alarm_sound.web')>,
];
