// A tank level as the user reads it: a whole percentage and the litres with at
// most one decimal, in the number style of the active language. A reading
// outside the tank's span has no figure worth showing: it reads as out of
// range instead. The formatters are made once per language and kept, as the
// home screen writes these texts for every reading.
import type { TankLevel } from '@/core/shared/domain/tank_level';

const formats = new Map<string, Intl.NumberFormat>();

function formatOf(locale: string, style: 'percent' | 'litres'): Intl.NumberFormat {
  const key = `${style} ${locale}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(
      locale,
      style === 'percent'
        ? { style: 'percent', maximumFractionDigits: 0 }
        : { maximumFractionDigits: 1 },
    );
    formats.set(key, format);
  }
  return format;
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
