/*
 * Drives the page timer scheduler on Jest's fake clock, so fifteen-minute intervals pass at once.
 * The cases cover which interval is chosen, that runs do not wait for each other, and that
 * configuring again replaces the timer.
 */
import { backgroundFetchSettings } from '@/background_fetch_config';

import { PageTimerScheduler } from './page_timer_scheduler';

const fifteenMinutes = 15 * 60_000;

describe('the page timer scheduler', () => {
  let scheduler: PageTimerScheduler;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Stops while the fake clock is still installed, so the fake timer is cleared by its own
    // `clearInterval`.
    scheduler.stop();
    jest.useRealTimers();
  });

  it.each([
    ['no override', undefined, fifteenMinutes],
    ['a short interval for a test', 2000, 2000],
    ['a fraction', 1500.5, fifteenMinutes],
    ['below the bound', 10, fifteenMinutes],
    ['a text', '2000', fifteenMinutes],
  ])(
    'with %s (%p) runs the task every %p ms while the page is open',
    async (_case, override, every) => {
      scheduler = new PageTimerScheduler(override);
      const runs: string[] = [];
      await scheduler.configure(backgroundFetchSettings, (id) => void runs.push(id));
      expect(scheduler.intervalMs).toBe(every);
      // With 2000, nothing has run at 1999 ms, `page-1` comes at 2000 and `page-2` at 4000:
      // configuring does not itself run the task.
      await jest.advanceTimersByTimeAsync(every - 1);
      expect(runs).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await jest.advanceTimersByTimeAsync(every);
      expect(runs).toEqual(['page-1', 'page-2']);
    },
  );

  it('runs on while an earlier run is still under way, and after a failure', async () => {
    scheduler = new PageTimerScheduler(1000);
    let calls = 0;
    await scheduler.configure(backgroundFetchSettings, async () => {
      calls += 1;
      // The first run never settles and the second rejects, yet the third tick must still come.
      if (calls === 1) await new Promise<void>(() => {});
      if (calls === 2) throw new Error('the database is away');
    });
    await jest.advanceTimersByTimeAsync(3000);
    expect(calls).toBe(3);
  });

  it('keeps one timer when configured again', async () => {
    scheduler = new PageTimerScheduler(1000);
    let calls = 0;
    const task = () => void (calls += 1);
    await scheduler.configure(backgroundFetchSettings, task);
    // Had the first timer survived, one interval would count two calls.
    await scheduler.configure(backgroundFetchSettings, task);
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toBe(1);
  });
});
