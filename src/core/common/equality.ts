// Value equality for states and entities: `equals` where a value has one,
// element-wise for arrays, identity otherwise. The telemetry entities and the
// device records also have a hash consistent with their equality.
export interface Equatable {
  equals(other: unknown): boolean;
}

export interface Hashable extends Equatable {
  hashCode(): number;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

function isHashable(value: unknown): value is Hashable {
  return isEquatable(value) && typeof (value as { hashCode?: unknown }).hashCode === 'function';
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (isEquatable(a)) return a.equals(b);
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  return false;
}

// 32-bit hash combination (Jenkins one-at-a-time style).
export function combineHash(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

export function finishHash(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = combineHash(h, text.charCodeAt(i));
  return finishHash(h);
}

export function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashString(String(value));
  if (typeof value === 'bigint') return hashString(value.toString());
  if (Array.isArray(value)) return hashAll(value);
  if (isHashable(value)) return value.hashCode();
  return 0;
}

/** Hash of a kind name and its fields, so equal values hash alike. */
export function hashAll(values: readonly unknown[], kind = ''): number {
  let h = kind ? hashString(kind) : 0;
  for (const v of values) h = combineHash(h, hashValue(v));
  return finishHash(h);
}
