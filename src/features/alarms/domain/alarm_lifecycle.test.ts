// The lifecycle's own arithmetic; how it plays out over time with the
// supervisor's timer is the supervisor's table test.
import type { AlarmStatus } from './alarm_evaluation';
import { advanceAlarmTimers, nextDueAt, snoozeAlarm, snoozeEnd } from './alarm_lifecycle';

const minute = 60_000;
/**
 * Months count from 0, so 5 is June. The time is local because snoozeEnd sets 8:00 with setHours,
 * which works in the local zone too.
 */
const local = (day: number, hours: number, minutes = 0) =>
  new Date(2026, 5, day, hours, minutes).getTime();

// At 14:00 today's 8:00 has passed, so "tomorrow" adds a day; at 8:00 sharp the `<=` adds one too,
// or the snooze would have no length; at 2:00 the same day's 8:00 is still ahead.
describe('snoozing', () => {
  it.each([
    ['30 min', '30min', local(1, 14), local(1, 14, 30)],
    ['1 h', '1h', local(1, 23, 30), local(2, 0, 30)],
    ['until tomorrow, from the afternoon', 'tomorrow', local(1, 14), local(2, 8)],
    ['until tomorrow, at 8:00 sharp', 'tomorrow', local(1, 8), local(2, 8)],
    ['until tomorrow, from the small hours: this morning', 'tomorrow', local(2, 2), local(2, 8)],
  ] as const)('%s', (_case, choice, now, end) => {
    expect(snoozeEnd(choice, now)).toBe(end);
  });

  it('holds a warning or an alarm, never an emergency, and only until a later time', () => {
    const status = (severity: AlarmStatus['severity']): AlarmStatus => ({
      ruleId: 'r',
      sensor: 's',
      severity,
      phase: 'active',
      since: 0,
    });
    // The numbers are `until` 10, then `now` 5.
    expect(snoozeAlarm([status('alarm')], 'r', 10, 5, 'app').statuses[0].phase).toBe('snoozed');
    expect(snoozeAlarm([status('warning')], 'r', 10, 5, 'app').statuses[0].phase).toBe('snoozed');
    const emergency = [status('emergency')];
    expect(snoozeAlarm(emergency, 'r', 10, 5, 'app')).toEqual({ statuses: emergency, changes: [] });
    const alarm = [status('alarm')];
    // An end equal to now fails `until > now`; toBe demands the very same array, not an equal
    // copy.
    expect(snoozeAlarm(alarm, 'r', 5, 5, 'app').statuses).toBe(alarm);
  });

  it('a rule that became an emergency while snoozed is raised at once', () => {
    // The hold runs to 60 minutes, but for a snoozed emergency nextDueAt gives `since`, here 0, so
    // at 1000 it is already due.
    const snoozed: AlarmStatus = {
      ruleId: 'r',
      sensor: 's',
      severity: 'emergency',
      phase: 'snoozed',
      since: 0,
      snoozedUntil: 60 * minute,
    };
    const outcome = advanceAlarmTimers([snoozed], 1000);
    expect(outcome.statuses[0]).toMatchObject({ phase: 'active', since: 1000 });
    expect(outcome.statuses[0].snoozedUntil).toBeUndefined();
    expect(outcome.changes.map((c) => c.kind)).toEqual(['raised']);
  });
});

describe('repeats of an alarm nobody answered', () => {
  const alarm = (noticedAt?: number): AlarmStatus => ({
    ruleId: 'r',
    sensor: 's',
    severity: 'alarm',
    phase: 'active',
    since: 0,
    ...(noticedAt !== undefined ? { noticedAt } : {}),
  });

  // The last row: 71 is past the final fixed step of 30, floor(41 / 30) + 1 is 2 periods, and 30 +
  // 2 × 30 gives 90.
  it.each([
    [undefined, 5],
    [5, 15],
    [15, 30],
    [30, 60],
    [60, 90],
    // Called again late (after a silence), it goes on from the schedule.
    [7, 15],
    [71, 90],
  ])('last notified at %s min: next at %d min', (last, next) => {
    expect(nextDueAt(alarm(last === undefined ? undefined : last * minute))).toBe(next * minute);
  });

  it('the same array when nothing is due, so holders announce nothing', () => {
    const statuses = [alarm()];
    // One millisecond before the first repeat; at exactly 5 minutes `now < dueAt` fails and a
    // notice goes out.
    const outcome = advanceAlarmTimers(statuses, 5 * minute - 1);
    expect(outcome.statuses).toBe(statuses);
    expect(outcome.notices).toEqual([]);
  });

  it("an alarm restored from the last run waits for this run's first reading", () => {
    const restored = { ...alarm(), restored: true };
    // Several repeats would be due by 99 minutes, but `restored` makes the due time infinite.
    expect(advanceAlarmTimers([restored], 99 * minute).notices).toEqual([]);
  });
});
