// A JSON value that keeps the difference between integers and reals, with keys
// in insertion order. Integers are `number` (or `bigint` beyond 2^53); reals
// are wrapped in `JsonReal` so they print as reals (21.0, 1e+21).
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonTree =
  null | boolean | string | number | bigint | JsonReal | JsonTree[] | { [key: string]: JsonTree };

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function isJsonObject(value: unknown): value is { [key: string]: JsonTree } {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

/** A JSON integer of the tree (a real, even 21.0, is not one). */
export function isJsonInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/** Any JSON number of the tree, as a 64-bit real. */
export function jsonNumberValue(value: unknown): number | undefined {
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}
