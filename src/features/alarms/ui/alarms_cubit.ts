// The alarms as they stand and the last 200 events, persisted under
// "AlarmsCubit". Alarms in force survive a restart and wait for that run's
// first reading; a pending delay does not.
import { Cubit, type Persistence } from '@/core/state';
import {
  alarmKinds,
  alarmSeverities,
  type AlarmKind,
  type AlarmSeverity,
} from '@/features/alarms/domain/alarm_rule';
import {
  isInForce,
  restoredStatuses,
  type AlarmChange,
  type AlarmChangeKind,
  type AlarmStatus,
  type AnswerSource,
  type CrossedLevel,
  type Evaluation,
} from '@/features/alarms/domain/alarm_evaluation';
import {
  acknowledgeAlarm,
  advanceAlarmTimers,
  silenceAlarm,
  snoozeAlarm,
} from '@/features/alarms/domain/alarm_lifecycle';

export const maxAlarmEvents = 200;
const maxStoredStatuses = 200;
const changeKinds: readonly AlarmChangeKind[] = [
  'raised',
  'silenced',
  'snoozed',
  'acknowledged',
  'cleared',
];
const storedPhases: readonly string[] = ['active', 'acknowledged', 'snoozed'];
const answerSources: readonly AnswerSource[] = ['app', 'notification'];

export class AlarmsState {
  constructor(
    readonly statuses: readonly AlarmStatus[],
    /** Newest first, at most 200. */
    readonly events: readonly AlarmChange[],
  ) {
    Object.freeze(this);
  }

  static initial(): AlarmsState {
    return new AlarmsState([], []);
  }

  /** Alarms in force: active, acknowledged and snoozed ones. */
  get inForce(): readonly AlarmStatus[] {
    return this.statuses.filter(isInForce);
  }

  get activeCount(): number {
    return this.statuses.filter((s) => s.phase === 'active').length;
  }

  /** The alarm in force for the sensor `sensor` of the group of type `group`, the most pressing first. */
  inForceFor(group: string, sensor: string): AlarmStatus | undefined {
    const mine = this.inForce.filter((s) => s.group === group && s.sensor === sensor);
    return mine.find((s) => s.phase === 'active') ?? mine[0];
  }

  // The evaluation hands back the same arrays when nothing changed.
  equals(other: unknown): boolean {
    return (
      other instanceof AlarmsState &&
      other.statuses === this.statuses &&
      other.events === this.events
    );
  }

  hashCode(): number {
    return this.statuses.length * 31 + this.events.length;
  }
}

function statusFromJson(json: unknown): AlarmStatus {
  const o = json as Record<string, unknown>;
  if (
    typeof o !== 'object' ||
    o === null ||
    typeof o.ruleId !== 'string' ||
    typeof o.sensor !== 'string' ||
    !alarmSeverities.includes(o.severity as AlarmSeverity) ||
    !storedPhases.includes(o.phase as string) ||
    !Number.isFinite(o.since) ||
    (o.phase === 'snoozed' && !Number.isFinite(o.snoozedUntil))
  ) {
    throw new Error('AlarmsCubit: a stored alarm cannot be read');
  }
  const phase = o.phase as AlarmStatus['phase'];
  return {
    ruleId: o.ruleId,
    // Stored before alarms named their group: the first reading names it again.
    ...(typeof o.group === 'string' ? { group: o.group } : {}),
    sensor: o.sensor,
    severity: o.severity as AlarmSeverity,
    phase,
    since: o.since as number,
    ...optionalValue(o),
    ...crossedOf(o.crossed),
    ...(phase === 'snoozed' ? { snoozedUntil: o.snoozedUntil as number } : {}),
    ...(phase === 'active' ? optionalTimes(o, ['silencedUntil', 'noticedAt']) : {}),
  };
}

function eventFromJson(json: unknown): AlarmChange {
  const o = json as Record<string, unknown>;
  if (
    typeof o !== 'object' ||
    o === null ||
    !changeKinds.includes(o.kind as AlarmChangeKind) ||
    typeof o.ruleId !== 'string' ||
    typeof o.sensor !== 'string' ||
    !alarmSeverities.includes(o.severity as AlarmSeverity) ||
    !Number.isFinite(o.at)
  ) {
    throw new Error('AlarmsCubit: a stored event cannot be read');
  }
  return {
    kind: o.kind as AlarmChangeKind,
    ruleId: o.ruleId,
    sensor: o.sensor,
    severity: o.severity as AlarmSeverity,
    at: o.at as number,
    ...optionalValue(o),
    ...crossedOf(o.crossed),
    ...(answerSources.includes(o.by as AnswerSource) ? { by: o.by as AnswerSource } : {}),
    ...optionalTimes(o, ['until']),
  };
}

