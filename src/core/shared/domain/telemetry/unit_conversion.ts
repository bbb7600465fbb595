// The display units a user can switch between, and the rounding of a
// converted value to two decimals.

export interface UnitValue {
  readonly unit: string;
  readonly value: number;
}

/** The counterpart of `unit` and `value` converted to it; other units stay as they are. */
export function convertUnit({ unit, value }: UnitValue): UnitValue {
  switch (unit) {
    case 'C':
      return { unit: 'F', value: (value * 9) / 5 + 32 };
    case 'F':
      return { unit: 'C', value: ((value - 32) * 5) / 9 };
    case 'L':
      return { unit: 'mL', value: value * 1000 };
    case 'mL':
      return { unit: 'L', value: value / 1000 };
    case 'hPa':
      return { unit: 'mbar', value };
    case 'mbar':
      return { unit: 'hPa', value };
    case 'V':
      return { unit: 'mV', value: value * 1000 };
    case 'mV':
      return { unit: 'V', value: value / 1000 };
    default:
      return { unit, value };
  }
}

/**
 * `value` written with exactly two decimals and read back. Halves round away
 * from zero on the double's exact binary value, so 1.005 (really
 * 1.00499999999999989...) gives 1.0 — scaling by 100 first would give 1.01.
 * Worked out with integers instead of trusting each engine's toFixed.
 */
export function roundToHundredths(value: number): number {
  if (!Number.isFinite(value)) return value;
  if (value === 0) return 0;
  // From 1e21 up the two-decimal form is the exponent form: the value itself.
  if (Math.abs(value) >= 1e21) return value;
  const { mantissa, exponent } = binaryParts(Math.abs(value));
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = (mantissa << BigInt(exponent)) * 100n;
  } else {
    const numerator = mantissa * 100n;
    const denominator = 1n << BigInt(-exponent);
    hundredths = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) hundredths += 1n;
  }
  const fraction = (hundredths % 100n).toString().padStart(2, '0');
  return Number(`${value < 0 ? '-' : ''}${hundredths / 100n}.${fraction}`);
}

/** A positive finite double as mantissa × 2^exponent, exactly. */
function binaryParts(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  return biasedExponent === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | (1n << 52n), exponent: biasedExponent - 1075 };
}
