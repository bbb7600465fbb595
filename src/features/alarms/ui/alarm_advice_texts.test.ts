// What to do about an alarm: by sensor and side, in both languages.
import { AppLocalizationsEn, AppLocalizationsEs } from '@/l10n/app_localizations';
import { alarmAdviceText } from './alarm_texts_of';

import { alarmAdvice } from '@/features/alarms/domain/alarm_advice';
import type { AlarmRule } from '@/features/alarms/domain/alarm_rule';
import { defaultAlarmRules } from '@/features/alarms/domain/default_alarm_rules';

describe('advice', () => {
  // Advice depends on the sensor's name and the side together. "toString" is a name plain objects
  // inherit, so a careless lookup keyed by sensor name would find a function there instead of
  // undefined.
  it.each([
    ['butane', 'above', 'gas'],
    ['propane', 'above', 'gas'],
    ['methane', 'above', 'gas'],
    ['black_water', 'above', 'blackTankFull'],
    ['hall', 'below', 'houseBatteryLow'],
    ['starter', 'below', 'starterBatteryLow'],
    ['refrigerator_temperature', 'above', 'fridgeWarm'],
    ['ppm', 'above', 'stuffyAir'],
    // The other side of the level is another matter: no advice.
    ['hall', 'above', undefined],
    ['black_water', 'below', undefined],
    ['refrigerator_temperature', 'below', undefined],
    ['gray_water', 'above', undefined],
    ['toString', 'above', undefined],
  ] as const)('%s %s: %s', (sensor, kind, expected) => {
    expect(alarmAdvice({ sensor, kind })).toBe(expected);
  });

  it('every default alarm and emergency says what to do, in both languages', () => {
    const loud = defaultAlarmRules.filter((rule) => rule.severity !== 'warning');
    // Without this an empty filter result would let the loops below pass without checking a rule.
    expect(loud.length).toBeGreaterThan(0);
    for (const l10n of [AppLocalizationsEn, AppLocalizationsEs]) {
      for (const rule of loud) {
        // The id is paired with the text so that a failure shows which rule has no advice. For
        // "ppm:alarm" the id differs from the sensor name, so advice has to be found through the
        // rule in the list.
        expect([
          rule.id,
          alarmAdviceText({ ruleId: rule.id }, defaultAlarmRules, l10n),
        ]).not.toEqual([rule.id, '']);
      }
    }
    // The English text is pinned in full, the Spanish one only by its opening words, enough to
    // show that the language passed in is the one used.
    const butane = { ruleId: 'butane' };
    expect(alarmAdviceText(butane, defaultAlarmRules, AppLocalizationsEn)).toBe(
      'Open windows and doors, close the gas supply, no flames or switches, leave the vehicle if it persists',
    );
    expect(alarmAdviceText(butane, defaultAlarmRules, AppLocalizationsEs)).toMatch(
      /^Abre ventanas/,
    );
    // A rule gone from the list, or turned to watch the other side, has none.
    expect(alarmAdviceText(butane, [], AppLocalizationsEn)).toBe('');
    // The default "hall" rule watches for a low value. Turning only `kind` keeps the id, so the
    // empty text shows that the side comes from the rule passed in, not from the id.
    const falling: AlarmRule = {
      ...defaultAlarmRules.find((r) => r.id === 'hall')!,
      kind: 'above',
    };
    expect(alarmAdviceText({ ruleId: 'hall' }, [falling], AppLocalizationsEn)).toBe('');
  });
});
