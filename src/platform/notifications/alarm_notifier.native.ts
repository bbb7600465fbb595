// Android: local notifications through expo-notifications, on two channels:
// a high-importance one with sound for emergencies and an everyday one.
// Permission (Android 13+) is asked the first time a notice is needed.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AlarmNotice,
  AlarmNotifier,
  NoticeChannelNames,
  NoticeLevel,
} from './alarm_notifier_contract';

export type { AlarmNotice, AlarmNotifier, NoticeLevel } from './alarm_notifier_contract';

const channelIds: Readonly<Record<NoticeLevel, string>> = {
  loud: 'alarms-emergency',
  normal: 'alarms-warning',
};

// Shown while the app is open too (the in-app banner also shows them).
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

class NativeAlarmNotifier implements AlarmNotifier {
  constructor(private readonly channelNames: () => NoticeChannelNames) {}

  private channels?: Promise<void>;
  private asking?: Promise<boolean>;
  // One after the other, so a later notice of an alarm is never overtaken.
  private queue: Promise<void> = Promise.resolve();

  private inTurn(step: () => Promise<void>): Promise<void> {
    const turn = this.queue.then(step);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private ensureChannels(): Promise<void> {
    this.channels ??= (async () => {
      if (Platform.OS !== 'android') return;
      const names = this.channelNames();
      await Notifications.setNotificationChannelAsync(channelIds.loud, {
        name: names.loud,
        importance: Notifications.AndroidImportance.MAX,
        sound: 'default',
        vibrationPattern: [0, 600, 300, 600],
        bypassDnd: true,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      });
      await Notifications.setNotificationChannelAsync(channelIds.normal, {
        name: names.normal,
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    })();
    return this.channels;
  }

  ensurePermission(): Promise<boolean> {
    this.asking ??= (async () => {
      // Channels first: on Android 13+ the permission prompt needs one.
      await this.ensureChannels();
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      return (await Notifications.requestPermissionsAsync()).granted;
    })().catch(() => false);
    return this.asking;
  }

  notify(notice: AlarmNotice): Promise<void> {
    return this.inTurn(() => this.show(notice));
  }

  dismiss(id: string): Promise<void> {
    return this.inTurn(() => Notifications.dismissNotificationAsync(id));
  }

  private async show(notice: AlarmNotice): Promise<void> {
    if (!(await this.ensurePermission())) return;
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: {
        title: notice.title,
        body: notice.body,
        sound: notice.level === 'loud' ? 'default' : undefined,
        priority:
          notice.level === 'loud'
            ? Notifications.AndroidNotificationPriority.MAX
            : Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: { channelId: channelIds[notice.level] },
    });
  }
}

export function createAlarmNotifier(channelNames: () => NoticeChannelNames): AlarmNotifier {
  return new NativeAlarmNotifier(channelNames);
}