function optionalTimes<K extends string>(
  o: Record<string, unknown>,
  keys: readonly K[],
): Partial<Record<K, number>> {
  const times: Partial<Record<K, number>> = {};
  for (const key of keys) if (Number.isFinite(o[key])) times[key] = o[key] as number;
  return times;
}

/** A stored crossed level; anything else is left out (events stored before had none). */
function crossedOf(value: unknown): { crossed?: CrossedLevel } {
  const o = value as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null) return {};
  if (!alarmKinds.includes(o.kind as AlarmKind) || !Number.isFinite(o.level)) return {};
  return { crossed: { kind: o.kind as AlarmKind, level: o.level as number } };
}

function optionalValue(o: Record<string, unknown>): { value?: number; unit?: string } {
  return {
    ...(Number.isFinite(o.value) ? { value: o.value as number } : {}),
    ...(typeof o.unit === 'string' ? { unit: o.unit } : {}),
  };
}

function storedForm(s: AlarmStatus | AlarmChange): Record<string, unknown> {
  // Whether it waits for a reading is this run's business, not stored.
  const kept: Record<string, unknown> = { ...s };
  delete kept.restored;
  return kept;
}

/** The same alarms in force, the same objects: pending ones are not stored. */
function sameInForce(a: readonly AlarmStatus[], b: readonly AlarmStatus[]): boolean {
  let i = 0;
  let j = 0;
  for (;;) {
    while (i < a.length && a[i].phase === 'pending') i++;
    while (j < b.length && b[j].phase === 'pending') j++;
    if (i === a.length || j === b.length) return i === a.length && j === b.length;
    if (a[i++] !== b[j++]) return false;
  }
}

const persistence: Persistence<AlarmsState> = {
  // An alarm going pending or back to normal does not change what is stored:
  // written a second later, with whatever follows, not at every reading.
  coalesce: {
    ms: 1000,
    writeAtOnce: (previous, next) =>
      next.events !== previous.events || !sameInForce(previous.statuses, next.statuses),
  },
  write: (state) =>
    JSON.stringify({
      statuses: state.inForce.map(storedForm),
      events: state.events.map(storedForm),
    }),
  read: (text) => {
    const json = JSON.parse(text) as { statuses?: unknown; events?: unknown } | null;
    if (!Array.isArray(json?.statuses) || json.statuses.length > maxStoredStatuses) {
      throw new Error('AlarmsCubit: "statuses" must be a short array');
    }
    if (!Array.isArray(json.events)) throw new Error('AlarmsCubit: "events" must be an array');
    return new AlarmsState(
      restoredStatuses(json.statuses.map(statusFromJson)),
      json.events.slice(0, maxAlarmEvents).map(eventFromJson),
    );
  },
};

export class AlarmsCubit extends Cubit<AlarmsState> {
  constructor() {
    super('AlarmsCubit', AlarmsState.initial(), persistence);
  }

  /** Takes an evaluation's outcome; returns what changed. */
  apply(evaluation: Evaluation): readonly AlarmChange[] {
    const { statuses, changes } = evaluation;
    // The same alarms and no events: the state it would emit is the current one.
    if (changes.length === 0 && statuses === this.state.statuses) return changes;
    const events =
      changes.length === 0
        ? this.state.events
        : [...[...changes].reverse(), ...this.state.events].slice(0, maxAlarmEvents);
    this.emit(new AlarmsState(statuses, events));
    return changes;
  }

  acknowledge(ruleId: string, now: number, by: AnswerSource = 'app'): readonly AlarmChange[] {
    return this.apply(acknowledgeAlarm(this.state.statuses, ruleId, now, by));
  }

  silence(ruleId: string, now: number, by: AnswerSource = 'app'): readonly AlarmChange[] {
    return this.apply(silenceAlarm(this.state.statuses, ruleId, now, by));
  }

  snooze(
    ruleId: string,
    until: number,
    now: number,
    by: AnswerSource = 'app',
  ): readonly AlarmChange[] {
    return this.apply(snoozeAlarm(this.state.statuses, ruleId, until, now, by));
  }

  /** Answers every active alarm of `severities` alike (the chime's buttons). */
  answerAll(
    answer: 'acknowledge' | 'silence',
    now: number,
    by: AnswerSource,
    severities?: readonly AlarmSeverity[],
  ): readonly AlarmChange[] {
    const changes: AlarmChange[] = [];
    for (const status of this.state.statuses) {
      if (status.phase !== 'active') continue;
      if (severities && !severities.includes(status.severity)) continue;
      changes.push(...this[answer](status.ruleId, now, by));
    }
    return changes;
  }

  /** What time did to the alarms; returns the events and the alarms to notify again. */
  advance(now: number): { changes: readonly AlarmChange[]; notices: readonly AlarmStatus[] } {
    const outcome = advanceAlarmTimers(this.state.statuses, now);
    this.apply(outcome);
    return outcome;
  }
}
