// How a reading is written on the cards: the shortest decimal text that reads
// back as the same number, whole numbers with ".0" (21 → "21.0"), never rounded.
// In Spanish with a decimal comma ("21,0"), as the tank levels beside it.
import { realText } from '@/core/common/json';

/** `numberLocale` is the texts' own: "es" writes a decimal comma. */
export function sensorValueText(value: number, numberLocale = 'en'): string {
  const text = realText(value);
  return numberLocale === 'es' ? text.replace('.', ',') : text;
}

/** The value, one space, then the unit; nothing after the space without a unit. */
export function sensorReadingText(
  value: number,
  unit: string | undefined,
  numberLocale = 'en',
): string {
  return `${sensorValueText(value, numberLocale)} ${unit ?? ''}`;
}
