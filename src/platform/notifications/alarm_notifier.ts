// Node and tests: notices are recorded, permission is as a test sets it.
import type { AlarmNotice, AlarmNotifier } from './alarm_notifier_contract';

export type { AlarmNotice, AlarmNotifier, NoticeLevel } from './alarm_notifier_contract';

export class RecordingAlarmNotifier implements AlarmNotifier {
  readonly shown: AlarmNotice[] = [];
  readonly dismissed: string[] = [];
  permissionRequests = 0;

  constructor(public granted = true) {}

  async ensurePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  async notify(notice: AlarmNotice): Promise<void> {
    if (this.granted) this.shown.push(notice);
  }

  async dismiss(id: string): Promise<void> {
    this.dismissed.push(id);
  }
}

export function createAlarmNotifier(): AlarmNotifier {
  return new RecordingAlarmNotifier();
}

createAlarmNotifier satisfies () => AlarmNotifier;
