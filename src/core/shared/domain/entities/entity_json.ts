// Strict readers for the entities' JSON forms: any other type than the one
// expected fails the whole read. Input comes from `parseJsonTree` (integers as
// number/bigint, reals as JsonReal) or from plain JSON.parse (numbers only).
import { JsonLongInteger, JsonReal, isJsonObject, type JsonTree } from '@/core/common/json';

export class EntityJsonError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'EntityJsonError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonReal) return `the real ${value.value}`;
  if (value instanceof JsonLongInteger) return `an integer of ${value.digits} digits`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

function fail(what: string, expected: string, value: unknown): never {
  throw new EntityJsonError(`${what}: expected ${expected}, found ${describe(value)}`);
}

export function readObject(value: unknown, what: string): { [key: string]: JsonTree } {
  return isJsonObject(value) ? value : fail(what, 'an object', value);
}

export function readArray(value: unknown, what: string): readonly unknown[] {
  return Array.isArray(value) ? value : fail(what, 'an array', value);
}

/** No stored text is longer than what one publication can carry. */
export const maxStoredTextLength = 65535;

export function readText(value: unknown, what: string): string {
  if (typeof value !== 'string') return fail(what, 'a text', value);
  if (value.length > maxStoredTextLength) {
    throw new EntityJsonError(
      `${what}: a text of ${value.length} characters, more than ${maxStoredTextLength}`,
    );
  }
  return value;
}

export function readBoolean(value: unknown, what: string): boolean {
  return typeof value === 'boolean' ? value : fail(what, 'a boolean', value);
}

/**
 * Any JSON number, as a 64-bit real (an integer is converted). A literal
 * beyond the reals' range (1e400) is refused: it could never be written back.
 */
export function readNumber(value: unknown, what: string): number {
  let number: number;
  if (value instanceof JsonReal) number = value.value;
  else if (typeof value === 'number') number = value;
  else if (typeof value === 'bigint') number = Number(value);
  else if (value instanceof JsonLongInteger) number = Number(value.text);
  else return fail(what, 'a number', value);
  return Number.isFinite(number) ? number : fail(what, 'a finite number', value);
}

/** A JSON integer that a double holds exactly; a real literal (5.0) is refused. */
export function readInteger(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') {
    const asNumber = Number(value);
    if (Number.isSafeInteger(asNumber)) return asNumber;
    return fail(what, 'an integer of at most 2^53', value);
  }
  return fail(what, 'an integer', value);
}

/** Absent and null read as undefined; anything else goes through `read`. */
export function readOptional<T>(value: unknown, read: (value: unknown) => T): T | undefined {
  return value === undefined || value === null ? undefined : read(value);
}
