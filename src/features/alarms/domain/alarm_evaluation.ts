// The alarm evaluation: given the rules, the alarms as they stand, this run's
// readings, the link and the clock, it says what the alarms are now and what
// changed. No timers, no holders: the caller decides when to ask (each new
// reading, and a tick so delays can elapse without one).
//
// Per rule: normal → pending (the value is past the level, the delay runs) →
// active (raised) → acknowledged or snoozed → normal once the value is past
// the clear level (cleared). An alarm cleared from active skips acknowledged.
// Pending falls back to normal, silently, when the value goes back before the
// delay has elapsed. What people and time do to a raised alarm (silence,
// snooze, acknowledge, repeated notices) is the lifecycle's.
import { convertUnit, roundToHundredths } from '@/core/shared/domain/telemetry/unit_conversion';

import {
  isPastClearLevel,
  isPastLevel,
  isRuleOn,
  ruleSensorKey,
  severityRank,
  type AlarmKind,
  type AlarmRule,
  type AlarmSeverity,
} from './alarm_rule';
import { noDataAfterMs, noDataRuleId } from './default_alarm_rules';

export type AlarmPhase = 'normal' | 'pending' | 'active' | 'acknowledged' | 'snoozed';

/** An alarm that is not normal. A rule without a status is normal. */
export interface AlarmStatus {
  readonly ruleId: string;
  /** The type of the watched sensor's group; absent for "no data" and alarms stored before. */
  readonly group?: string;
  /** The sensor watched; empty for "no data". */
  readonly sensor: string;
  readonly severity: AlarmSeverity;
  readonly phase: Exclude<AlarmPhase, 'normal'>;
  /** When this phase began (pending: when the value crossed the level). */
  readonly since: number;
  /** The latest value seen past the level. */
  readonly value?: number;
  readonly unit?: string;
  /** Restored from an earlier run: this run's first reading decides. */
  readonly restored?: boolean;
  /** Raised by a reading: the level it went past. */
  readonly crossed?: CrossedLevel;
  /** Active and silenced: quiet until then. */
  readonly silencedUntil?: number;
  /** Snoozed: held until then. */
  readonly snoozedUntil?: number;
  /** Active: when it was last notified again (absent: only when raised). */
  readonly noticedAt?: number;
}

export type AlarmChangeKind = 'raised' | 'silenced' | 'snoozed' | 'acknowledged' | 'cleared';

/** Where a person answered an alarm. */
export type AnswerSource = 'app' | 'notification';

/** The level a reading went past to raise or clear an alarm, and which way. */
export interface CrossedLevel {
  readonly kind: AlarmKind;
  readonly level: number;
}

export interface AlarmChange {
  readonly kind: AlarmChangeKind;
  readonly ruleId: string;
  readonly sensor: string;
  readonly severity: AlarmSeverity;
  readonly at: number;
  readonly value?: number;
  readonly unit?: string;
  /** Raised or cleared by a reading: the level it went past; answered: the level that raised it. */
  readonly crossed?: CrossedLevel;
  /** Silenced, snoozed or acknowledged: where. */
  readonly by?: AnswerSource;
  /** Silenced or snoozed: until when. */
  readonly until?: number;
}

export interface Reading {
  readonly value: number;
  readonly unit?: string;
  /** When the app took it in, ms since the epoch. */
  readonly at: number;
}

/**
 * connected: readings should be flowing; paused: the app asked the controller
 * to pause; lost: the link dropped and is not back; idle: no link wanted.
 */
export type LinkCondition = 'connected' | 'paused' | 'lost' | 'idle';

export interface AlarmInputs {
  readonly now: number;
  /** The newest reading of each sensor taken in during this run, by `sensorKey`. */
  readonly readings: ReadonlyMap<string, Reading>;
  /** The link's condition and since when it has had it. */
  readonly link: { readonly condition: LinkCondition; readonly since: number };
  /** When the newest reading of this run arrived. */
  readonly lastReadingAt?: number;
  /**
   * The only sensors (by `sensorKey`) whose readings changed since the
   * evaluation that gave `statuses`, under the same rules. The other sensors' alarms can only move
   * on with time, which only a pending one does: the rest stay as they are
   * without being looked at. Absent: every rule is looked at.
   */
  readonly changedSensors?: readonly string[];
}

