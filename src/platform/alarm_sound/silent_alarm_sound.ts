// A sound that only remembers whether it is sounding: the Node default and
// every test's double.
import type { AlarmSound } from './alarm_sound_contract';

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
