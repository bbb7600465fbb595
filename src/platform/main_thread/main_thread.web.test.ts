/*
 * Checks the browser's nextTask on both its paths, the message channel and scheduler.yield(). The
 * tests choose the path through globalThis, which nextTask reads at each call, so a scheduler left
 * behind would divert later tests.
 */
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';

import { nextTask } from './main_thread.web';

describe('the next task in the browser', () => {
  const withScheduler = globalThis as { scheduler?: unknown; MessageChannel?: unknown };
  // jsdom has no MessageChannel: Node's is the same interface.
  beforeAll(() => {
    withScheduler.MessageChannel ??= NodeMessageChannel;
  });
  afterEach(() => {
    delete withScheduler.scheduler;
  });

  it('comes after every microtask already queued, so the page gets its turn', async () => {
    const order: string[] = [];
    const task = nextTask().then(() => order.push('task'));
    // The second callback is queued only when the first has run, so a nextTask that resolved at
    // once would log 'task' too early.
    void Promise.resolve()
      .then(() => order.push('microtask'))
      .then(() => order.push('microtask after it'));
    await task;
    expect(order).toEqual(['microtask', 'microtask after it', 'task']);
  });

  it('is scheduler.yield() where the browser has it', async () => {
    const yielded = jest.fn(() => Promise.resolve());
    withScheduler.scheduler = { yield: yielded };
    await nextTask();
    expect(yielded).toHaveBeenCalledTimes(1);
  });
});
