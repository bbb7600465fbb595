/*
 * Pins the signal colours at the band edges, between them and beyond both ends, then checks the
 * step between neighbouring strengths and the blending on its own.
 */
import { blendColors, computeTextStyle, cssColor, signalColor } from './style';

describe('computeTextStyle', () => {
  // A screen whose diagonal is 500: dp(1.6) is 8.
  const screen = { dp: (x: number) => 500 * (x / 100) };

  // For -36 the blend factor is (-35 + 36) / 10 = 0.1, so the red channel goes from 0 towards 139
  // by 13.9, rounded to 14, which is 0E.
  it.each([
    [-20, '#00C853', 'stronger than the top band: pure green'],
    [-35, '#00C853', 'top of the first band: pure green'],
    [-36, '#0EC852', 'a tenth of the way to light green'],
    [-40, '#46C64F', 'midpoint of green and light green'],
    [-45, '#8BC34A', 'pure light green'],
    [-55, '#C0CA33', 'pure lime'],
    [-65, '#FFC107', 'pure amber'],
    [-75, '#FF6E40', 'pure deep orange'],
    [-80, '#FF6049', 'midpoint of deep orange and red'],
    [-85, '#FF5252', 'pure red'],
    [-90, '#FF5252', 'weaker than the last band: red'],
    [-100, '#FF5252', 'the stand-in for an absent strength: red'],
  ])('%d dBm → %s (%s)', (rssi, colour) => {
    expect(computeTextStyle(screen, rssi)).toEqual({ fontSize: 8, color: colour });
  });

  it('has no jump at any band edge', () => {
    for (let r = -30; r >= -90; r--) {
      const here = signalColor(r);
      const next = signalColor(r - 1);
      for (const shift of [16, 8, 0]) {
        const step = Math.abs(((here >>> shift) & 0xff) - ((next >>> shift) & 0xff));
        // A channel spans at most 255 over 10 dBm, so one dBm moves it by at most 25.5, or 26
        // after rounding.
        expect(step).toBeLessThanOrEqual(Math.ceil(0xff / 10));
      }
    }
  });

  it('blends every channel, alpha included, and writes non-opaque colours with alpha', () => {
    // Half of 255 is 127.5, which rounds to 128, or 0x80.
    expect(blendColors(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    expect(cssColor(0x80102030)).toBe('#10203080');
  });
});
