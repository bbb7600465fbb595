import { Responsive } from './responsive';

describe('Responsive', () => {
  it('on 300 × 400 has a diagonal of 500: dp(1) = 5, dp(2.6) = 13, hp = 20', () => {
    const r = new Responsive(300, 400);
    expect(r.diagonal).toBe(500);
    expect(r.dp(1)).toBe(5);
    expect(r.dp(2.6)).toBeCloseTo(13, 10);
    expect(r.hp).toBe(20);
  });
});
