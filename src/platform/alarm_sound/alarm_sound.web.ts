// Browser: two short high beeps every two seconds through Web Audio, made on
// the spot (no sound file to load, nothing to fail offline).
import type { AlarmSound } from './alarm_sound_contract';

export type { AlarmSound } from './alarm_sound_contract';

const everyMs = 2000;

class WebAlarmSound implements AlarmSound {
  private timer?: ReturnType<typeof setInterval>;
  private context?: AudioContext;

  get sounding(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.beep();
    this.timer = setInterval(() => this.beep(), everyMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private beep(): void {
    const Context = globalThis.AudioContext;
    if (typeof Context !== 'function') return;
    try {
      this.context ??= new Context();
      const context = this.context;
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      for (const offset of [0, 0.3]) {
        const tone = context.createOscillator();
        const gain = context.createGain();
        tone.type = 'square';
        tone.frequency.value = 2900;
        gain.gain.value = 0.2;
        tone.connect(gain).connect(context.destination);
        tone.start(context.currentTime + offset);
        tone.stop(context.currentTime + offset + 0.2);
      }
    } catch {
      // A page without sound still has the banner.
    }
  }
}

export function createAlarmSound(): AlarmSound {
  return new WebAlarmSound();
}
