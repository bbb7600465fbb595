// The Android notification channels and the category of the alarm notices,
// shared by the notifier and the repeating chime. Android keeps a channel's
// sound and importance as first made, so a channel whose sound changed gets a
// new id and the old one is deleted.
export const emergencyChannelId = 'alarms-emergency-alarm-audio';
export const warningChannelId = 'alarms-warning';
export const retiredChannelIds = ['alarms-emergency'] as const;
import type { AlarmNoticeActionKind } from './alarm_notifier_contract';

/** The category whose buttons the alarm notices carry: Acknowledge and Silence. */
export const alarmCategoryId = 'alarm';
/** A warning's notice also offers Snooze. */
export const snoozableAlarmCategoryId = 'alarm-snoozable';

/** Each category's buttons, in order. */
export const alarmCategories: Readonly<Record<string, readonly AlarmNoticeActionKind[]>> = {
  [alarmCategoryId]: ['acknowledge', 'silence'],
  [snoozableAlarmCategoryId]: ['acknowledge', 'silence', 'snooze'],
};

/** The category of a notice with these buttons. */
export function alarmCategoryFor(actions: readonly AlarmNoticeActionKind[]): string {
  return actions.includes('snooze') ? snoozableAlarmCategoryId : alarmCategoryId;
}
/** The notice the chime re-posts while an emergency is unacknowledged. */
export const chimeNoticeId = 'alarm-sound';
