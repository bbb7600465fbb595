// A sound that only remembers whether it is sounding: the Node default and
// every test's double.
import type { AlarmSound } from './alarm_sound_contract';

export class SilentAlarmSound implements AlarmSound {
  sounding = false;
  starts = 0;
  /** Every stop asked for, sounding or not. */
  stops = 0;

  start(): void {
    if (!this.sounding) this.starts++;
    this.sounding = true;
  }

  stop(): void {
    this.stops++;
    this.sounding = false;
  }
}
