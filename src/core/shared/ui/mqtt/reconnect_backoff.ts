// How long the publisher waits after failed connection attempts: 1 s, 2 s,
// 4 s, … up to 60 s, so a broker that is away or refuses costs one attempt
// per step, whatever the reading rate.
export interface BackoffSchedule {
  readonly firstMs: number;
  readonly maxMs: number;
}

export const reconnectBackoff: BackoffSchedule = { firstMs: 1000, maxMs: 60_000 };

/** The wait after `failures` failed attempts in a row (1 or more). */
export function backoffDelay(
  failures: number,
  schedule: BackoffSchedule = reconnectBackoff,
): number {
  const steps = Math.max(0, failures - 1);
  // 2^steps overflows nothing before the cap is reached.
  return Math.min(schedule.maxMs, schedule.firstMs * 2 ** Math.min(steps, 30));
}
