/*
 * Feeds figures through tankLevel and checks both texts; figures are hundredths of a litre, so
 * 2750 is 27.5 L, half of a 55 L tank.
 */
import { tankLevel } from '@/core/shared/domain/tank_level';

import { tankLitresText, tankPercentText } from './tank_level_text';

describe('tank level texts', () => {
  // Spanish puts a no-break space before the percent sign.
  it.each([
    ['en', 2750, 55, '50%', '27.5 L'],
    ['es', 2750, 55, '50\u00a0%', '27,5 L'],
    ['en', 0, 150, '0%', '0 L'],
    // Beyond the span: the share is clamped, the litres stay as reported.
    ['en', 15000, 100, '100%', '150 L'],
    ['en', 3333, 100, '33%', '33.3 L'],
  ])('in %s, figure %p of a %p L tank reads %p and %p', (locale, figure, volumen, pct, litres) => {
    const level = tankLevel(figure, { volumen });
    expect(tankPercentText(level, locale)).toBe(pct);
    expect(tankLitresText(level, locale)).toBe(litres);
  });
});
