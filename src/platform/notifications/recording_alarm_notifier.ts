// A notifier that records: the Node default and every test's double.
import type { AlarmNotice, AlarmNotifier } from './alarm_notifier_contract';

export class RecordingAlarmNotifier implements AlarmNotifier {
  readonly shown: AlarmNotice[] = [];
  readonly dismissed: string[] = [];
  permissionRequests = 0;

  constructor(public granted = true) {}

  async ensurePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  /**
   * A notice that comes while granted is false is dropped with no error. The flag is read on each
   * call, so a test can change it between two notices.
   */
  async notify(notice: AlarmNotice): Promise<void> {
    if (this.granted) this.shown.push(notice);
  }

  async dismiss(id: string): Promise<void> {
    this.dismissed.push(id);
  }
}
