// Text style of a signal strength: green for a strong signal through to red for
// a weak one, blended linearly inside each 10 dBm band so the scale has no jumps.
//
//   const r = useResponsive();
//   <Text style={computeTextStyle(r, device.rssi ?? -100)}>
import type { Responsive } from '@/core/config/responsive';

export const green = 0xff00c853;
export const lightGreen = 0xff8bc34a;
export const lime = 0xffc0ca33;
export const amber = 0xffffc107;
export const deepOrange = 0xffff6e40;
export const red = 0xffff5252;

/** Text size of the signal strength, in dp units. */
export const signalTextSize = 1.6;

interface Band {
  /** The band holds r with lowest ≤ r < highest. */
  lowest: number;
  highest: number;
  from: number;
  to: number;
}

const bands: readonly Band[] = [
  { lowest: -45, highest: -35, from: green, to: lightGreen },
  { lowest: -55, highest: -45, from: lightGreen, to: lime },
  { lowest: -65, highest: -55, from: lime, to: amber },
  { lowest: -75, highest: -65, from: amber, to: deepOrange },
  { lowest: -85, highest: -75, from: deepOrange, to: red },
];

/** The colour (0xAARRGGBB) for a signal strength r in dBm. */
export function signalColor(r: number): number {
  if (r >= -35) return green;
  for (const band of bands) {
    if (r >= band.lowest && r < band.highest) {
      return blendColors(band.from, band.to, (band.highest - r) / 10);
    }
  }
  return red;
}

/** Channel-by-channel linear blend of two 0xAARRGGBB colours; t = 0 gives `from`. */
export function blendColors(from: number, to: number, t: number): number {
  let blended = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
    blended = blended * 256 + channel;
  }
  return blended;
}

/** A 0xAARRGGBB colour as a CSS colour text ("#RRGGBB", or "#RRGGBBAA" when not opaque). */
export function cssColor(argb: number): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return alpha === 0xff ? rgb : rgb + hex(alpha);
}

export interface SignalTextStyle {
  fontSize: number;
  color: string;
}

export function computeTextStyle(
  responsive: Pick<Responsive, 'dp'>,
  rssi: number,
): SignalTextStyle {
  return { fontSize: responsive.dp(signalTextSize), color: cssColor(signalColor(rssi)) };
}
