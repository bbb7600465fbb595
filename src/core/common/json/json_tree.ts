// A JSON value that keeps the difference between integers and reals, with keys
// in insertion order. Integers are `number` (or `bigint` beyond 2^53); reals
// are wrapped in `JsonReal` so they print as reals (21.0, 1e+21).
export class JsonReal {
  constructor(readonly value: number) {}
}

/**
 * An integer literal longer than any 64-bit integer, kept as written: turning
 * thousands of digits into a bigint would block the thread for nothing.
 */
export class JsonLongInteger {
  constructor(readonly text: string) {}

  /** Digits in the literal, without its sign. */
  get digits(): number {
    return this.text.length - (this.text.charCodeAt(0) === 45 /* - */ ? 1 : 0);
  }
}

export type JsonTree =
  | null
  | boolean
  | string
  | number
  | bigint
  | JsonReal
  | JsonLongInteger
  | JsonTree[]
  | { [key: string]: JsonTree };

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function isJsonObject(value: unknown): value is { [key: string]: JsonTree } {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof JsonLongInteger)
  );
}

/** A JSON integer of the tree that fits a bigint cheaply (a real, even 21.0, is not one). */
export function isJsonInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/** Any JSON number of the tree, as a 64-bit real. */
export function jsonNumberValue(value: unknown): number | undefined {
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonLongInteger) return Number(value.text);
  return undefined;
}
