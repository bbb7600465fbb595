// A rule stored before rules named their sensor's group, for a sensor outside
// the catalogue, learns its group from the snapshot: only when exactly one
// group holds a sensor of that name, so a phantom group can never be chosen
// over the real one. Until then it watches nothing.
import type { DataReceived } from '@/core/shared/domain/entities/data_received';

import type { AlarmRule } from './alarm_rule';

/** Whether some rule still waits for its group. */
export function hasUnboundRules(rules: readonly AlarmRule[]): boolean {
  return rules.some((rule) => rule.group === '');
}

/** The rules with the groups the snapshot tells; the same array when it tells none. */
export function bindRuleGroups(
  rules: readonly AlarmRule[],
  snapshot: DataReceived | undefined,
): readonly AlarmRule[] {
  if (!snapshot || !hasUnboundRules(rules)) return rules;
  let bound: AlarmRule[] | undefined;
  rules.forEach((rule, i) => {
    if (rule.group !== '') return;
    const holders = snapshot.data.filter((datum) =>
      datum.sensors.some((sensor) => sensor.name === rule.sensor),
    );
    if (holders.length !== 1) return;
    bound ??= [...rules];
    bound[i] = { ...rule, group: holders[0].type };
  });
  return bound ?? rules;
}
