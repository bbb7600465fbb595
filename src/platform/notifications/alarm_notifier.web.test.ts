import { createAlarmNotifier } from './alarm_notifier.web';

type Permission = 'default' | 'granted' | 'denied';

/** A stand-in for the browser's Notification API that records what it is asked. */
function installNotificationApi(permission: Permission, answer: Permission = permission) {
  const shown: { title: string; options: NotificationOptions; closed: boolean }[] = [];
  let requests = 0;
  class FakeNotification {
    static permission: Permission = permission;
    static async requestPermission(): Promise<Permission> {
      requests++;
      FakeNotification.permission = answer;
      return answer;
    }
    onclick: (() => void) | null = null;
    private readonly record: (typeof shown)[number];
    constructor(title: string, options: NotificationOptions) {
      this.record = { title, options, closed: false };
      shown.push(this.record);
    }
    close(): void {
      this.record.closed = true;
    }
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  return { shown, requests: () => requests };
}

const butane = {
  id: 'butane',
  title: 'Butane — Emergency',
  body: '3000.0 ppm',
  level: 'loud' as const,
  actions: ['acknowledge' as const, 'silence' as const],
};

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('browser notifications', () => {
  it('asks once, when first needed, and shows one notice per alarm, replacing its earlier one', async () => {
    const api = installNotificationApi('default', 'granted');
    const notifier = createAlarmNotifier();
    expect(api.requests()).toBe(0);
    await Promise.all([
      notifier.notify(butane),
      notifier.notify({ ...butane, body: '3500.0 ppm' }),
    ]);
    expect(api.requests()).toBe(1);
    expect(api.shown.map((n) => [n.options.body, n.options.tag, n.closed])).toEqual([
      ['3000.0 ppm', 'butane', true],
      ['3500.0 ppm', 'butane', false],
    ]);
    expect(api.shown[1].options.requireInteraction).toBe(true);
    await notifier.dismiss('butane');
    expect(api.shown[1].closed).toBe(true);
  });

  it.each<[string, Permission, Permission]>([
    ['refused when asked', 'default', 'denied'],
    ['refused before', 'denied', 'denied'],
  ])('shows nothing when %s, and does not ask again', async (_when, permission, answer) => {
    const api = installNotificationApi(permission, answer);
    const notifier = createAlarmNotifier();
    await notifier.notify(butane);
    await notifier.notify(butane);
    expect(api.shown).toEqual([]);
    expect(api.requests()).toBe(permission === 'default' ? 1 : 0);
    expect(await notifier.ensurePermission()).toBe(false);
  });

  it('without the API it says no and shows nothing', async () => {
    const notifier = createAlarmNotifier();
    expect(await notifier.ensurePermission()).toBe(false);
    await expect(notifier.notify(butane)).resolves.toBe(false);
  });
});
