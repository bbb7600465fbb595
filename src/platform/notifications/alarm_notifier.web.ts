// Browser: the Notification API. Permission is asked the first time a notice
// is needed; a browser without the API (or a denial) leaves the in-app banner.
// Where the page's service worker is in control and the browser shows
// buttons on notifications (Chromium: two), the notice is the worker's, with
// the alarm's first buttons; the worker hands a pressed button to the page
// (scripts/web/alarm_notice_worker.js). Elsewhere a plain notice, answered in
// the app.
import {
  alarmNoticeActionKinds,
  type AlarmNotice,
  type AlarmNoticeAction,
  type AlarmNoticeActionKind,
  type AlarmNotifier,
  type DoNotDisturbBypass,
  type NoticeChannelNames,
  type NoticePermission,
} from './alarm_notifier_contract';

export type {
  AlarmNotice,
  AlarmNoticeAction,
  AlarmNoticeActionKind,
  AlarmNotifier,
  NoticeLevel,
} from './alarm_notifier_contract';

type NotificationApi = typeof globalThis.Notification;

/** Marks the worker's notices as the alarms'. */
const noticeSource = 'vantrek-alarm';
const actionMessageType = 'alarm-notice-action';

/** The worker's registration when it controls the page and notices can carry buttons. */
function workerWithButtons(): ServiceWorkerContainer | undefined {
  const workers = globalThis.navigator?.serviceWorker;
  const maxActions = (globalThis.Notification as { maxActions?: number } | undefined)?.maxActions;
  if (!workers?.controller || typeof maxActions !== 'number' || maxActions < 1) return undefined;
  return workers;
}

function actionOf(message: unknown): AlarmNoticeAction | undefined {
  const data = message as { type?: unknown; kind?: unknown; alarmId?: unknown } | null;
  if (typeof data !== 'object' || data === null || data.type !== actionMessageType)
    return undefined;
  const kind = data.kind as AlarmNoticeActionKind;
  if (!alarmNoticeActionKinds.includes(kind) || typeof data.alarmId !== 'string') return undefined;
  return { kind, alarmId: data.alarmId };
}

class WebAlarmNotifier implements AlarmNotifier {
  private readonly open = new Map<string, Notification>();
  private asking?: Promise<boolean>;
  // One after the other: a later notice of an alarm must not be overtaken by
  // an earlier one still waiting for the permission.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly names?: () => NoticeChannelNames) {}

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

  // Buttons reach the page only through its service worker.
  onAction(listener: (action: AlarmNoticeAction) => void): () => void {
    const workers = globalThis.navigator?.serviceWorker;
    if (!workers) return () => undefined;
    const take = (event: MessageEvent) => {
      const action = actionOf(event.data);
      if (action) listener(action);
    };
    workers.addEventListener('message', take);
    return () => workers.removeEventListener('message', take);
  }

  async refreshChannels(): Promise<DoNotDisturbBypass> {
    return 'unsupported';
  }

  dismiss(id: string): Promise<void> {
    return this.inTurn(async () => {
      this.open.get(id)?.close();
      this.open.delete(id);
      const workers = workerWithButtons();
      if (!workers) return;
      const registration = await workers.ready;
      for (const shown of await registration.getNotifications({ tag: id })) shown.close();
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
    this.open.delete(notice.id);
    const options: NotificationOptions = {
      body: notice.body,
      tag: notice.id,
      requireInteraction: notice.level === 'loud',
    };
    const workers = this.names && workerWithButtons();
    if (workers) {
      const names = this.names!();
      const maxActions = (api as { maxActions?: number }).maxActions ?? 0;
      const registration = await workers.ready;
      await registration.showNotification(notice.title, {
        ...options,
        data: { source: noticeSource, alarmId: notice.id },
        actions: notice.actions
          .slice(0, maxActions)
          .map((kind) => ({ action: kind, title: names.actions[kind] })),
      } as NotificationOptions);
      return true;
    }
    const shown = new api(notice.title, options);
    shown.onclick = () => globalThis.focus?.();
    this.open.set(notice.id, shown);
    return true;
  }
}

export function createAlarmNotifier(channelNames?: () => NoticeChannelNames): AlarmNotifier {
  return new WebAlarmNotifier(channelNames);
}
