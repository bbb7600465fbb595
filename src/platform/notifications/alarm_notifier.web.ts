// Browser: the Notification API. Permission is asked the first time a notice
// is needed; a browser without the API (or a denial) leaves the in-app banner.
import type { AlarmNotice, AlarmNotifier, NoticeChannelNames } from './alarm_notifier_contract';

export type { AlarmNotice, AlarmNotifier, NoticeLevel } from './alarm_notifier_contract';

type NotificationApi = typeof globalThis.Notification;

class WebAlarmNotifier implements AlarmNotifier {
  private readonly open = new Map<string, Notification>();
  private asking?: Promise<boolean>;
  // One after the other: a later notice of an alarm must not be overtaken by
  // an earlier one still waiting for the permission.
  private queue: Promise<void> = Promise.resolve();

  private get api(): NotificationApi | undefined {
    return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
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

  notify(notice: AlarmNotice): Promise<void> {
    return this.inTurn(() => this.show(notice));
  }

  dismiss(id: string): Promise<void> {
    return this.inTurn(async () => {
      this.open.get(id)?.close();
      this.open.delete(id);
    });
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    const turn = this.queue.then(step);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private async show(notice: AlarmNotice): Promise<void> {
    if (!(await this.ensurePermission())) return;
    const api = this.api!;
    this.open.get(notice.id)?.close();
    const shown = new api(notice.title, {
      body: notice.body,
      tag: notice.id,
      requireInteraction: notice.level === 'loud',
    });
    shown.onclick = () => globalThis.focus?.();
    this.open.set(notice.id, shown);
  }
}

// The browser has no channels to name.
export function createAlarmNotifier(_channelNames?: () => NoticeChannelNames): AlarmNotifier {
  return new WebAlarmNotifier();
}
