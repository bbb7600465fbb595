// A tank level as the user reads it: a whole percentage and the litres with at
// most one decimal, in the number style of the active language.
import type { TankLevel } from '@/core/shared/domain/tank_level';

export function tankPercentText(level: TankLevel, locale: string): string {
  return new Intl.NumberFormat(locale, { style: 'percent', maximumFractionDigits: 0 }).format(
    level.percent / 100,
  );
}

export function tankLitresText(level: TankLevel, locale: string): string {
  const litres = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(level.litres);
  return `${litres} L`;
}
