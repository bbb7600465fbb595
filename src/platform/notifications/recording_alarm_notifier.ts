// A notifier that records: the Node default and every test's double.
import type {
  AlarmNotice,
  AlarmNoticeAction,
  AlarmNotifier,
  DoNotDisturbBypass,
  NoticePermission,
} from './alarm_notifier_contract';

export class RecordingAlarmNotifier implements AlarmNotifier {
  readonly shown: AlarmNotice[] = [];
  /** Notices that could not be shown, permission refused. */
  readonly refused: AlarmNotice[] = [];
  readonly dismissed: string[] = [];
  permissionRequests = 0;
  permissionReads = 0;
  doNotDisturb: DoNotDisturbBypass = 'not-bypassed';
  private listeners: ((action: AlarmNoticeAction) => void)[] = [];

  /**
   * Public and changeable, so a test can refuse or grant between calls; the methods read it
   * afresh.
   */
  constructor(public granted = true) {}

  async permission(): Promise<NoticePermission> {
    this.permissionReads++;
    return this.granted ? 'granted' : 'denied';
  }

  async ensurePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  async notify(notice: AlarmNotice): Promise<boolean> {
    // One list or the other takes the notice, matching the returned answer. Earlier notices with
    // the same id stay, unlike on a real screen.
    (this.granted ? this.shown : this.refused).push(notice);
    return this.granted;
  }

  async dismiss(id: string): Promise<void> {
    // Recorded whether or not such a notice was shown; `shown` is left as it is.
    this.dismissed.push(id);
  }

  onAction(listener: (action: AlarmNoticeAction) => void): () => void {
    // A new array instead of a push, so a listener added or removed during press() does not
    // disturb the loop already running.
    this.listeners = [...this.listeners, listener];
    return () => {
      // Drops every entry of this function, so one added twice is gone after a single removal.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  async refreshChannels(): Promise<DoNotDisturbBypass> {
    return this.doNotDisturb;
  }

  /** The user pressed a button on a notice. */
  press(action: AlarmNoticeAction): void {
    for (const listener of this.listeners) listener(action);
  }
}
