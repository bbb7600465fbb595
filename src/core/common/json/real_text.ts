// Reals printed the way the rest of the system expects: shortest round-trip,
// whole numbers with ".0", exponent form from 1e21 up and below 1e-6.
// JavaScript's number-to-text already switches to exponent form at exactly
// those bounds; only the ".0" and negative zero need adding.
export function realText(value: number): string {
  // Whole numbers, the usual figures, below 2^53: no exponent form. Zero may be -0.
  if (Number.isSafeInteger(value) && value !== 0) return `${value}.0`;
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function integerText(value: number | bigint): string {
  return typeof value === 'bigint' ? value.toString() : String(value);
}
