// A scheduler for a page that has no background runs (the browser): while the
// page is open the task runs on a timer, at the interval the phone's
// background task asks for, so snapshots are stored there too.
import type {
  BackgroundFetchScheduler,
  BackgroundFetchSettings,
  FetchCallback,
} from './background_fetch';

/** The shortest and longest interval a page may ask for instead of the settings' own. */
export const pageIntervalBoundsMs = { min: 250, max: 24 * 60 * 60 * 1000 } as const;

/**
 * `intervalOverrideMs` replaces the settings' interval when it is a whole
 * number of milliseconds within the bounds (a test's short interval);
 * anything else is ignored.
 */
export class PageTimerScheduler implements BackgroundFetchScheduler {
  private timer?: ReturnType<typeof setInterval>;
  private runs = 0;

  constructor(private readonly intervalOverrideMs?: unknown) {}

  /** The interval in use, once configured. */
  intervalMs?: number;

  async configure(settings: BackgroundFetchSettings, onEvent: FetchCallback): Promise<unknown> {
    this.stop();
    const intervalMs =
      checkedOverride(this.intervalOverrideMs) ?? settings.minimumFetchInterval * 60_000;
    this.intervalMs = intervalMs;
    this.timer = setInterval(() => void this.run(onEvent), intervalMs);
    return 0;
  }

  // A page is never started headless.
  registerHeadlessTask(): void {}

  finish(): void {}

  /** No further runs (tests). */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  // Each tick is a run of its own: one still waiting for the holder to settle
  // (readings keep coming) must not hold the next one back.
  private async run(onEvent: FetchCallback): Promise<void> {
    this.runs += 1;
    try {
      await onEvent(`page-${this.runs}`);
    } catch {
      // The task reports its own failures; the next tick runs again.
    }
  }
}

function checkedOverride(value: unknown): number | undefined {
  return typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= pageIntervalBoundsMs.min &&
    value <= pageIntervalBoundsMs.max
    ? value
    : undefined;
}
