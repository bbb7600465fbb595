// How a reading is written on the cards: the shortest decimal text that reads
// back as the same number, whole numbers with ".0" (21 → "21.0"), never rounded.
import { realText } from '@/core/common/json';

export function sensorValueText(value: number): string {
  return realText(value);
}

/** The value, one space, then the unit; nothing after the space without a unit. */
export function sensorReadingText(value: number, unit: string | undefined): string {
  return `${sensorValueText(value)} ${unit ?? ''}`;
}