export interface Evaluation {
  readonly statuses: readonly AlarmStatus[];
  readonly changes: readonly AlarmChange[];
}

/** The alarms after the inputs; `statuses` is the same array when nothing changed. */
export function evaluateAlarms(
  rules: readonly AlarmRule[],
  statuses: readonly AlarmStatus[],
  inputs: AlarmInputs,
): Evaluation {
  const index = ruleIndex(rules);
  if (inputs.changedSensors !== undefined && !index.idsRepeat) {
    return evaluateChanged(rules, index, statuses, inputs, inputs.changedSensors);
  }
  const next: AlarmStatus[] = [];
  const changes: AlarmChange[] = [];
  let changed = false;
  const byRule = new Map(statuses.map((s) => [s.ruleId, s]));

  for (let i = 0; i < rules.length; i++) {
    const rule = rules[i];
    const before = byRule.get(rule.id);
    byRule.delete(rule.id);
    const after = nextStatus(rule, index.keys[i], before, inputs, changes);
    if (after !== before) changed = true;
    if (after) next.push(after);
  }
  const noData = byRule.get(noDataRuleId);
  byRule.delete(noDataRuleId);
  const noDataAfter = nextNoData(noData, inputs, changes);
  if (noDataAfter !== noData) changed = true;
  if (noDataAfter) next.push(noDataAfter);
  // Alarms whose rule is gone end.
  for (const orphan of byRule.values()) {
    changed = true;
    if (orphan.phase !== 'pending') changes.push(change('cleared', orphan, inputs.now));
  }
  return { statuses: changed ? next : statuses, changes };
}

/** Where each rule is, by id and by sensor key: worked out once per rule list. */
interface RuleIndex {
  readonly byId: ReadonlyMap<string, number>;
  readonly bySensor: ReadonlyMap<string, readonly number[]>;
  /** Each rule's sensor key, in the rules' order. */
  readonly keys: readonly string[];
  /** Two rules share an id: only the full evaluation reads them as it always has. */
  readonly idsRepeat: boolean;
}

// The rules change seldom and come again with every reading: the last list's
// index is kept.
let lastIndexed: { rules: readonly AlarmRule[]; index: RuleIndex } | undefined;

function ruleIndex(rules: readonly AlarmRule[]): RuleIndex {
  if (lastIndexed?.rules === rules) return lastIndexed.index;
  const byId = new Map<string, number>();
  const bySensor = new Map<string, number[]>();
  const keys = rules.map(ruleSensorKey);
  rules.forEach((rule, i) => {
    if (!byId.has(rule.id)) byId.set(rule.id, i);
    const ofSensor = bySensor.get(keys[i]);
    if (ofSensor) ofSensor.push(i);
    else bySensor.set(keys[i], [i]);
  });
  const index = { byId, bySensor, keys, idsRepeat: byId.size !== rules.length };
  lastIndexed = { rules, index };
  return index;
}

// Likewise the alarms: when the first pending one's delay is up.
let lastPending: { statuses: readonly AlarmStatus[]; index: RuleIndex; dueAt: number } | undefined;

function firstPendingDueAt(
  rules: readonly AlarmRule[],
  index: RuleIndex,
  statuses: readonly AlarmStatus[],
): number {
  if (lastPending?.statuses === statuses && lastPending.index === index) return lastPending.dueAt;
  let dueAt = Number.POSITIVE_INFINITY;
  for (const status of statuses) {
    const i = status.phase === 'pending' ? index.byId.get(status.ruleId) : undefined;
    if (i !== undefined) dueAt = Math.min(dueAt, status.since + rules[i].delayMs);
  }
  lastPending = { statuses, index, dueAt };
  return dueAt;
}

/**
 * The evaluation of the rules that can have moved on since `statuses` were
 * worked out under these rules: those of the changed sensors, and the pending
 * ones whose delay is up (a pending alarm of an unchanged reading is still
 * past its level). They are looked at in the rules' order, so the changes
 * come in the same order, then "no data"; every other alarm stays as it is.
 */
