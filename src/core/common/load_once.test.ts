/*
 * Counts how often the wrapped loader runs, to show that overlapping and later callers share one
 * promise and that only a rejection lets it run again.
 */
import { loadOnce } from './load_once';

describe('loading once', () => {
  it('runs the load once for every caller, also those that come while it runs', async () => {
    let runs = 0;
    const load = loadOnce(async () => ++runs);
    // Both calls are made before the first load settles; a loader run per call would give 1 and 2.
    const [first, second] = await Promise.all([load(), load()]);
    expect([first, second, await load(), runs]).toEqual([1, 1, 1, 1]);
  });

  it('after a failure, runs the load again on the next call', async () => {
    const outcomes = [new Error('offline'), 'loaded'];
    let runs = 0;
    const load = loadOnce(async () => {
      const outcome = outcomes[runs++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe('loaded');
    expect(await load()).toBe('loaded');
    expect(runs).toBe(2);
  });
});
