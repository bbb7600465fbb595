// Browser: the Notification API. Permission is asked the first time a notice
// is needed; a browser without the API (or a denial) leaves the in-app banner.
import type {
  AlarmNotice,
  AlarmNotifier,
  DoNotDisturbBypass,
  NoticeChannelNames,
  NoticePermission,
} from './alarm_notifier_contract';

export type {
  AlarmNotice,
  AlarmNoticeAction,
  AlarmNoticeActionKind,
  AlarmNotifier,
  NoticeLevel,
} from './alarm_notifier_contract';

type NotificationApi = typeof globalThis.Notification;

class WebAlarmNotifier implements AlarmNotifier {
  private readonly open = new Map<string, Notification>();
  private asking?: Promise<boolean>;
  // One after the other: a later notice of an alarm must not be overtaken by
  // an earlier one still waiting for the permission.
  private queue: Promise<unknown> = Promise.resolve();

  private get api(): NotificationApi | undefined {
    return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
  }

  async permission(): Promise<NoticePermission> {
    const answer = this.api?.permission ?? 'denied';
    return answer === 'default' ? 'undetermined' : answer;
  }

  ensurePermission(): Promise<boolean> {
    const api = this.api;
    if (!api) return Promise.resolve(false);
    if (api.permission !== 'default') return Promise.resolve(api.permission === 'granted');
    this.asking ??= api.requestPermission().then(
      (answer) => answer === 'granted',
      () => false,
    );
    return this.asking;
  }

  notify(notice: AlarmNotice): Promise<boolean> {
    return this.inTurn(() => this.show(notice));
  }

  // A browser notification has no buttons of ours; a click brings the tab forward.
  onAction(): () => void {
    return () => undefined;
  }

  async refreshChannels(): Promise<DoNotDisturbBypass> {
    return 'unsupported';
  }

  dismiss(id: string): Promise<void> {
    return this.inTurn(async () => {
      this.open.get(id)?.close();
      this.open.delete(id);
    });
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(step);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private async show(notice: AlarmNotice): Promise<boolean> {
    if (!(await this.ensurePermission())) return false;
    const api = this.api!;
    this.open.get(notice.id)?.close();
    const shown = new api(notice.title, {
      body: notice.body,
      tag: notice.id,
      requireInteraction: notice.level === 'loud',
    });
    shown.onclick = () => globalThis.focus?.();
    this.open.set(notice.id, shown);
    return true;
  }
}

// The browser has no channels to name.
export function createAlarmNotifier(_channelNames?: () => NoticeChannelNames): AlarmNotifier {
  return new WebAlarmNotifier();
}
