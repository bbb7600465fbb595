// Polls a condition in real time, for what crosses real I/O (the broker). The
// clock and the timer are taken at load, so a test that switches to fake
// timers for a while cannot stall the poll.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

const pollEveryMs = 5;

export async function waitFor(
  condition: () => boolean,
  limitMs = 5000,
  what = 'the condition',
): Promise<void> {
  const deadline = realNow() + limitMs;
  while (!condition()) {
    if (realNow() > deadline) throw new Error(`Timed out after ${limitMs} ms waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, pollEveryMs));
  }
}
