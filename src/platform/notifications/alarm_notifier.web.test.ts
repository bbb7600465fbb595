/*
 * Runs the browser notifier against hand-made globals: a fake Notification class and, for the
 * button tests, a fake service worker on navigator. The notifier looks both up when its methods
 * are called, so a test installs them first and the afterEach hooks take them away again. The
 * first suite follows plain page notices through asking, replacing and dismissing. The second
 * follows notices through the worker and pressed buttons back to the page, then the fallback for a
 * browser without buttons.
 */
import { createAlarmNotifier } from './alarm_notifier.web';

type Permission = 'default' | 'granted' | 'denied';

/** A stand-in for the browser's Notification API that records what it is asked. */
function installNotificationApi(permission: Permission, answer: Permission = permission) {
  const shown: { title: string; options: NotificationOptions; closed: boolean }[] = [];
  let requests = 0;
  // It has to be a real class: the notifier accepts the API only when it is a function, and
  // creates notices with `new`.
  class FakeNotification {
    static permission: Permission = permission;
    static async requestPermission(): Promise<Permission> {
      requests++;
      // The answer is kept on the class, as a browser does, so a later read of `permission` sees
      // the settled value instead of 'default'.
      FakeNotification.permission = answer;
      return answer;
    }
    onclick: (() => void) | null = null;
    private readonly record: (typeof shown)[number];
    constructor(title: string, options: NotificationOptions) {
      // The instance and the `shown` list share this one object, so a later close() shows up in
      // the list, where closed notices stay.
      this.record = { title, options, closed: false };
      shown.push(this.record);
    }
    close(): void {
      this.record.closed = true;
    }
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  // A function, because a plain number would be copied here and stay 0.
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
    // Both calls are made before the permission is answered. The queue holds the second back until
    // the first has asked and shown 3000.0 ppm; the second then finds the permission granted,
    // closes that notice and shows 3500.0 ppm.
    await Promise.all([
      notifier.notify(butane),
      notifier.notify({ ...butane, body: '3500.0 ppm' }),
    ]);
    expect(api.requests()).toBe(1);
    expect(api.shown.map((n) => [n.options.body, n.options.tag, n.closed])).toEqual([
      ['3000.0 ppm', 'butane', true],
      ['3500.0 ppm', 'butane', false],
    ]);
    // Follows from the level 'loud'; a 'normal' notice would get false.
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
    // From 'default' the first notify asks once and the second reads the stored 'denied', so 1; a
    // permission already 'denied' is never asked for, so 0.
    expect(api.requests()).toBe(permission === 'default' ? 1 : 0);
    expect(await notifier.ensurePermission()).toBe(false);
  });

  it('without the API it says no and shows nothing', async () => {
    const notifier = createAlarmNotifier();
    expect(await notifier.ensurePermission()).toBe(false);
    // Lacking the API counts as a notice not shown: the promise resolves false and must not
    // reject.
    await expect(notifier.notify(butane)).resolves.toBe(false);
  });
});

describe('notification buttons through the service worker', () => {
  // Passing this function is what opens the worker's route; without it the notifier shows page
  // notices even under a controlling worker. Of its result only the `actions` titles are used in
  // the browser.
  const names = () => ({
    loud: '',
    normal: '',
    actions: { acknowledge: 'Acknowledge', silence: 'Silence', snooze: 'Snooze 1 h' },
  });

  /** A worker that controls the page and records the notices it shows. */
  function installWorker() {
    const shown: { title: string; options: NotificationOptions; closed: boolean }[] = [];
    const listeners: ((event: { data: unknown }) => void)[] = [];
    const registration = {
      showNotification: async (title: string, options: NotificationOptions) => {
        shown.push({ title, options, closed: false });
      },
      // Returns only open notices with the asked tag, wrapped so that close() marks the recorded
      // one.
      getNotifications: async ({ tag }: { tag: string }) =>
        shown
          .filter((n) => n.options.tag === tag && !n.closed)
          .map((n) => ({ close: () => (n.closed = true) })),
    };
    // `configurable` lets afterEach delete the property and the next test define it again.
    Object.defineProperty(globalThis.navigator, 'serviceWorker', {
      configurable: true,
      value: {
        controller: {},
        ready: Promise.resolve(registration),
        addEventListener: (_type: string, listener: (event: { data: unknown }) => void) =>
          listeners.push(listener),
        removeEventListener: () => undefined,
      },
    });
    return {
      shown,
      // Listeners run synchronously, so a test can check the outcome right after posting.
      post: (data: unknown) => listeners.forEach((listener) => listener({ data })),
    };
  }

  afterEach(() => {
    delete (globalThis.navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('shows the notice with as many of its buttons as the browser takes; a pressed one reaches the app', async () => {
    const api = installNotificationApi('granted');
    // Sets the limit on the fake class after installing it. With 2, the three actions of the
    // notice are cut to the first two, and snooze is dropped.
    (globalThis.Notification as unknown as { maxActions: number }).maxActions = 2;
    const worker = installWorker();
    const notifier = createAlarmNotifier(names);
    const pressed: unknown[] = [];
    // The worker must be installed by now: without one, onAction registers nothing and returns an
    // empty removal.
    notifier.onAction((action) => pressed.push(action));

    await notifier.notify({ ...butane, actions: ['acknowledge', 'silence', 'snooze'] });
    expect(api.shown).toEqual([]);
    expect(worker.shown).toHaveLength(1);
    expect(worker.shown[0].options).toMatchObject({
      tag: 'butane',
      data: { source: 'vantrek-alarm', alarmId: 'butane' },
      actions: [
        { action: 'acknowledge', title: 'Acknowledge' },
        { action: 'silence', title: 'Silence' },
      ],
    });

    worker.post({ type: 'alarm-notice-action', kind: 'acknowledge', alarmId: 'butane' });
    // Anything else the page hears is not a button.
    worker.post({ type: 'alarm-notice-action', kind: 'explode', alarmId: 'butane' });
    // Refused for its missing alarmId: the type allows leaving it out, but the page takes a button
    // only with a string id.
    worker.post({ type: 'alarm-notice-action', kind: 'silence' });
    worker.post('hello');
    expect(pressed).toEqual([{ kind: 'acknowledge', alarmId: 'butane' }]);

    // The page holds no object for a worker's notice, so dismissing finds it through the
    // registration by its tag.
    await notifier.dismiss('butane');
    expect(worker.shown[0].closed).toBe(true);
  });

  // The worker is in control and the names are given, but the fake class has no `maxActions`, and
  // that alone sends the notice to the page's own constructor.
  it('a browser without buttons on notifications gets the plain notice, answered in the app', async () => {
    const api = installNotificationApi('granted');
    const worker = installWorker();
    await createAlarmNotifier(names).notify(butane);
    expect(worker.shown).toEqual([]);
    expect(api.shown).toHaveLength(1);
  });
});
