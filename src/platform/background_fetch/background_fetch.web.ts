// Browser: no background runs; while the page is open the task runs on a
// timer. A test may set a shorter interval before the app loads, as
// `globalThis.__storeAndForwardIntervalMs` (milliseconds).
import type { BackgroundFetchScheduler } from './background_fetch';
import { PageTimerScheduler } from './page_timer_scheduler';

export const backgroundFetchScheduler: BackgroundFetchScheduler = new PageTimerScheduler(
  (globalThis as { __storeAndForwardIntervalMs?: unknown }).__storeAndForwardIntervalMs,
);
