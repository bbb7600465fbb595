// What people and time do to a raised alarm. Silence: quiet for 5 minutes,
// still active and unanswered, then it calls again. Snooze (never an
// emergency): held until a time, then raised again if still in force.
// Acknowledge: "I know", no more calls until it clears. An active alarm nobody
// has answered is notified again: an alarm 5, 15 and 30 minutes after it was
// raised and every 30 minutes after that, an emergency every minute; a
// warning once.
//
// Pure, like the evaluation: the caller passes the clock and applies what
// comes back (the same array when nothing changed).
import type { AlarmSeverity } from './alarm_rule';
import {
  change,
  type AlarmChange,
  type AlarmStatus,
  type AnswerSource,
  type Evaluation,
} from './alarm_evaluation';

const minuteMs = 60_000;
export const silenceMs = 5 * minuteMs;
export const emergencyRepeatMs = minuteMs;
/** When an unanswered alarm is notified again, after it was raised. */
export const alarmRepeatsAfterMs: readonly number[] = [5 * minuteMs, 15 * minuteMs, 30 * minuteMs];
/** And after the last of those, this often. */
export const alarmRepeatEveryMs = 30 * minuteMs;

export const snoozeChoices = ['30min', '1h', 'tomorrow'] as const;
export type SnoozeChoice = (typeof snoozeChoices)[number];
/** "Until tomorrow" ends at this local hour. */
export const snoozeMorningHour = 8;

/** When a snooze chosen at `now` ends. "Tomorrow" is the next 8:00: before 8:00 it is this morning's. */
export function snoozeEnd(choice: SnoozeChoice, now: number): number {
  switch (choice) {
    case '30min':
      return now + 30 * minuteMs;
    case '1h':
      return now + 60 * minuteMs;
    case 'tomorrow': {
      const end = new Date(now);
      end.setHours(snoozeMorningHour, 0, 0, 0);
      // setDate keeps 8:00 across a change of summer time.
      if (end.getTime() <= now) end.setDate(end.getDate() + 1);
      return end.getTime();
    }
  }
}

export function canSnooze(severity: AlarmSeverity): boolean {
  return severity !== 'emergency';
}

/** An active emergency nobody has silenced or answered: the sound goes on. */
export function isCalling(status: AlarmStatus): boolean {
  return (
    status.phase === 'active' &&
    status.severity === 'emergency' &&
    status.silencedUntil === undefined
  );
}

function replaced(
  statuses: readonly AlarmStatus[],
  index: number,
  status: AlarmStatus,
): AlarmStatus[] {
  const next = [...statuses];
  next[index] = status;
  return next;
}

/** The active alarm's answer-related fields dropped. */
function unanswered(status: AlarmStatus): AlarmStatus {
  const rest: { -readonly [K in keyof AlarmStatus]: AlarmStatus[K] } = { ...status };
  delete rest.silencedUntil;
  delete rest.snoozedUntil;
  delete rest.noticedAt;
  return rest;
}

const nothing = (statuses: readonly AlarmStatus[]): Evaluation => ({ statuses, changes: [] });

/** Quiet for 5 minutes; it stays active, unanswered, on the banner. Again while silenced: from now. */
export function silenceAlarm(
  statuses: readonly AlarmStatus[],
  ruleId: string,
  now: number,
  by: AnswerSource,
): Evaluation {
  const index = statuses.findIndex((s) => s.ruleId === ruleId && s.phase === 'active');
  if (index < 0) return nothing(statuses);
  const until = now + silenceMs;
  const silenced: AlarmStatus = { ...statuses[index], silencedUntil: until };
  return {
    statuses: replaced(statuses, index, silenced),
    changes: [change('silenced', silenced, now, silenced.crossed, { by, until })],
  };
}

/** Held until `until`, then raised again if still in force. Never an emergency. */
export function snoozeAlarm(
  statuses: readonly AlarmStatus[],
  ruleId: string,
  until: number,
  now: number,
  by: AnswerSource,
): Evaluation {
  const index = statuses.findIndex((s) => s.ruleId === ruleId && s.phase === 'active');
  if (index < 0 || !canSnooze(statuses[index].severity) || !(until > now)) {
    return nothing(statuses);
  }
  const snoozed: AlarmStatus = {
    ...unanswered(statuses[index]),
    phase: 'snoozed',
    since: now,
    snoozedUntil: until,
  };
  return {
    statuses: replaced(statuses, index, snoozed),
    changes: [change('snoozed', snoozed, now, snoozed.crossed, { by, until })],
  };
}

