// The Android notification channels and the category of the alarm notices,
// shared by the notifier and the repeating chime. Android keeps a channel's
// sound and importance as first made, so a channel whose sound changed gets a
// new id and the old one is deleted.
export const emergencyChannelId = 'alarms-emergency-alarm-audio';
export const warningChannelId = 'alarms-warning';
export const retiredChannelIds = ['alarms-emergency'] as const;
/** The category whose buttons the alarm notices carry. */
export const alarmCategoryId = 'alarm';
/** The notice the chime re-posts while an emergency is unacknowledged. */
export const chimeNoticeId = 'alarm-sound';
