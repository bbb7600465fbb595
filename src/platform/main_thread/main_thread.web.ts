// The browser: the page may draw and answer input before the work goes on.
// scheduler.yield() keeps the work ahead of other queued tasks where there is
// one; a message to a channel is the next task anywhere else (a timer would
// be held back at least 1 ms, and 4 ms once nested).
interface YieldingScheduler {
  yield(): Promise<void>;
}

export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
