// Node and tests: silent, remembers whether it is sounding.
import type { AlarmSound } from './alarm_sound_contract';

export type { AlarmSound } from './alarm_sound_contract';

export class SilentAlarmSound implements AlarmSound {
  sounding = false;
  starts = 0;

  start(): void {
    if (!this.sounding) this.starts++;
    this.sounding = true;
  }

  stop(): void {
    this.sounding = false;
  }
}

export function createAlarmSound(): AlarmSound {
  return new SilentAlarmSound();
}

createAlarmSound satisfies () => AlarmSound;
