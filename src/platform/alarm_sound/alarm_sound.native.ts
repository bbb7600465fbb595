// Android: the phone vibrates in a repeating pattern and the emergency
// channel's sound is played again every few seconds, as a notice that
// replaces itself, until the alarm is acknowledged.
import * as Notifications from 'expo-notifications';
import { Vibration } from 'react-native';

import type { AlarmSound } from './alarm_sound_contract';

export type { AlarmSound } from './alarm_sound_contract';

const everyMs = 6000;
const soundNoticeId = 'alarm-sound';

class NativeAlarmSound implements AlarmSound {
  private timer?: ReturnType<typeof setInterval>;

  get sounding(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    Vibration.vibrate([0, 600, 400, 600, 1400], true);
    this.timer = setInterval(() => void this.chime(), everyMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    Vibration.cancel();
    void Notifications.dismissNotificationAsync(soundNoticeId).catch(() => undefined);
  }

  private async chime(): Promise<void> {
    try {
      await Notifications.scheduleNotificationAsync({
        identifier: soundNoticeId,
        content: { title: '⚠', sound: 'default' },
        trigger: { channelId: 'alarms-emergency' },
      });
    } catch {
      // Without permission the vibration still goes on.
    }
  }
}

export function createAlarmSound(): AlarmSound {
  return new NativeAlarmSound();
}
