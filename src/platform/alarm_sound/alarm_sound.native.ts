// Android: the phone vibrates in a repeating pattern and the emergency
// channel's sound (alarm audio attributes) is played again every few seconds,
// as a notice that replaces itself and carries the Acknowledge button, until
// the alarm is acknowledged. With the app in the background the monitoring
// service keeps this timer going.
import * as Notifications from 'expo-notifications';
import { Vibration } from 'react-native';

import {
  alarmCategoryId,
  chimeNoticeId,
  emergencyChannelId,
} from '@/platform/notifications/alarm_channels';

import type { AlarmSound } from './alarm_sound_contract';

export type { AlarmSound } from './alarm_sound_contract';

const everyMs = 6000;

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
    void Notifications.dismissNotificationAsync(chimeNoticeId).catch(() => undefined);
  }

  private async chime(): Promise<void> {
    try {
      await Notifications.scheduleNotificationAsync({
        identifier: chimeNoticeId,
        content: { title: '⚠', categoryIdentifier: alarmCategoryId },
        trigger: { channelId: emergencyChannelId },
      });
    } catch {
      // Without permission the vibration still goes on.
    }
  }
}

export function createAlarmSound(): AlarmSound {
  return new NativeAlarmSound();
}
