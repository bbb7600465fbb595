// Quiet hours: a span of the local day (22:00–07:00 by default, off unless
// set) in which warnings are recorded and shown but not notified. Alarms and
// emergencies always notify.
import type { AlarmSeverity } from './alarm_rule';

const minutesPerDay = 24 * 60;

/** Local times as minutes after midnight; a span past midnight (22:00–07:00) wraps. */
export interface QuietHours {
  readonly enabled: boolean;
  readonly startMinute: number;
  readonly endMinute: number;
}

export const defaultQuietHours: QuietHours = {
  enabled: false,
  startMinute: 22 * 60,
  endMinute: 7 * 60,
};

export function isMinuteOfDay(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < minutesPerDay;
}

/** What is wrong with quiet hours as entered; undefined when they can be kept. */
export function quietHoursProblem(quiet: QuietHours): 'time' | 'same' | undefined {
  if (!isMinuteOfDay(quiet.startMinute) || !isMinuteOfDay(quiet.endMinute)) return 'time';
  if (quiet.startMinute === quiet.endMinute) return 'same';
  return undefined;
}

export function isQuietAt(quiet: QuietHours, now: number): boolean {
  if (!quiet.enabled || quietHoursProblem(quiet)) return false;
  const at = new Date(now);
  const minute = at.getHours() * 60 + at.getMinutes();
  return quiet.startMinute < quiet.endMinute
    ? minute >= quiet.startMinute && minute < quiet.endMinute
    : minute >= quiet.startMinute || minute < quiet.endMinute;
}

/** Whether a notice of an alarm of `severity` goes out at `now`: warnings keep quiet hours. */
export function notifiesAt(severity: AlarmSeverity, quiet: QuietHours, now: number): boolean {
  return severity !== 'warning' || !isQuietAt(quiet, now);
}

/** "22:00" (or "7:05") as minutes after midnight; NaN when it is not a time of day. */
export function parseTimeOfDay(text: string): number {
  const match = /^\s*([01]?\d|2[0-3]):([0-5]\d)\s*$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

/** Minutes after midnight as "07:00". */
export function timeOfDayText(minute: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
}