function evaluateChanged(
  rules: readonly AlarmRule[],
  index: RuleIndex,
  statuses: readonly AlarmStatus[],
  inputs: AlarmInputs,
  changedSensors: readonly string[],
): Evaluation {
  const due: number[] = [];
  for (const sensor of changedSensors) {
    const ofSensor = index.bySensor.get(sensor);
    if (ofSensor) for (const i of ofSensor) due.push(i);
  }
  if (inputs.now >= firstPendingDueAt(rules, index, statuses)) {
    for (const status of statuses) {
      if (status.phase !== 'pending') continue;
      const i = index.byId.get(status.ruleId);
      if (i === undefined || inputs.now - status.since < rules[i].delayMs) continue;
      if (!due.includes(i)) due.push(i);
    }
  }
  if (due.length > 1) due.sort(byNumber);

  const changes: AlarmChange[] = [];
  // The alarm after each due rule, by its place in `due`; none while nothing moved.
  let after: (AlarmStatus | undefined)[] | undefined;
  for (let d = 0; d < due.length; d++) {
    const before = statusOf(statuses, rules[due[d]].id);
    const status = nextStatus(rules[due[d]], index.keys[due[d]], before, inputs, changes);
    if (status !== before) after ??= due.map((i) => statusOf(statuses, rules[i].id));
    if (after) after[d] = status;
  }
  const noData = statusOf(statuses, noDataRuleId);
  const noDataAfter = nextNoData(noData, inputs, changes);
  if (after === undefined && noDataAfter === noData) return { statuses, changes };

  const next: AlarmStatus[] = [];
  for (let i = 0; i < rules.length; i++) {
    const d = after ? due.indexOf(i) : -1;
    const status = d >= 0 ? after![d] : statusOf(statuses, rules[i].id);
    if (status) next.push(status);
  }
  if (noDataAfter) next.push(noDataAfter);
  return { statuses: next, changes };
}

function byNumber(a: number, b: number): number {
  return a - b;
}

function statusOf(statuses: readonly AlarmStatus[], ruleId: string): AlarmStatus | undefined {
  for (const status of statuses) if (status.ruleId === ruleId) return status;
  return undefined;
}

function nextStatus(
  rule: AlarmRule,
  key: string,
  before: AlarmStatus | undefined,
  inputs: AlarmInputs,
  changes: AlarmChange[],
): AlarmStatus | undefined {
  const { now } = inputs;
  if (!isRuleOn(rule)) {
    if (before && before.phase !== 'pending') changes.push(change('cleared', before, now));
    return undefined;
  }
  const current =
    before && before.severity !== rule.severity ? { ...before, severity: rule.severity } : before;
  const reading = inputs.readings.get(key);
  // A reading in another unit than the rule's cannot be compared.
  if (!reading || reading.unit !== rule.unit) return current;
  const { value } = reading;
  const past = isPastLevel(rule, value);

  if (!current) {
    if (!past) return undefined;
    if (rule.delayMs === 0) return raise(rule, reading, now, changes);
    return statusFor(rule, reading, 'pending', now);
  }
  switch (current.phase) {
    case 'pending':
      if (!past) return undefined;
      if (now - current.since >= rule.delayMs) return raise(rule, reading, now, changes);
      return current;
    case 'active':
    case 'acknowledged':
    case 'snoozed': {
      if (isPastClearLevel(rule, value)) {
        const back = { kind: opposite(rule.kind), level: rule.clearLevel };
        changes.push(change('cleared', { ...current, value, unit: reading.unit }, now, back));
        return undefined;
      }
      if (current.restored) {
        // Still past the clear level after a restart: an active alarm is
        // raised again at once (its notification may be gone with the old
        // run); an acknowledged or snoozed one stays so.
        if (current.phase === 'active') return raise(rule, reading, now, changes);
        return { ...current, group: rule.group, restored: undefined, value, unit: reading.unit };
      }
      return current;
    }
  }
}

function nextNoData(
  before: AlarmStatus | undefined,
  inputs: AlarmInputs,
  changes: AlarmChange[],
): AlarmStatus | undefined {
  const { now, link, lastReadingAt } = inputs;
  const fresh = lastReadingAt !== undefined && now - lastReadingAt < noDataAfterMs;
  if (before) {
    if (link.condition === 'idle' || (link.condition === 'connected' && fresh)) {
      changes.push(change('cleared', before, now));
      return undefined;
    }
    return before;
  }
  let silentSince: number | undefined;
  if (link.condition === 'connected')
    silentSince = Math.max(lastReadingAt ?? link.since, link.since);
  if (link.condition === 'lost') silentSince = link.since;
  if (silentSince === undefined || now - silentSince < noDataAfterMs) return undefined;
  const raised: AlarmStatus = {
    ruleId: noDataRuleId,
    sensor: '',
    severity: 'warning',
    phase: 'active',
    since: now,
  };
  changes.push(change('raised', raised, now));
  return raised;
}

