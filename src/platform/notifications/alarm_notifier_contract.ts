// What an alarm notice needs from the platform: the permission read afresh
// whenever asked (never remembered: the user may change it in Settings at any
// time) and asked for only from a screen, a notice shown (loud for an
// emergency) or taken back, and the buttons pressed on a notice.
import type { Implements } from '@/platform/implements';

/** loud: the alarm-grade channel; normal: the everyday one. */
export type NoticeLevel = 'loud' | 'normal';

export interface AlarmNotice {
  /** One notice per alarm (the rule's id): a new notice with the same id replaces it. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly level: NoticeLevel;
  /** Its buttons, in this order. */
  readonly actions: readonly AlarmNoticeActionKind[];
}

/** The buttons a notice may carry; each is handed to the alarm holders. */
export const alarmNoticeActionKinds = ['acknowledge', 'silence', 'snooze'] as const;
export type AlarmNoticeActionKind = (typeof alarmNoticeActionKinds)[number];

export interface AlarmNoticeAction {
  readonly kind: AlarmNoticeActionKind;
  /** The notice's alarm; absent for the repeating chime, which stands for every active emergency. */
  readonly alarmId?: string;
}

export type NoticePermission = 'granted' | 'denied' | 'undetermined';

/** Whether the emergency channel sounds through Do Not Disturb. */
export type DoNotDisturbBypass = 'bypassed' | 'not-bypassed' | 'unsupported';

export interface AlarmNotifier {
  /** The permission as it stands now. */
  permission(): Promise<NoticePermission>;
  /** Asks when it may still be asked (only with a screen in front); whether notices may be shown. */
  ensurePermission(): Promise<boolean>;
  /** Resolves false when the notice could not be shown (notifications off). */
  notify(notice: AlarmNotice): Promise<boolean>;
  dismiss(id: string): Promise<void>;
  /** Tells `listener` of each button pressed on a notice; returns the removal. */
  onAction(listener: (action: AlarmNoticeAction) => void): () => void;
  /** Sets the channels up again (names, Do Not Disturb once allowed) and says whether it is bypassed. */
  refreshChannels(): Promise<DoNotDisturbBypass>;
}

/** The texts the user sees: Android's channel names and the notices' buttons. */
export interface NoticeChannelNames {
  readonly loud: string;
  readonly normal: string;
  readonly actions: Readonly<Record<AlarmNoticeActionKind, string>>;
}

/** What every variant of the notifications facility exports. */
export interface AlarmNotifierFacility {
  createAlarmNotifier(channelNames: () => NoticeChannelNames): AlarmNotifier;
}

export type AlarmNotifierVariants = [
  Implements<AlarmNotifierFacility, typeof import('./alarm_notifier')>,
  Implements<AlarmNotifierFacility, typeof import('./alarm_notifier.native')>,
  Implements<AlarmNotifierFacility, typeof import('./alarm_notifier.web')>,
];
