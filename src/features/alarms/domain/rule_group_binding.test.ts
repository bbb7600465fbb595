/*
 * Follows a rule stored without a group through the two places that can supply one. ruleFromJson
 * fills it from the catalogue when it knows the sensor; otherwise the group stays empty until
 * bindRuleGroups finds exactly one holder in a snapshot.
 */
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';

import { ruleFromJson, type AlarmRule } from './alarm_rule';
import { bindRuleGroups } from './rule_group_binding';

/**
 * The `group` key is left out on purpose: that is what sends ruleFromJson to the catalogue.
 */
const stored = (sensor: string): AlarmRule =>
  ruleFromJson({
    id: sensor,
    sensor,
    kind: 'above',
    level: 5,
    clearLevel: 1,
    delayMs: 0,
    severity: 'warning',
    enabled: true,
    unit: null,
  });

function snapshotOf(...groups: [type: string, names: string[]][]): DataReceived {
  return new DataReceived({
    data: groups.map(
      ([type, names]) =>
        new Datum({
          type,
          sensors: names.map((name) => new Sensor({ name, value: 0, enabled: true })),
        }),
    ),
  });
}

describe('a rule stored by name alone', () => {
  it.each([
    ['a catalogue sensor takes its own group', 'starter', 'battery'],
    ['another name waits for the snapshot', 'co', ''],
  ])('%s', (_name, sensor, group) => {
    expect(stored(sensor).group).toBe(group);
  });

  it.each<[string, DataReceived | undefined, string]>([
    ['no snapshot yet', undefined, ''],
    ['no group holds it', snapshotOf(['gas', ['co2']]), ''],
    [
      'one group holds it',
      snapshotOf(['gas', ['co2', 'co']], ['meteorology', ['altitude']]),
      'gas',
    ],
    [
      'two groups hold it: which is meant stays unknown',
      snapshotOf(['gas', ['co']], ['gaz', ['co']]),
      '',
    ],
  ])('learns its group from the snapshot: %s', (_name, snapshot, group) => {
    // The first rule is already bound when the snapshot arrives, so it must keep its group in
    // every row.
    const rules = [stored('starter'), stored('co')];
    const bound = bindRuleGroups(rules, snapshot);
    expect(bound.map((rule) => rule.group)).toEqual(['battery', group]);
    // With nothing learnt the caller gets its own array back; otherwise the array is copied, but a
    // rule that did not change stays the same object.
    if (group === '') expect(bound).toBe(rules);
    else expect(bound[0]).toBe(rules[0]);
  });
});