// One literal, not a spread: it runs for every reading that crosses a level.
function statusFor(
  rule: AlarmRule,
  reading: Reading,
  phase: 'pending' | 'active',
  since: number,
): AlarmStatus {
  return {
    ruleId: rule.id,
    group: rule.group,
    sensor: rule.sensor,
    severity: rule.severity,
    value: reading.value,
    unit: reading.unit,
    phase,
    since,
    crossed: phase === 'active' ? { kind: rule.kind, level: rule.level } : undefined,
  };
}

function raise(
  rule: AlarmRule,
  reading: Reading,
  now: number,
  changes: AlarmChange[],
): AlarmStatus {
  const raised = statusFor(rule, reading, 'active', now);
  changes.push(change('raised', raised, now, raised.crossed));
  return raised;
}

function opposite(kind: AlarmKind): AlarmKind {
  return kind === 'above' ? 'below' : 'above';
}

/** The event of `status` at `at`, with the level crossed and, for an answer, where and until when. */
export function change(
  kind: AlarmChangeKind,
  status: AlarmStatus,
  at: number,
  crossed?: CrossedLevel,
  answer?: { readonly by: AnswerSource; readonly until?: number },
): AlarmChange {
  return {
    kind,
    ruleId: status.ruleId,
    sensor: status.sensor,
    severity: status.severity,
    at,
    ...(status.value !== undefined ? { value: status.value } : {}),
    ...(status.unit !== undefined ? { unit: status.unit } : {}),
    ...(crossed ? { crossed } : {}),
    ...(answer ? { by: answer.by } : {}),
    ...(answer?.until !== undefined ? { until: answer.until } : {}),
  };
}

/**
 * The rules with their levels in the units the readings now come in: after
 * the user switches a sensor from °C to °F, its rule's 8 °C becomes 46.4 °F.
 * Only a unit's own counterpart converts; the same array when nothing changed.
 */
export function alignRuleUnits(
  rules: readonly AlarmRule[],
  readings: ReadonlyMap<string, Reading>,
): readonly AlarmRule[] {
  const { keys } = ruleIndex(rules);
  const needsConverting = (rule: AlarmRule, i: number) => {
    const unit = readings.get(keys[i])?.unit;
    return rule.unit !== undefined && unit !== undefined && unit !== rule.unit;
  };
  // Called for every reading: nothing is allocated in the usual case.
  if (!rules.some(needsConverting)) return rules;
  let changed = false;
  const aligned = rules.map((rule, i) => {
    if (!needsConverting(rule, i)) return rule;
    const unit = readings.get(keys[i])!.unit!;
    const level = convertUnit({ unit: rule.unit!, value: rule.level });
    if (level.unit !== unit) return rule;
    const clearLevel = convertUnit({ unit: rule.unit!, value: rule.clearLevel });
    changed = true;
    return {
      ...rule,
      unit,
      level: roundToHundredths(level.value),
      clearLevel: roundToHundredths(clearLevel.value),
    };
  });
  return changed ? aligned : rules;
}

/** Alarms in force: raised and not yet cleared, whether answered or not. */
export function isInForce(status: AlarmStatus): boolean {
  return status.phase !== 'pending';
}

/** Statuses kept across a restart: alarms in force, waiting for this run's first reading. */
export function restoredStatuses(statuses: readonly AlarmStatus[]): AlarmStatus[] {
  return statuses
    .filter((s) => s.ruleId !== noDataRuleId && isInForce(s))
    .map((s) => ({ ...s, restored: true }));
}

/** The alarm to show first: the most severe active one, the newest among equals. */
export function mostSevereActive(statuses: readonly AlarmStatus[]): AlarmStatus | undefined {
  let best: AlarmStatus | undefined;
  for (const s of statuses) {
    if (s.phase !== 'active') continue;
    if (!best || rank(s) > rank(best) || (rank(s) === rank(best) && s.since > best.since)) {
      best = s;
    }
  }
  return best;
}

function rank(status: AlarmStatus): number {
  return severityRank[status.severity];
}
