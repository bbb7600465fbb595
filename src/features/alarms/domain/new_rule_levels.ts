// The levels a rule the user adds starts with, before any editing.
import { roundToHundredths } from '@/core/shared/domain/telemetry/unit_conversion';

import type { AlarmKind } from './alarm_rule';

/**
 * Where a new rule starts: a tank's at the figures of the tank rules (over
 * 90 %, clear at 80 %; under 10 %, clear at 15 %); any other a tenth of the
 * reading (at least 1) past the reading, clearing once back at the reading.
 */
export function newRuleLevels(
  kind: AlarmKind,
  value: number,
  unit: string | undefined,
): { level: number; clearLevel: number } {
  if (unit === '%')
    return kind === 'above' ? { level: 90, clearLevel: 80 } : { level: 10, clearLevel: 15 };
  const reading = Number.isFinite(value) ? value : 0;
  const step = Math.max(Math.abs(reading) / 10, 1);
  const level = roundToHundredths(kind === 'above' ? reading + step : reading - step);
  return { level, clearLevel: roundToHundredths(reading) };
}
