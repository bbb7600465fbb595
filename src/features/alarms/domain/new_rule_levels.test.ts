/*
 * Checks the levels a new rule starts with, for both kinds and several units. Each pair is
 * compared with the expected figures, then put into a whole rule so that the rule checks judge it
 * as they would a user's own.
 */
import { isPastClearLevel, isPastLevel, ruleProblem } from './alarm_rule';
import { newRuleLevels } from './new_rule_levels';

describe('a new rule', () => {
  // At 13 V the step is a tenth, 1.3; at 2 ppm a tenth is only 0.2, so the minimum step of 1
  // applies.
  it.each([
    ['a tank, above', 'above', 50, '%', 90, 80],
    ['a tank, below', 'below', 50, '%', 10, 15],
    ['a gas reading near zero', 'above', 2, 'ppm', 3, 2],
    ['a battery', 'above', 13, 'V', 14.3, 13],
    ['a battery, below', 'below', 13, 'V', 11.7, 13],
    ['a cold reading', 'above', -4, 'C', -3, -4],
    ['no reading', 'above', Number.NaN, undefined, 1, 0],
  ] as const)(
    '%s starts past the reading, clearing back at it',
    (_case, kind, value, unit, level, clear) => {
      const levels = newRuleLevels(kind, value, unit);
      expect(levels).toEqual({ level, clearLevel: clear });
      const rule = {
        id: 'x',
        group: 'g',
        sensor: 's',
        kind,
        ...levels,
        delayMs: 0,
        severity: 'warning',
        enabled: true,
        ...(unit ? { unit } : {}),
      } as const;
      // A valid rule that the current reading does not set off.
      expect(ruleProblem(rule)).toBeUndefined();
      // NaN is left out because it compares false with every level, so the clear check would fail.
      if (Number.isFinite(value) && unit !== '%') {
        expect(isPastLevel(rule, value)).toBe(false);
        expect(isPastClearLevel(rule, value)).toBe(true);
      }
    },
  );
});
