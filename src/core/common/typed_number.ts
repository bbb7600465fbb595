// Numbers as people type them into a field.

/** A number as typed, a decimal comma allowed; NaN for anything else. */
export function typedNumber(text: string): number {
  const trimmed = text.trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return Number.NaN;
  return Number(trimmed);
}
