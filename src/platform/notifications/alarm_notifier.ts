// Node and tests: notices are recorded.
import type { AlarmNotifier, NoticeChannelNames } from './alarm_notifier_contract';
import { RecordingAlarmNotifier } from './recording_alarm_notifier';

export type {
  AlarmNotice,
  AlarmNoticeAction,
  AlarmNoticeActionKind,
  AlarmNotifier,
  DoNotDisturbBypass,
  NoticeChannelNames,
  NoticeLevel,
  NoticePermission,
} from './alarm_notifier_contract';

/** `channelNames` names the notices where the platform shows such names (Android). */
export function createAlarmNotifier(_channelNames?: () => NoticeChannelNames): AlarmNotifier {
  return new RecordingAlarmNotifier();
}
