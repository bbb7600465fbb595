/*
 * Checks the texts made from a tank level: the percentage, the litres, both joined, and the
 * out-of-range text that replaces them.
 */
import { tankLevel } from '@/core/shared/domain/tank_level';
import { TankShape } from '@/core/shared/domain/tank_shape';

import { tankLevelText, tankLitresText, tankPercentText } from './tank_level_text';

describe('tank level texts', () => {
  // Figures count hundredths of a litre: 2750 is 27.5 L, half of 55 L, and 3333 is 33.33 L,
  // rounded to 33.3 L.
  it.each([
    ['en', 2750, 55, '50%', '27.5 L'],
    ['es', 2750, 55, '50\u00a0%', '27,5 L'],
    ['en', 0, 150, '0%', '0 L'],
    ['en', 3333, 100, '33%', '33.3 L'],
  ])('in %s, figure %p of a %p L tank reads %p and %p', (locale, figure, volumen, pct, litres) => {
    const level = tankLevel(figure, { volumen });
    expect(tankPercentText(level, locale)).toBe(pct);
    expect(tankLitresText(level, locale)).toBe(litres);
    expect(tankLevelText(level, locale, 'Out of range')).toBe(`${pct}, ${litres}`);
  });

  it('reads the litres through the shape: a quarter of a cylinder on its side', () => {
    // 37.5 L of 150 L is a quarter of the height; on its side the cylinder then holds about
    // 19.55%, or 29.3 L.
    const level = tankLevel(3750, { volumen: 150 }, TankShape.horizontalCylinder);
    expect(tankPercentText(level, 'en')).toBe('20%');
    expect(tankLitresText(level, 'en')).toBe('29.3 L');
  });

  it.each([
    ['beyond the span', 20000],
    ['below empty', -500],
  ])('reads %s as out of range, never as a clamped figure', (_case, figure) => {
    // In a 100 L tank these figures mean 200 L and -5 L.
    const level = tankLevel(figure, { volumen: 100 });
    expect(tankLevelText(level, 'en', 'Out of range')).toBe('Out of range');
  });
});
