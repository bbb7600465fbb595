// What an alarm notice needs from the platform: permission asked only when
// first needed, a notice shown (loud for an emergency), a notice taken back.
import type { Implements } from '@/platform/implements';

/** loud: the high-importance channel with sound; normal: the everyday one. */
export type NoticeLevel = 'loud' | 'normal';

export interface AlarmNotice {
  /** One notice per alarm: a new notice with the same id replaces it. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly level: NoticeLevel;
}

export interface AlarmNotifier {
  /** Asks for permission the first time only; resolves to whether notices may be shown. */
  ensurePermission(): Promise<boolean>;
  notify(notice: AlarmNotice): Promise<void>;
  dismiss(id: string): Promise<void>;
}

/** The names the user sees for the two kinds of notice (Android's channel settings). */
export interface NoticeChannelNames {
  readonly loud: string;
  readonly normal: string;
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