/** The user has seen an alarm (active or snoozed): it stays until cleared but no longer calls. */
export function acknowledgeAlarm(
  statuses: readonly AlarmStatus[],
  ruleId: string,
  now: number,
  by: AnswerSource = 'app',
): Evaluation {
  const index = statuses.findIndex(
    (s) => s.ruleId === ruleId && (s.phase === 'active' || s.phase === 'snoozed'),
  );
  if (index < 0) return nothing(statuses);
  const acknowledged: AlarmStatus = {
    ...unanswered(statuses[index]),
    phase: 'acknowledged',
    since: now,
  };
  return {
    statuses: replaced(statuses, index, acknowledged),
    changes: [change('acknowledged', acknowledged, now, acknowledged.crossed, { by })],
  };
}

/** When `status` next needs time's attention; infinity when it does not. */
export function nextDueAt(status: AlarmStatus): number {
  // A restored alarm waits for this run's first reading.
  if (status.restored) return Number.POSITIVE_INFINITY;
  if (status.phase === 'snoozed') {
    // An emergency is never held, even when its rule became one while snoozed.
    return status.severity === 'emergency' ? status.since : (status.snoozedUntil ?? status.since);
  }
  if (status.phase !== 'active') return Number.POSITIVE_INFINITY;
  if (status.silencedUntil !== undefined) return status.silencedUntil;
  const last = status.noticedAt ?? status.since;
  switch (status.severity) {
    case 'warning':
      return Number.POSITIVE_INFINITY;
    case 'emergency':
      return last + emergencyRepeatMs;
    case 'alarm':
      return nextAlarmRepeat(status.since, last);
  }
}

/** The first repeat of an alarm raised at `since` that is later than `last`. */
function nextAlarmRepeat(since: number, last: number): number {
  for (const after of alarmRepeatsAfterMs) if (since + after > last) return since + after;
  const final = since + alarmRepeatsAfterMs[alarmRepeatsAfterMs.length - 1];
  const periods = Math.floor((last - final) / alarmRepeatEveryMs) + 1;
  return final + periods * alarmRepeatEveryMs;
}

export interface TimedOutcome extends Evaluation {
  /** Active alarms to notify again (a repeat, or the end of a silence); not events. */
  readonly notices: readonly AlarmStatus[];
}

// The alarms change seldom and time is asked about at every reading and every
// second: the soonest due time of the last list is kept, with the outcome of
// a time before it.
const none: readonly never[] = Object.freeze([]);
let lastDue: { statuses: readonly AlarmStatus[]; dueAt: number; idle: TimedOutcome } | undefined;

function timersOf(statuses: readonly AlarmStatus[]): { dueAt: number; idle: TimedOutcome } {
  if (lastDue?.statuses === statuses) return lastDue;
  let dueAt = Number.POSITIVE_INFINITY;
  for (const status of statuses) dueAt = Math.min(dueAt, nextDueAt(status));
  lastDue = { statuses, dueAt, idle: { statuses, changes: none, notices: none } };
  return lastDue;
}

/**
 * What time did by `now`: a snooze that ended raises its alarm again, a
 * silence that ended calls again, an unanswered alarm is due a repeat.
 */
export function advanceAlarmTimers(statuses: readonly AlarmStatus[], now: number): TimedOutcome {
  const timers = timersOf(statuses);
  if (now < timers.dueAt) return timers.idle;
  const changes: AlarmChange[] = [];
  const notices: AlarmStatus[] = [];
  const next = statuses.map((status) => {
    if (now < nextDueAt(status)) return status;
    if (status.phase === 'snoozed') {
      const raised: AlarmStatus = { ...unanswered(status), phase: 'active', since: now };
      changes.push(change('raised', raised, now, raised.crossed));
      return raised;
    }
    const called: AlarmStatus = { ...unanswered(status), noticedAt: now };
    notices.push(called);
    return called;
  });
  return { statuses: next, changes, notices };
}
