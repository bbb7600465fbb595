// How a reading is written on the cards: the shortest decimal text that reads
// back as the same number, whole numbers with ".0" (21 → "21.0"), never rounded.
// In Spanish with a decimal comma ("21,0"), as the tank levels beside it.
import { realText } from '@/core/common/json';

/** `numberLocale` is the texts' own: "es" writes a decimal comma. */
export function sensorValueText(value: number, numberLocale = 'en'): string {
  const text = realText(value);
  return numberLocale === 'es' ? text.replace('.', ',') : text;
}

// The controller and the broker say "C" and "F"; a person reads degrees.
const displayedUnits: Readonly<Record<string, string>> = { C: '°C', F: '°F' };

/** A unit as the screens show it: temperatures with their degree sign, others as they are. */
export function displayUnitText(unit: string): string {
  return Object.prototype.hasOwnProperty.call(displayedUnits, unit) ? displayedUnits[unit] : unit;
}

/** The value, one space, then the unit; nothing after the space without a unit. */
export function sensorReadingText(
  value: number,
  unit: string | undefined,
  numberLocale = 'en',
): string {
  return `${sensorValueText(value, numberLocale)} ${unit === undefined ? '' : displayUnitText(unit)}`;
}
