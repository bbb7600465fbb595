// A tank level as the user reads it: a whole percentage and the litres with at
// most one decimal, in the number style of the active language. A reading
// outside the tank's span has no figure worth showing: it reads as out of
// range instead. The formatters are made once per language and kept, as the
// home screen writes these texts for every reading.
import type { TankLevel } from '@/core/shared/domain/tank_level';

const formats = new Map<string, Intl.NumberFormat>();

const styles = {
  percent: { style: 'percent', maximumFractionDigits: 0 },
  percentTenths: { style: 'percent', maximumFractionDigits: 1 },
  litres: { maximumFractionDigits: 1 },
} as const satisfies Record<string, Intl.NumberFormatOptions>;

function formatOf(locale: string, style: keyof typeof styles): Intl.NumberFormat {
  const key = `${style} ${locale}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, styles[style]);
    formats.set(key, format);
  }
  return format;
}

/** A share in per cent with at most one decimal ("19.6%"), for tables and heights. */
export function percentTenthsText(percent: number, locale: string): string {
  return formatOf(locale, 'percentTenths').format(percent / 100);
}

export function tankPercentText(level: TankLevel, locale: string): string {
  return formatOf(locale, 'percent').format(level.percent / 100);
}

/** Litres as shown: at most one decimal, then " L". */
export function litresText(litres: number, locale: string): string {
  return `${formatOf(locale, 'litres').format(litres)} L`;
}

export function tankLitresText(level: TankLevel, locale: string): string {
  return litresText(level.litres, locale);
}

/** The level in one text, as a screen reader says it: "50%, 27.5 L", or the out-of-range text. */
export function tankLevelText(level: TankLevel, locale: string, outOfRange: string): string {
  return level.outOfRange
    ? outOfRange
    : `${tankPercentText(level, locale)}, ${tankLitresText(level, locale)}`;
}
