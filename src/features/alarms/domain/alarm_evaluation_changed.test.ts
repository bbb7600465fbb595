// Evaluating only the sensors a reading changed must give what looking at
// every rule gives: the same alarms, the same changes in the same order, and
// the same array when nothing changed. Checked over long seeded runs of
// readings around the levels, time passing, acknowledgements, link changes
// and a restart, under rules with and without delays.
import { seededRandom } from '@/core/common/seeded_random';
import { ruleSensorKey, sensorKey, type AlarmRule } from './alarm_rule';
import {
  evaluateAlarms,
  restoredStatuses,
  type AlarmInputs,
  type AlarmStatus,
  type LinkCondition,
  type Reading,
} from './alarm_evaluation';
import { acknowledgeAlarm } from './alarm_lifecycle';
import { defaultAlarmRules } from './default_alarm_rules';

// A second rule on one sensor, a rule in another unit than its readings,
// one switched off, and a sensor without a unit.
const rules: readonly AlarmRule[] = [
  ...defaultAlarmRules,
  { ...defaultAlarmRules[1], id: 'gray_water:alarm', level: 95, clearLevel: 85, delayMs: 0 },
  { ...defaultAlarmRules[4], id: 'hall:off', enabled: false },
  { ...defaultAlarmRules[6], id: 'fridge:F', unit: 'F', level: 46.4, clearLevel: 42.8 },
  {
    id: 'lights',
    group: 'switches',
    sensor: 'lights',
    kind: 'above',
    level: 0.5,
    clearLevel: 0.5,
    delayMs: 2000,
    severity: 'warning',
    enabled: true,
  },
];

// By key, and one that no rule watches.
const sensors = [
  ...new Set(rules.map(ruleSensorKey)),
  sensorKey('meteorology', 'outdoor_temperature'),
];
const ruleOf = (sensor: string) => rules.find((r) => ruleSensorKey(r) === sensor);

// Values near the levels, so alarms go pending, rise, hover and clear.
function valueFor(sensor: string, next: () => number): number {
  const rule = ruleOf(sensor);
  const level = rule?.level ?? 20;
  const spread = Math.max(Math.abs(level - (rule?.clearLevel ?? level)) * 3, 1);
  return level + (next() - 0.5) * spread;
}

function unitFor(sensor: string, next: () => number): string | undefined {
  if (sensor === sensorKey('meteorology', 'refrigerator_temperature')) {
    return next() < 0.1 ? 'F' : 'C';
  }
  return ruleOf(sensor)?.unit;
}

describe('evaluating only the changed sensors', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('matches the full evaluation, seed %i', (seed) => {
    const next = seededRandom(seed);
    let now = 1_700_000_000_000;
    const readings = new Map<string, Reading>();
    let link: { condition: LinkCondition; since: number } = { condition: 'connected', since: now };
    let lastReadingAt: number | undefined;
    // A restart: alarms in force from the last run, waiting for a reading.
    let statuses: readonly AlarmStatus[] = restoredStatuses([
      { ruleId: 'butane', sensor: 'butane', severity: 'emergency', phase: 'active', since: 1 },
      { ruleId: 'hall', sensor: 'hall', severity: 'warning', phase: 'acknowledged', since: 1 },
    ]);
    const inputs = (): AlarmInputs => ({ now, readings, link, lastReadingAt });
    statuses = evaluateAlarms(rules, statuses, inputs()).statuses;
    const kindsSeen = new Set<string>();

    for (let step = 0; step < 400; step++) {
      // In half seconds, so a delay often ends exactly on an evaluation.
      now += 500 * Math.floor(next() * (next() < 0.05 ? 140 : 6));
      const changed: string[] = [];
      const roll = next();
      if (roll < 0.7) {
        const sensor = sensors[Math.floor(next() * sensors.length)];
        readings.set(sensor, {
          value: valueFor(sensor, next),
          unit: unitFor(sensor, next),
          at: now,
        });
        lastReadingAt = now;
        changed.push(sensor);
      } else if (roll < 0.75) {
        const active = statuses.filter((s) => s.phase === 'active');
        if (active.length > 0) {
          const acknowledged = acknowledgeAlarm(statuses, active[0].ruleId, now);
          statuses = acknowledged.statuses;
          for (const change of acknowledged.changes) kindsSeen.add(change.kind);
        }
      } else if (roll < 0.78) {
        const conditions: LinkCondition[] = ['connected', 'paused', 'lost', 'idle'];
        link = { condition: conditions[Math.floor(next() * 4)], since: now };
      }

      const full = evaluateAlarms(rules, statuses, inputs());
      const partial = evaluateAlarms(rules, statuses, { ...inputs(), changedSensors: changed });
      expect(partial).toEqual(full);
      expect(partial.statuses === statuses).toBe(full.statuses === statuses);
      for (const change of full.changes) kindsSeen.add(change.kind);
      statuses = full.statuses;
    }
    // The run did go through alarms being raised, acknowledged and cleared.
    expect([...kindsSeen].sort()).toEqual(['acknowledged', 'cleared', 'raised']);
  });

  it('falls back to every rule when two rules share an id', () => {
    const twins = [rules[0], { ...rules[0], sensor: 'black_water' }];
    const now = 1_700_000_000_000;
    const readings = new Map<string, Reading>([
      [sensorKey('level', 'white_water'), { value: 50, unit: '%', at: now }],
      [sensorKey('level', 'black_water'), { value: 5, unit: '%', at: now }],
    ]);
    const link = { condition: 'connected' as const, since: now };
    const full = evaluateAlarms(twins, [], { now, readings, link, lastReadingAt: now });
    expect(
      evaluateAlarms(twins, [], {
        now,
        readings,
        link,
        lastReadingAt: now,
        changedSensors: [sensorKey('level', 'white_water')],
      }),
    ).toEqual(full);
    expect(full.statuses.map((s) => s.sensor)).toEqual(['black_water']);
  });
});
