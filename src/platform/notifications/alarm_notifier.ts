// Node and tests: notices are recorded.
import type { AlarmNotifier } from './alarm_notifier_contract';
import { RecordingAlarmNotifier } from './recording_alarm_notifier';

export type { AlarmNotice, AlarmNotifier, NoticeLevel } from './alarm_notifier_contract';

export function createAlarmNotifier(): AlarmNotifier {
  return new RecordingAlarmNotifier();
}
