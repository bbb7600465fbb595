/*
 * Checks the size arithmetic on plain numbers, without rendering anything: first the units
 * themselves, then the card width built on them, both where the row forces it down and where the
 * preferred width fits.
 */
import { Responsive, cardWidthFor } from './responsive';

describe('Responsive', () => {
  it('on 300 × 400 has a diagonal of 500: dp(1) = 5, dp(2.6) = 13, hp = 20', () => {
    const r = new Responsive(300, 400);
    expect(r.diagonal).toBe(500);
    expect(r.dp(1)).toBe(5);
    expect(r.dp(2.6)).toBeCloseTo(13, 10);
    expect(r.hp).toBe(20);
  });
});

describe('cardWidthFor', () => {
  it.each([
    [360, 640],
    [360, 800],
    [390, 844],
    [412, 915],
    [600, 800],
  ])('puts two cards of dp(20) with dp(0.5) margins in one row at %p × %p', (width, height) => {
    const r = new Responsive(width, height);
    const card = cardWidthFor(r, r.dp(20), r.dp(0.5));
    // At 360 × 800, dp(20) is about 175.5 and each margin 4.4, so the card narrows to 171 and the
    // row takes about 359.5.
    expect(2 * (card + 2 * r.dp(0.5))).toBeLessThanOrEqual(width);
    // Narrowed only as much as needed.
    expect(card).toBeGreaterThan(Math.min(r.dp(20), width / 2 - 2 * r.dp(0.5)) - 1);
  });

  it('keeps the preferred width where it fits', () => {
    const r = new Responsive(360, 640);
    expect(cardWidthFor(r, r.dp(20), r.dp(0.5))).toBe(r.dp(20));
  });
});
