// The service worker's part for alarm notifications, run in a stand-in for
// the worker's global scope.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

/**
 * Runs the real worker script against a fake `self` with the given number of tabs. `posted[i]`
 * collects what tab i was sent, `focused` the indexes of tabs brought forward, and `click`
 * resolves to whether the notification was closed.
 */
function worker(tabs: number) {
  const listeners: ((event: unknown) => void)[] = [];
  // The callback makes a separate array for each tab, so a message sent to one tab can't show up
  // under another.
  const posted: unknown[][] = Array.from({ length: tabs }, () => []);
  const focused: number[] = [];
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'notificationclick') listeners.push(listener);
    },
    clients: {
      matchAll: async () =>
        posted.map((messages, i) => ({
          postMessage: (message: unknown) => messages.push(message),
          focus: async () => focused.push(i),
        })),
    },
  };
  runInNewContext(readFileSync(join(__dirname, 'alarm_notice_worker.js'), 'utf8'), { self });
  return {
    posted,
    focused,
    async click(action: string, data: unknown) {
      const notification = { data, closed: false, close: () => (notification.closed = true) };
      // Already resolved, because the script returns without calling waitUntil when the
      // notification isn't an alarm's.
      let waited: Promise<unknown> = Promise.resolve();
      for (const listener of listeners) {
        listener({ action, notification, waitUntil: (p: Promise<unknown>) => (waited = p) });
      }
      // Messages are posted only after matchAll resolves, so the assertions must wait for the
      // promise handed to waitUntil.
      await waited;
      return notification.closed;
    },
  };
}

const alarm = { source: 'vantrek-alarm', alarmId: 'butane' };

describe('a button on an alarm notification', () => {
  it.each([
    ['acknowledge', true],
    ['snooze', true],
    ['silence', false],
  ])('%s is handed to every open tab; the notification closes: %s', async (action, closes) => {
    const sw = worker(2);
    expect(await sw.click(action, alarm)).toBe(closes);
    const message = { type: 'alarm-notice-action', kind: action, alarmId: 'butane' };
    expect(sw.posted).toEqual([[message], [message]]);
  });

  it('a click on the notification itself brings a tab forward and answers nothing', async () => {
    const sw = worker(2);
    // A click outside the buttons has an empty action: it isn't 'silence', so the notification
    // closes, and being falsy it leads to focus on the first tab instead of messages.
    expect(await sw.click('', alarm)).toBe(true);
    expect(sw.posted).toEqual([[], []]);
    expect(sw.focused).toEqual([0]);
  });

  // Both clicks stop at the script's first check, one for its source and one for having no data,
  // before anything is closed or posted.
  it('leaves other notifications alone', async () => {
    const sw = worker(1);
    expect(await sw.click('acknowledge', { source: 'someone-else', alarmId: 'x' })).toBe(false);
    expect(await sw.click('acknowledge', null)).toBe(false);
    expect(sw.posted).toEqual([[]]);
  });
});
