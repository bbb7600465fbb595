// How fresh the shown readings are: their age, and whether they are old
// enough to be shown dimmed. A clock that ticks once a second, while the
// screen can be seen, re-renders what shows ages and countdowns.
import { useEffect, useState } from 'react';

import { useOnScreen } from '@/core/app/view/use_on_screen';
import { nowMillis } from '@/core/common/clock';
import type { ControllerLink } from '@/features/bluetooth/ui/bloc/controller_link';

/** Readings older than this are shown dimmed. */
export const staleReadingMs = 30_000;

/**
 * True when the values on screen may no longer be true: no reading for
 * `staleReadingMs`, or none in this run while the link is not up.
 */
export function readingsAreStale(
  newestReadingAt: number | undefined,
  link: ControllerLink,
  now: number,
): boolean {
  if (newestReadingAt === undefined) return !link.isConnected;
  return now - newestReadingAt >= staleReadingMs;
}

/** "12 s", "3 min", "2 h": whole units, rounded down. */
export function ageText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min`;
  return `${Math.floor(seconds / 3600)} h`;
}

/** Whole seconds left until `at`, at least 0. */
export function secondsUntil(at: number, now: number): number {
  return Math.max(0, Math.ceil((at - now) / 1000));
}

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
