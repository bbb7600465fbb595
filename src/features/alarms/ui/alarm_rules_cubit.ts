// The alarm rules, persisted under "AlarmRulesCubit". Restored like every
// holder: stored rules that cannot be read give the defaults and one report.
import { Cubit, type Persistence } from '@/core/state';
import {
  isRuleOn,
  ruleFromJson,
  ruleProblem,
  rulesEqual,
  ruleToJson,
  type AlarmRule,
  type RuleProblem,
} from '@/features/alarms/domain/alarm_rule';
import { defaultAlarmRules } from '@/features/alarms/domain/default_alarm_rules';
import { newRuleLevels } from '@/features/alarms/domain/new_rule_levels';

/** More rules than anyone sets by hand: a stored list beyond it is refused. */
export const maxAlarmRules = 100;

export class AlarmRulesState {
  constructor(readonly rules: readonly AlarmRule[]) {
    Object.freeze(this);
  }

  static initial(): AlarmRulesState {
    return new AlarmRulesState(defaultAlarmRules);
  }

  /** The rules of the sensor `sensor` in the group of type `group`. */
  rulesFor(group: string, sensor: string): readonly AlarmRule[] {
    return this.rules.filter((rule) => rule.group === group && rule.sensor === sensor);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AlarmRulesState &&
      other.rules.length === this.rules.length &&
      other.rules.every((rule, i) => rulesEqual(rule, this.rules[i]))
    );
  }

  hashCode(): number {
    return this.rules.length;
  }
}

const persistence: Persistence<AlarmRulesState> = {
  write: (state) => JSON.stringify({ rules: state.rules.map(ruleToJson) }),
  read: (text) => {
    const json: unknown = JSON.parse(text);
    const rules = (json as { rules?: unknown } | null)?.rules;
    if (!Array.isArray(rules)) throw new Error('AlarmRulesCubit: "rules" must be an array');
    if (rules.length > maxAlarmRules) {
      throw new Error(`AlarmRulesCubit: ${rules.length} rules, at most ${maxAlarmRules}`);
    }
    const read = rules.map(ruleFromJson);
    if (new Set(read.map((rule) => rule.id)).size !== read.length) {
      throw new Error('AlarmRulesCubit: two rules share an id');
    }
    return new AlarmRulesState(read);
  },
};

export class AlarmRulesCubit extends Cubit<AlarmRulesState> {
  constructor() {
    super('AlarmRulesCubit', AlarmRulesState.initial(), persistence);
  }

  /**
   * Keeps a rule (replacing the one with its id, or added); refused with the
   * problem when it is not sound. An emergency rule stays switched on.
   */
  saveRule(rule: AlarmRule): RuleProblem | undefined {
    const problem = ruleProblem(rule);
    if (problem) return problem;
    const kept = { ...rule, enabled: isRuleOn(rule) };
    const rules = this.state.rules;
    const index = rules.findIndex((r) => r.id === rule.id);
    if (index < 0 && rules.length >= maxAlarmRules) return 'level';
    this.emit(
      new AlarmRulesState(
        index < 0 ? [...rules, kept] : rules.map((r, i) => (i === index ? kept : r)),
      ),
    );
    return undefined;
  }

  /** A new rule for a sensor that has none: off, at its current value, to be edited. */
  addRuleFor(group: string, sensor: string, unit: string | undefined, value: number): AlarmRule {
    const { level, clearLevel } = newRuleLevels('above', value, unit);
    const rule: AlarmRule = {
      id: this.freeId(sensor),
      group,
      sensor,
      kind: 'above',
      level,
      clearLevel,
      delayMs: 0,
      severity: 'warning',
      enabled: false,
      ...(unit !== undefined ? { unit } : {}),
    };
    this.saveRule(rule);
    return rule;
  }

  /** Replaces the whole list (levels converted to a sensor's new unit). */
  replaceRules(rules: readonly AlarmRule[]): void {
    this.emit(new AlarmRulesState(rules));
  }

  private freeId(sensor: string): string {
    const taken = new Set(this.state.rules.map((rule) => rule.id));
    if (!taken.has(sensor)) return sensor;
    let n = 2;
    while (taken.has(`${sensor}:${n}`)) n++;
    return `${sensor}:${n}`;
  }
}
