/*
 * Drives evaluateAlarms through sequences in which the statuses returned by one call go into the
 * next, and checks the resulting phases and change events. Time comes in as a number in the
 * inputs, so a test either moves the fake clock and reads it or passes small numbers directly.
 * Tables of steps cover delays, hysteresis, acknowledgement and the missing-data alarm; separate
 * tests cover unit conversion, restored statuses and which alarm is shown first. The rule
 * constants are shared, so tests spread them into copies instead of changing them.
 */
import { ruleSensorKey, sensorKey, type AlarmRule } from './alarm_rule';
import {
  alignRuleUnits,
  evaluateAlarms,
  mostSevereActive,
  restoredStatuses,
  type AlarmChangeKind,
  type AlarmPhase,
  type AlarmStatus,
  type LinkCondition,
  type Reading,
} from './alarm_evaluation';
import { acknowledgeAlarm } from './alarm_lifecycle';
import { noDataRuleId } from './default_alarm_rules';

/**
 * Raises above 90 after 5000 ms and clears at 80 or lower; in between, an alarm already raised
 * stays. The step tables are worked out from these numbers.
 */
const grey: AlarmRule = {
  id: 'gray_water',
  group: 'level',
  sensor: 'gray_water',
  kind: 'above',
  level: 90,
  clearLevel: 80,
  delayMs: 5000,
  severity: 'warning',
  enabled: true,
  unit: '%',
};
/**
 * With no delay, one evaluation is enough to raise it. The gap from 1800 down to 900 lets a step
 * use 1000, under the level but not yet clearing.
 */
const butane: AlarmRule = {
  id: 'butane',
  group: 'environmental_sensors',
  sensor: 'butane',
  kind: 'above',
  level: 1800,
  clearLevel: 900,
  delayMs: 0,
  severity: 'emergency',
  enabled: true,
  unit: 'ppm',
};
/**
 * For a below rule the clear level lies above the level: raised under 10, cleared from 15 up.
 * Group, severity, enabled and unit come from the rule it spreads.
 */
const clean: AlarmRule = {
  ...grey,
  id: 'white_water',
  sensor: 'white_water',
  kind: 'below',
  level: 10,
  clearLevel: 15,
  delayMs: 30_000,
};

/** One step: wait `after` ms, then do one thing, then evaluate. */
interface Step {
  after?: number;
  /**
   * Omitted leaves the last reading and its time in place, which is how a step tests a tick with
   * no new data.
   */
  value?: number;
  ack?: true;
  expect: AlarmPhase;
  /**
   * Omitted means that no change is expected, not that changes go unchecked.
   */
  changes?: AlarmChangeKind[];
}

/**
 * A rule without an entry counts as normal, because an alarm that has ended loses its entry
 * instead of keeping one marked normal.
 */
function phaseOf(statuses: readonly AlarmStatus[], ruleId: string): AlarmPhase {
  return statuses.find((s) => s.ruleId === ruleId)?.phase ?? 'normal';
}

