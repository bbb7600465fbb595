// Node and tests: silent.
import type { AlarmSound } from './alarm_sound_contract';
import { SilentAlarmSound } from './silent_alarm_sound';

export type { AlarmSound } from './alarm_sound_contract';

/**
 * Each call gives a separate sound, with its own state and start count.
 */
export function createAlarmSound(): AlarmSound {
  return new SilentAlarmSound();
}
