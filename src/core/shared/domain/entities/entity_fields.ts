// Stored fields for value classes, read with the entities' strict readers: any
// other type than the one expected fails the whole read.
import { real, realText, type JsonTree } from '@/core/common/json';
import type { Field, FieldJson } from '@/core/common/value_class';

import { readBoolean, readInteger, readNumber, readText } from './entity_json';

type StoredField<T> = Field<T> & { readonly json: FieldJson<T> };

/** Makes a stored field; given an initial value, the constructor may leave it out. */
interface StoredFieldMaker<T> {
  (): StoredField<T>;
  (initial: T): StoredField<T> & { readonly initial: T };
}

/** A stored field with its own reader and writer. */
export function storedField<T>(
  read: (json: unknown, where: string) => T,
  write: (value: T) => JsonTree,
  extra: Omit<Field<T>, 'json'> = {},
): StoredFieldMaker<T> {
  const make = (...initial: [T?]): StoredField<T> => ({
    ...extra,
    ...(initial.length > 0 ? { initial: initial[0] } : {}),
    json: { read, write },
  });
  return make as StoredFieldMaker<T>;
}

export const booleanField = storedField(readBoolean, (value: boolean) => value);
export const textField = storedField(readText, (value: string) => value);
export const integerField = storedField(readInteger, (value: number) => value);
/** Written as a real (5.0), shown with its decimal point. */
export const realField = storedField(readNumber, (value: number) => real(value), {
  text: (value: number) => realText(value),
});

/** Stored as null when absent; null and a missing key read as absent. */
export function optional<T>(
  inner: StoredField<T>,
): StoredField<T | undefined> & { readonly optional: true } {
  return {
    optional: true,
    text: inner.text && ((value) => (value === undefined ? 'null' : inner.text!(value))),
    json: {
      write: (value) => (value === undefined ? null : inner.json.write(value)),
      read: (json, where) =>
        json === undefined || json === null ? undefined : inner.json.read(json, where),
    },
  };
}