/** Runs steps against one rule under fake timers; the link stays connected. */
function run(rule: AlarmRule, steps: Step[], start: readonly AlarmStatus[] = []): void {
  const readings = new Map<string, Reading>();
  let statuses = start;
  steps.forEach((step, index) => {
    jest.advanceTimersByTime(step.after ?? 0);
    const now = Date.now();
    let kinds: AlarmChangeKind[] = [];
    // The acknowledgement acts on the statuses from the previous step, before this step's reading
    // is evaluated, so its event comes first in kinds.
    if (step.ack) {
      const acked = acknowledgeAlarm(statuses, rule.id, now);
      statuses = acked.statuses;
      kinds = acked.changes.map((c) => c.kind);
    }
    if (step.value !== undefined)
      readings.set(ruleSensorKey(rule), { value: step.value, unit: rule.unit, at: now });
    // lastReadingAt is now even when the step brings no value. That keeps the missing-data alarm
    // out of the changes during long waits such as the 60,000 ms step.
    const result = evaluateAlarms([rule], statuses, {
      now,
      readings,
      link: { condition: 'connected', since: 0 },
      lastReadingAt: now,
    });
    statuses = result.statuses;
    kinds = [...kinds, ...result.changes.map((c) => c.kind)];
    expect({ step: index, phase: phaseOf(statuses, rule.id), changes: kinds }).toEqual({
      step: index,
      phase: step.expect,
      changes: step.changes ?? [],
    });
  });
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('alarm evaluation', () => {
  // The delay is inclusive: 4999 ms is pending, 5000 ms is active. In the third row, 95 at 0
  // starts the delay, 85 at 3000 drops the pending alarm although it is above the clear level 80,
  // 95 at 4000 starts a new delay, 8000 is still inside it and 9000 raises. In the last two rows
  // an emergency ignores enabled being false, while a warning obeys it.
  it.each<[string, AlarmRule, Step[]]>([
    [
      'a crossing with no delay raises at once',
      butane,
      [{ value: 3000, expect: 'active', changes: ['raised'] }],
    ],
    [
      'a crossing raises only once its delay has elapsed, on a tick with no new reading',
      grey,
      [
        { value: 95, expect: 'pending' },
        { after: 4999, expect: 'pending' },
        { after: 1, expect: 'active', changes: ['raised'] },
      ],
    ],
    [
      'a value back within the level before the delay ends is forgotten, and the delay starts over',
      grey,
      [
        { value: 95, expect: 'pending' },
        { after: 3000, value: 85, expect: 'normal' },
        { after: 1000, value: 95, expect: 'pending' },
        { after: 4000, expect: 'pending' },
        { after: 1000, expect: 'active', changes: ['raised'] },
      ],
    ],
    [
      'a value flapping around the level raises once and does not repeat',
      grey,
      [
        { value: 91, expect: 'pending' },
        { after: 5000, value: 91, expect: 'active', changes: ['raised'] },
        { after: 500, value: 89, expect: 'active' },
        { after: 500, value: 91, expect: 'active' },
        { after: 500, value: 89.5, expect: 'active' },
        { after: 6000, value: 92, expect: 'active' },
      ],
    ],
    [
      'hysteresis: only the clear level ends it, the clear level included',
      grey,
      [
        { value: 95, expect: 'pending' },
        { after: 5000, expect: 'active', changes: ['raised'] },
        { value: 85, expect: 'active' },
        { value: 80.01, expect: 'active' },
        { value: 80, expect: 'normal', changes: ['cleared'] },
      ],
    ],
    [
      'a below rule mirrors it: low, then cleared only at 15 %',
      clean,
      [
        { value: 8, expect: 'pending' },
        { after: 30_000, expect: 'active', changes: ['raised'] },
        { value: 12, expect: 'active' },
        { value: 15, expect: 'normal', changes: ['cleared'] },
      ],
    ],
    [
      'acknowledged, it stays quiet while high, clears, and a new crossing raises again',
      butane,
      [
        { value: 3000, expect: 'active', changes: ['raised'] },
        { ack: true, expect: 'acknowledged', changes: ['acknowledged'] },
        { ack: true, expect: 'acknowledged' },
        { value: 5000, expect: 'acknowledged' },
        { value: 1000, expect: 'acknowledged' },
        { value: 2, expect: 'normal', changes: ['cleared'] },
        { value: 3000, expect: 'active', changes: ['raised'] },
      ],
    ],
    [
      'acknowledging a pending or normal rule does nothing',
      grey,
      [
        { ack: true, expect: 'normal' },
        { value: 95, expect: 'pending' },
        { ack: true, expect: 'pending' },
      ],
    ],
    [
      'an emergency rule stored as switched off still raises',
      { ...butane, enabled: false },
      [{ value: 3000, expect: 'active', changes: ['raised'] }],
    ],
    [
      'a switched-off warning never raises',
      { ...grey, enabled: false },
      [
        { value: 99, expect: 'normal' },
        { after: 60_000, value: 99, expect: 'normal' },
      ],
    ],
  ])('%s', (_name, rule, steps) => run(rule, steps));

  it('switching a rule off ends its alarm with a cleared event', () => {
    const readings = new Map([[sensorKey('level', 'gray_water'), { value: 99, unit: '%', at: 0 }]]);
    const inputs = {
      now: 0,
      readings,
      link: { condition: 'connected' as const, since: 0 },
      lastReadingAt: 0,
    };
    const raised = evaluateAlarms([{ ...grey, delayMs: 0 }], [], inputs);
    // The reading is still 99, far above the clear level, so the cleared event can only come from
    // the rule being off.
    const off = evaluateAlarms([{ ...grey, enabled: false }], raised.statuses, inputs);
    expect(off.statuses).toEqual([]);
    expect(off.changes.map((c) => c.kind)).toEqual(['cleared']);
  });

  // The last four columns are the side and level expected in crossed, for the raise and then for
  // the clear. The side flips: 2500 goes above 1800, then 100 goes below the clear level 900. The
  // second rule has its delay removed so that one call raises it.
  it.each([
    ['an above rule', butane, 'environmental_sensors', 2500, 100, 'above', 1800, 'below', 900],
    ['a below rule', { ...clean, delayMs: 0 }, 'level', 5, 20, 'below', 10, 'above', 15],
  ] as const)(
    '%s: its events tell the level the reading went past',
    (_case, rule, group, past, back, raisedKind, level, clearedKind, clearLevel) => {
      const key = sensorKey(group, rule.sensor);
      const inputs = (value: number) => ({
        now: 0,
        readings: new Map([[key, { value, unit: rule.unit, at: 0 }]]),
        link: { condition: 'connected' as const, since: 0 },
        lastReadingAt: 0,
      });
      const raised = evaluateAlarms([rule], [], inputs(past));
      expect(raised.changes).toMatchObject([
        { kind: 'raised', value: past, crossed: { kind: raisedKind, level } },
      ]);
      // raised.statuses is used again for the acknowledgement below, so this call must not alter
      // it in place.
      const cleared = evaluateAlarms([rule], raised.statuses, inputs(back));
      expect(cleared.changes).toMatchObject([
        { kind: 'cleared', value: back, crossed: { kind: clearedKind, level: clearLevel } },
      ]);
      // Acknowledging names the level that raised it, and where it was answered.
      const acked = acknowledgeAlarm(raised.statuses, rule.id, 1, 'notification');
      expect(acked.changes).toMatchObject([
        { kind: 'acknowledged', value: past, crossed: { kind: raisedKind, level } },
      ]);
      expect(acked.changes[0].by).toBe('notification');
    },
  );

  it('says nothing changed with the same array, so holders announce nothing', () => {
    const readings = new Map([[sensorKey('level', 'gray_water'), { value: 95, unit: '%', at: 0 }]]);
    const inputs = {
      now: 0,
      readings,
      link: { condition: 'connected' as const, since: 0 },
      lastReadingAt: 0,
    };
    const pending = evaluateAlarms([grey], [], inputs).statuses;
    // 1000 ms is still inside the 5000 ms delay, so nothing moves. toBe compares identity: a new
    // array with equal contents would fail.
    expect(evaluateAlarms([grey], pending, { ...inputs, now: 1000 }).statuses).toBe(pending);
  });
});

describe('rule levels follow a unit change', () => {
  const fridge: AlarmRule = {
    id: 'refrigerator_temperature',
    group: 'meteorology',
    sensor: 'refrigerator_temperature',
    kind: 'above',
    level: 8,
    clearLevel: 6,
    delayMs: 0,
    severity: 'warning',
    enabled: true,
    unit: 'C',
  };
  const reading = (value: number, unit: string) =>
    new Map([[sensorKey('meteorology', 'refrigerator_temperature'), { value, unit, at: 0 }]]);

  // 8 °C is 8 × 1.8 + 32 = 46.4 °F, and 6 °C is 42.8 °F. toEqual compares numbers exactly, so a
  // conversion that leaves a rounding remainder would fail. 'same' stands for the very same array,
  // not an equal one.
  it.each<[string, AlarmRule, string, Partial<AlarmRule> | 'same']>([
    ['°C to °F', fridge, 'F', { unit: 'F', level: 46.4, clearLevel: 42.8 }],
    [
      'V to mV',
      { ...fridge, unit: 'V', level: 11.8, clearLevel: 12.4, kind: 'below' },
      'mV',
      { unit: 'mV', level: 11800, clearLevel: 12400 },
    ],
    ['a unit with no counterpart', fridge, 'K', 'same'],
    ['the same unit', fridge, 'C', 'same'],
  ])('%s', (_name, rule, unit, expected) => {
    const rules = [rule];
    const aligned = alignRuleUnits(rules, reading(0, unit));
    if (expected === 'same') expect(aligned).toBe(rules);
    else expect(aligned).toEqual([{ ...rule, ...expected }]);
  });

  it('evaluates in the new unit and skips readings it cannot compare', () => {
    const link = { condition: 'connected' as const, since: 0 };
    // The rule now has level 46.4 and clear level 42.8, so 50 raises, 45 holds and 42 clears. The
    // final 50 in C would pass 46.4 if units were ignored, so the empty result shows that it was
    // skipped.
    const inF = alignRuleUnits([fridge], reading(50, 'F'));
    const raised = evaluateAlarms(inF, [], { now: 0, readings: reading(50, 'F'), link });
    expect(raised.changes.map((c) => c.kind)).toEqual(['raised']);
    // 45 °F is 7.2 °C: above the clear level, still active.
    expect(
      evaluateAlarms(inF, raised.statuses, { now: 1, readings: reading(45, 'F'), link }).changes,
    ).toEqual([]);
    expect(
      evaluateAlarms(inF, raised.statuses, {
        now: 2,
        readings: reading(42, 'F'),
        link,
      }).changes.map((c) => c.kind),
    ).toEqual(['cleared']);
    // 50 read as °C against a rule in °F would be wrong: nothing happens.
    expect(evaluateAlarms(inF, [], { now: 3, readings: reading(50, 'C'), link }).statuses).toEqual(
      [],
    );
  });
});

describe('"no data"', () => {
  interface LinkStep {
    after: number;
    /**
     * Omitted leaves the link as it was; naming the condition it already has does not restart its
     * time.
     */
    link?: LinkCondition;
    reading?: true;
    expect: AlarmPhase;
    changes?: AlarmChangeKind[];
  }

  // In the third row the last reading is at 0 and the link is lost at 1000. At 60,000 that reading
  // is 60 s old, yet the phase is normal, because a lost link counts from the loss; 61,000
  // completes the minute and raises. The link returning at 66,000 does not clear the alarm; the
  // reading at 66,100 does.
  it.each<[string, LinkStep[]]>([
    [
      'connected with no reading for 60 s raises, a reading clears',
      [
        { after: 0, link: 'connected', reading: true, expect: 'normal' },
        { after: 59_999, expect: 'normal' },
        { after: 1, expect: 'active', changes: ['raised'] },
        { after: 10_000, expect: 'active' },
        { after: 1000, reading: true, expect: 'normal', changes: ['cleared'] },
      ],
    ],
    [
      'connected and never a reading counts from the connection',
      [
        { after: 0, link: 'connected', expect: 'normal' },
        { after: 60_000, expect: 'active', changes: ['raised'] },
      ],
    ],
    [
      'a lost link not back within a minute raises; back with readings clears',
      [
        { after: 0, link: 'connected', reading: true, expect: 'normal' },
        { after: 1000, link: 'lost', expect: 'normal' },
        { after: 59_000, link: 'lost', expect: 'normal' },
        { after: 1000, expect: 'active', changes: ['raised'] },
        { after: 5000, link: 'connected', expect: 'active' },
        { after: 100, reading: true, expect: 'normal', changes: ['cleared'] },
      ],
    ],
    [
      'a paused controller and no link at all raise nothing',
      [
        { after: 0, link: 'paused', expect: 'normal' },
        { after: 600_000, expect: 'normal' },
        { after: 0, link: 'idle', expect: 'normal' },
        { after: 600_000, expect: 'normal' },
      ],
    ],
    [
      'leaving the controller on purpose ends it',
      [
        { after: 0, link: 'lost', expect: 'normal' },
        { after: 60_000, expect: 'active', changes: ['raised'] },
        { after: 1000, link: 'idle', expect: 'normal', changes: ['cleared'] },
      ],
    ],
  ])('%s', (_name, steps) => {
    let statuses: readonly AlarmStatus[] = [];
    let link = { condition: 'idle' as LinkCondition, since: Date.now() };
    let lastReadingAt: number | undefined;
    steps.forEach((step, index) => {
      jest.advanceTimersByTime(step.after);
      const now = Date.now();
      // since must mark when the condition began, so a repeated lost keeps the old link object;
      // replacing it would restart the minute.
      if (step.link && step.link !== link.condition) link = { condition: step.link, since: now };
      if (step.reading) lastReadingAt = now;
      // The rule list is empty: the missing-data alarm needs no rule passed in, and it goes by
      // lastReadingAt and the link, not by the readings map.
      const result = evaluateAlarms([], statuses, {
        now,
        readings: new Map(),
        link,
        lastReadingAt,
      });
      statuses = result.statuses;
      expect({
        step: index,
        phase: phaseOf(statuses, noDataRuleId),
        changes: result.changes.map((c) => c.kind),
      }).toEqual({
        step: index,
        phase: step.expect,
        changes: step.changes ?? [],
      });
    });
  });
});

describe('after a restart', () => {
  // One alarm in force, one still pending and the missing-data alarm go in; only the first comes
  // out of restoredStatuses.
  const stored = (phase: 'active' | 'acknowledged'): AlarmStatus[] =>
    restoredStatuses([
      { ruleId: 'gray_water', sensor: 'gray_water', severity: 'warning', phase, since: 1 },
      {
        ruleId: 'white_water',
        sensor: 'white_water',
        severity: 'warning',
        phase: 'pending',
        since: 1,
      },
      { ruleId: noDataRuleId, sensor: '', severity: 'warning', phase: 'active', since: 1 },
    ]);

  it('keeps only the alarms in force, waiting for a reading', () => {
    expect(stored('active')).toEqual([
      {
        ruleId: 'gray_water',
        sensor: 'gray_water',
        severity: 'warning',
        phase: 'active',
        since: 1,
        restored: true,
      },
    ]);
  });

  // Without a reading the restored alarm stays active and silent. The first 95 then gives a raised
  // event although the phase was active already, with none of the 5000 ms delay, and 96 adds
  // nothing. In the last row 20 is below the clear level 80, so the alarm clears.
  it.each<[string, 'active' | 'acknowledged', Step[]]>([
    [
      'an active alarm still high is raised again by the first reading, without waiting for the delay',
      'active',
      [
        { expect: 'active' },
        { value: 95, expect: 'active', changes: ['raised'] },
        { value: 96, expect: 'active' },
      ],
    ],
    [
      'an acknowledged one still high stays acknowledged and quiet',
      'acknowledged',
      [{ value: 95, expect: 'acknowledged' }],
    ],
    [
      'one that went away meanwhile is cleared',
      'active',
      [{ value: 20, expect: 'normal', changes: ['cleared'] }],
    ],
  ])('%s', (_name, phase, steps) => run(grey, steps, stored(phase).slice(0, 1)));
});

describe('the alarm shown first', () => {
  const status = (
    ruleId: string,
    severity: AlarmStatus['severity'],
    since: number,
    phase: AlarmStatus['phase'] = 'active',
  ): AlarmStatus => ({
    ruleId,
    sensor: ruleId,
    severity,
    phase,
    since,
  });

  it('is the most severe active one, the newest among equals, never an acknowledged one', () => {
    // Severity outweighs age: b is the oldest of the three and still wins as the emergency.
    expect(
      mostSevereActive([
        status('a', 'warning', 9),
        status('b', 'emergency', 1),
        status('c', 'alarm', 5),
      ])?.ruleId,
    ).toBe('b');
    expect(mostSevereActive([status('a', 'warning', 1), status('b', 'warning', 2)])?.ruleId).toBe(
      'b',
    );
    // The acknowledged emergency is passed over, so the active warning comes first.
    expect(
      mostSevereActive([status('a', 'emergency', 1, 'acknowledged'), status('b', 'warning', 2)])
        ?.ruleId,
    ).toBe('b');
    // A pending alarm is no candidate; with nothing active the result is undefined.
    expect(mostSevereActive([status('a', 'warning', 1, 'pending')])).toBeUndefined();
  });
});
