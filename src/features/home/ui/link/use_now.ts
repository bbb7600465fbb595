// A clock that ticks once a second, while the screen can be seen, for what
// shows ages and countdowns.
import { useEffect, useState } from 'react';

import { useOnScreen } from '@/core/app/view/use_on_screen';
import { nowMillis } from '@/core/common/clock';

/** The clock's shortest tick: a second, the finest unit an age is shown in. */
export const clockTickMs = 1000;

/**
 * The time of this render, and the tick that brought it (a new value each
 * tick, for memoised work that follows the clock). Renders again every
 * `everyMs` (at least a second) while the screen is on top and the app in
 * the foreground; coming back, it renders with the time at once.
 */
export function useNow(everyMs = clockTickMs): { now: number; tick: number } {
  const onScreen = useOnScreen();
  const [tick, setTick] = useState(0);
  const period = Math.max(clockTickMs, everyMs);
  useEffect(() => {
    if (!onScreen) return;
    const timer = setInterval(() => setTick((n) => n + 1), period);
    return () => clearInterval(timer);
  }, [period, onScreen]);
  // A render caused by a reading shows its age from that moment, not from the last tick.
  return { now: nowMillis(), tick: onScreen ? tick : -1 };
}
