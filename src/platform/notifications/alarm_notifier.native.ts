// Android: local notifications through expo-notifications, on two channels:
// an alarm-grade one for emergencies (alarm audio attributes, so it sounds on
// silent and vibrate; high importance; vibration; shown on the lock screen)
// and an everyday one. The permission is read afresh for every notice and
// asked for only from a screen: a request with no activity in front answers
// "denied" without showing anything.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  alarmNoticeActionKinds,
  type AlarmNotice,
  type AlarmNoticeAction,
  type AlarmNoticeActionKind,
  type AlarmNotifier,
  type DoNotDisturbBypass,
  type NoticeChannelNames,
  type NoticePermission,
} from './alarm_notifier_contract';
import {
  alarmCategories,
  alarmCategoryFor,
  chimeNoticeId,
  emergencyChannelId,
  retiredChannelIds,
  warningChannelId,
} from './alarm_channels';

export type {
  AlarmNotice,
  AlarmNoticeAction,
  AlarmNoticeActionKind,
  AlarmNotifier,
  NoticeLevel,
} from './alarm_notifier_contract';

// Shown while the app is open too (the in-app banner also shows them).
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

const android = Platform.OS === 'android';

function permissionOf(status: Notifications.NotificationPermissionsStatus): NoticePermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

class NativeAlarmNotifier implements AlarmNotifier {
  constructor(private readonly channelNames: () => NoticeChannelNames) {}

  private channelsReady?: Promise<DoNotDisturbBypass>;
  // One after the other, so a later notice of an alarm is never overtaken.
  private queue: Promise<unknown> = Promise.resolve();

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(step);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  refreshChannels(): Promise<DoNotDisturbBypass> {
    const made = this.makeChannels();
    this.channelsReady = made.catch(() => 'not-bypassed' as const);
    return made;
  }

  private channels(): Promise<DoNotDisturbBypass> {
    return (this.channelsReady ??= this.refreshChannels().catch(() => 'not-bypassed' as const));
  }

  private async makeChannels(): Promise<DoNotDisturbBypass> {
    if (!android) return 'unsupported';
    const names = this.channelNames();
    for (const id of retiredChannelIds) await Notifications.deleteNotificationChannelAsync(id);
    // No `sound` key: the default sound, with the alarm's audio attributes
    // (a named sound would be looked for among the app's raw resources).
    // Do Not Disturb is asked for here, and Android grants it only once the
    // user has given the app that access (the section's button).
    await Notifications.setNotificationChannelAsync(emergencyChannelId, {
      name: names.loud,
      importance: Notifications.AndroidImportance.MAX,
      audioAttributes: {
        usage: Notifications.AndroidAudioUsage.ALARM,
        contentType: Notifications.AndroidAudioContentType.SONIFICATION,
      },
      enableVibrate: true,
      vibrationPattern: [0, 600, 300, 600],
      bypassDnd: true,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
    await Notifications.setNotificationChannelAsync(warningChannelId, {
      name: names.normal,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    // A button answers the alarm without bringing the app up; with the app
    // alive (in front or behind its monitoring service) the response
    // listener hears it at once.
    for (const [id, kinds] of Object.entries(alarmCategories)) {
      await Notifications.setNotificationCategoryAsync(
        id,
        kinds.map((kind) => ({
          identifier: kind,
          buttonTitle: names.actions[kind],
          options: { opensAppToForeground: false },
        })),
      );
    }
    const made = await Notifications.getNotificationChannelAsync(emergencyChannelId);
    return made?.bypassDnd ? 'bypassed' : 'not-bypassed';
  }

  async permission(): Promise<NoticePermission> {
    try {
      return permissionOf(await Notifications.getPermissionsAsync());
    } catch {
      return 'denied';
    }
  }

  async ensurePermission(): Promise<boolean> {
    try {
      // Channels first: on Android 13+ the permission prompt needs one.
      await this.channels();
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      return (await Notifications.requestPermissionsAsync()).granted;
    } catch {
      return false;
    }
  }

  notify(notice: AlarmNotice): Promise<boolean> {
    return this.inTurn(() => this.show(notice));
  }

  dismiss(id: string): Promise<void> {
    return this.inTurn(() => Notifications.dismissNotificationAsync(id));
  }

  onAction(listener: (action: AlarmNoticeAction) => void): () => void {
    const take = (response: Notifications.NotificationResponse | null) => {
      const action = response && actionOf(response);
      if (!action) return;
      // Kept by the library as the last response: taken once.
      forgetLastResponse();
      listener(action);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(take);
    // A button pressed while no app was running reaches this run as the last
    // response, held by the library until the app starts.
    take(lastResponse());
    return () => subscription.remove();
  }

  private async show(notice: AlarmNotice): Promise<boolean> {
    // Read, never asked here and never remembered: granted in Settings, the
    // next notice shows.
    if ((await this.permission()) !== 'granted') return false;
    await this.channels();
    const loud = notice.level === 'loud';
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: {
        title: notice.title,
        body: notice.body,
        categoryIdentifier: alarmCategoryFor(notice.actions),
        sticky: loud,
        priority: loud
          ? Notifications.AndroidNotificationPriority.MAX
          : Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: { channelId: loud ? emergencyChannelId : warningChannelId },
    });
    return true;
  }
}

function actionOf(response: Notifications.NotificationResponse): AlarmNoticeAction | undefined {
  const kind = response.actionIdentifier as AlarmNoticeActionKind;
  if (!alarmNoticeActionKinds.includes(kind)) return undefined;
  const id = response.notification?.request?.identifier;
  if (typeof id !== 'string') return undefined;
  return id === chimeNoticeId ? { kind } : { kind, alarmId: id };
}

function lastResponse(): Notifications.NotificationResponse | null {
  try {
    return Notifications.getLastNotificationResponse();
  } catch {
    return null;
  }
}

function forgetLastResponse(): void {
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // Nothing held.
  }
}

export function createAlarmNotifier(channelNames: () => NoticeChannelNames): AlarmNotifier {
  return new NativeAlarmNotifier(channelNames);
}
