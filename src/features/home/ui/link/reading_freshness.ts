// How fresh the shown readings are: their age, and whether they are old
// enough to be shown dimmed (the clock that re-renders them: use_now.ts).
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
