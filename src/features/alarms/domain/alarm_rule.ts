// One alarm rule: a sensor's value past a level for a while raises an alarm,
// which ends only once the value is back past a separate clear level, so a
// value hovering at the limit does not flap. Levels are in `unit`, the
// sensor's display unit ("%" for tanks). A rule watches one sensor, named by
// its group's type and its own name: a sensor of the same name in another
// group (a type one byte off in a noisy chunk) is another sensor.
import { catalogueGroupOf } from '@/core/common/helpers/sensor_catalogue';

export type AlarmKind = 'below' | 'above';
export type AlarmSeverity = 'warning' | 'alarm' | 'emergency';

export const alarmKinds: readonly AlarmKind[] = ['below', 'above'];
export const alarmSeverities: readonly AlarmSeverity[] = ['warning', 'alarm', 'emergency'];

/** The longest delay a rule may have: a day. */
export const maxDelayMs = 24 * 60 * 60 * 1000;
/** Levels beyond this are typing mistakes, not thresholds. */
export const maxLevelMagnitude = 1e9;
const maxNameLength = 64;

export interface AlarmRule {
  /** Unique among the rules; a sensor may have more than one (a warning and an alarm). */
  readonly id: string;
  /**
   * The type of the group holding the sensor; empty for a rule stored before
   * rules named it, until a snapshot shows which group holds the sensor.
   */
  readonly group: string;
  readonly sensor: string;
  readonly kind: AlarmKind;
  readonly level: number;
  readonly clearLevel: number;
  readonly delayMs: number;
  readonly severity: AlarmSeverity;
  readonly enabled: boolean;
  /** The unit the levels are in; absent for a sensor without a unit. */
  readonly unit?: string;
}

// A group type and a sensor name never hold a control character (the intake
// refuses them), so this joint cannot make two sensors one key.
const keyJoint = '\u0000';

/** The key of one sensor of the snapshot, as rules and readings are matched by it. */
export function sensorKey(group: string, name: string): string {
  return group + keyJoint + name;
}

/** The key of the sensor a rule watches. */
export function ruleSensorKey(rule: AlarmRule): string {
  return sensorKey(rule.group, rule.sensor);
}

/** Emergency alarms cannot be switched off, whatever was stored. */
export function isRuleOn(rule: AlarmRule): boolean {
  return rule.enabled || rule.severity === 'emergency';
}

/** The value has crossed the rule's level. */
export function isPastLevel(rule: AlarmRule, value: number): boolean {
  return rule.kind === 'above' ? value > rule.level : value < rule.level;
}

/** The value is back at or beyond the clear level. */
export function isPastClearLevel(rule: AlarmRule, value: number): boolean {
  return rule.kind === 'above' ? value <= rule.clearLevel : value >= rule.clearLevel;
}

export const severityRank: Readonly<Record<AlarmSeverity, number>> = {
  warning: 1,
  alarm: 2,
  emergency: 3,
};

/** What is wrong with a rule as the user typed it; undefined when it can be kept. */
export type RuleProblem = 'level' | 'clearLevel' | 'clearSide' | 'delay';

export function ruleProblem(rule: AlarmRule): RuleProblem | undefined {
  if (!isBoundedNumber(rule.level)) return 'level';
  if (!isBoundedNumber(rule.clearLevel)) return 'clearLevel';
  // The clear level lies on the safe side of the level (or on it).
  if (rule.kind === 'above' ? rule.clearLevel > rule.level : rule.clearLevel < rule.level) {
    return 'clearSide';
  }
  if (!Number.isInteger(rule.delayMs) || rule.delayMs < 0 || rule.delayMs > maxDelayMs) {
    return 'delay';
  }
  return undefined;
}

function isBoundedNumber(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= maxLevelMagnitude
  );
}

function isShortText(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= maxNameLength &&
    !value.includes(keyJoint)
  );
}

/** The stored form; keys in this order. */
export function ruleToJson(rule: AlarmRule): Record<string, unknown> {
  return {
    id: rule.id,
    group: rule.group,
    sensor: rule.sensor,
    kind: rule.kind,
    level: rule.level,
    clearLevel: rule.clearLevel,
    delayMs: rule.delayMs,
    severity: rule.severity,
    enabled: rule.enabled,
    unit: rule.unit ?? null,
  };
}

/**
 * Reads a stored rule; throws on anything that is not a sound rule. A rule
 * stored by name alone watches the catalogue sensor of that name in its own
 * group; another name's group is left to be learnt from the snapshot.
 */
export function ruleFromJson(json: unknown): AlarmRule {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('AlarmRule: expected a JSON object');
  }
  const o = json as Record<string, unknown>;
  if (!isShortText(o.id)) throw new Error('AlarmRule: "id" must be a short text');
  if (!isShortText(o.sensor)) throw new Error('AlarmRule: "sensor" must be a short text');
  if (o.group !== undefined && !isShortText(o.group)) {
    throw new Error('AlarmRule: "group" must be a short text');
  }
  if (!alarmKinds.includes(o.kind as AlarmKind)) throw new Error('AlarmRule: unknown "kind"');
  if (!alarmSeverities.includes(o.severity as AlarmSeverity)) {
    throw new Error('AlarmRule: unknown "severity"');
  }
  if (typeof o.enabled !== 'boolean') throw new Error('AlarmRule: "enabled" must be a boolean');
  if (o.unit !== null && o.unit !== undefined && !isShortText(o.unit)) {
    throw new Error('AlarmRule: "unit" must be a short text or null');
  }
  const rule: AlarmRule = {
    id: o.id,
    group: typeof o.group === 'string' ? o.group : (catalogueGroupOf(o.sensor) ?? ''),
    sensor: o.sensor,
    kind: o.kind as AlarmKind,
    level: o.level as number,
    clearLevel: o.clearLevel as number,
    delayMs: o.delayMs as number,
    severity: o.severity as AlarmSeverity,
    enabled: o.enabled,
    ...(typeof o.unit === 'string' ? { unit: o.unit } : {}),
  };
  const problem = ruleProblem(rule);
  if (problem) throw new Error(`AlarmRule "${rule.id}": bad ${problem}`);
  return rule;
}

export function rulesEqual(a: AlarmRule, b: AlarmRule): boolean {
  return (
    a.id === b.id &&
    a.group === b.group &&
    a.sensor === b.sensor &&
    a.kind === b.kind &&
    a.level === b.level &&
    a.clearLevel === b.clearLevel &&
    a.delayMs === b.delayMs &&
    a.severity === b.severity &&
    a.enabled === b.enabled &&
    a.unit === b.unit
  );
}
