// Value classes with their fields declared once. From the declaration come the
// constructor, equality and hash, a copy that can clear an optional field, the
// text for logs and the JSON form, its keys in the declared order; adding a
// field is one line.
import { hashAll, valueEquals, type Hashable } from './equality';
import { isJsonObject, type JsonTree } from './json';

/** How a field is kept in JSON; `where` names the field in a read's error. */
export interface FieldJson<T> {
  write(value: T): JsonTree;
  read(json: JsonTree | undefined, where: string): T;
}

export interface Field<T> {
  /** Undefined is one of its values: a copy given undefined clears it. */
  readonly optional?: boolean;
  /** Taken when the constructor is given nothing for the field. */
  readonly initial?: T;
  /** How it is stored; a field without one is never stored. */
  readonly json?: FieldJson<T>;
  /** Its text in `toString`. */
  text?(value: T): string;
}

export type Shape = Readonly<Record<string, Field<unknown>>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;
type KeysWhere<S, Test> = { [K in keyof S]: S[K] extends Test ? K : never }[keyof S];
type OptionalKeys<S> = KeysWhere<S, { readonly optional: true }>;
type StoredKeys<S> = KeysWhere<S, { readonly json: object }>;
type Flat<T> = { [K in keyof T]: T[K] };

/** The fields as the value holds them. */
export type FieldsOf<S extends Shape> = Flat<
  { readonly [K in Exclude<keyof S, OptionalKeys<S>>]: ValueOf<S[K]> } & {
    readonly [K in OptionalKeys<S>]?: ValueOf<S[K]>;
  }
>;

/** What the constructor takes: fields with an initial value may be left out. */
export type InputOf<S extends Shape> = Flat<
  Omit<FieldsOf<S>, InitialKeys<S>> & Partial<Pick<FieldsOf<S>, InitialKeys<S>>>
>;
type InitialKeys<S extends Shape> = Extract<
  KeysWhere<S, { readonly initial: unknown }>,
  keyof FieldsOf<S>
>;

/** A change: a key given replaces the field; undefined clears an optional one. */
export type ChangesOf<S extends Shape> = { readonly [K in keyof S]?: ValueOf<S[K]> };

/** The stored fields as read back from JSON. */
export type StoredFieldsOf<S extends Shape> = Flat<
  Pick<FieldsOf<S>, StoredKeys<S> & keyof FieldsOf<S>>
>;

export interface ValueMethods<S extends Shape> extends Hashable {
  copyWith(changes: ChangesOf<S>): this;
  /** The stored fields, in the declared order. */
  toJson(): JsonTree;
  toString(): string;
}

export interface ValueClass<S extends Shape> {
  new (
    ...fields: object extends InputOf<S> ? [InputOf<S>?] : [InputOf<S>]
  ): FieldsOf<S> & ValueMethods<S>;
  readonly shape: S;
  /** Reads the stored fields; a wrong type in any of them fails the whole read. */
  readJson(json: unknown): StoredFieldsOf<S>;
}

export interface ValueOptions<S extends Shape> {
  /** Refuses fields no value may hold; run on construction and on every copy. */
  check?(fields: FieldsOf<S>): void;
}

/** Undefined and null read "null"; a list reads as its items in brackets. */
export function defaultFieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(defaultFieldText).join(', ')}]`;
  return String(value);
}

/** The base of a value class: `class Tank extends valueClass('Tank', {...}) {}`. */
export function valueClass<const S extends Shape>(
  kind: string,
  shape: S,
  options: ValueOptions<S> = {},
): ValueClass<S> {
  // Plain loops over precomputed arrays: telemetry entities are made and
  // compared many times a second.
  const keys = Object.keys(shape);
  const initials = keys.map((key) => shape[key].initial);
  const optionals = keys.map((key) => shape[key].optional === true);
  const stored = keys.filter((key) => shape[key].json !== undefined);
  const check = options.check as ((fields: object) => void) | undefined;
  const hasOwn = Object.prototype.hasOwnProperty;

  class Value implements Hashable {
    static readonly shape = shape;

    constructor(input: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) {
        const value = input[keys[i]];
        self[keys[i]] = value === undefined ? initials[i] : value;
      }
      check?.(this);
      Object.freeze(this);
    }

    static readJson(json: unknown): Record<string, unknown> {
      if (!isJsonObject(json)) throw new TypeError(`${kind}: expected a JSON object`);
      const fields: Record<string, unknown> = {};
      for (const key of stored) fields[key] = shape[key].json!.read(json[key], `${kind}.${key}`);
      return fields;
    }

    copyWith(changes: Record<string, unknown>): this {
      const self = this as unknown as Record<string, unknown>;
      const fields: Record<string, unknown> = {};
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        const value = changes[key];
        const replaced = value !== undefined || (optionals[i] && hasOwn.call(changes, key));
        fields[key] = replaced ? value : self[key];
      }
      // Through this constructor only: a subclass's own constructor may take other arguments.
      return Reflect.construct(Value, [fields], this.constructor) as this;
    }

    private get(key: string): unknown {
      return (this as unknown as Record<string, unknown>)[key];
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Value) || other.constructor !== this.constructor) return false;
      for (const key of keys) {
        const mine = this.get(key);
        const theirs = other.get(key);
        if (mine !== theirs && !valueEquals(mine, theirs)) return false;
      }
      return true;
    }

    hashCode(): number {
      return hashAll(
        keys.map((key) => this.get(key)),
        kind,
      );
    }

    toJson(): JsonTree {
      const json: { [key: string]: JsonTree } = {};
      for (const key of stored) json[key] = shape[key].json!.write(this.get(key));
      return json;
    }

    toString(): string {
      const parts = keys.map((key) => {
        const value = this.get(key);
        const field = shape[key];
        const text =
          value === undefined || !field.text ? defaultFieldText(value) : field.text(value);
        return `${key}: ${text}`;
      });
      return `${kind}(${parts.join(', ')})`;
    }
  }
  return Value as unknown as ValueClass<S>;
}

/** A field held in memory only; with an initial value the constructor may leave it out. */
export function field<T>(): Field<T>;
export function field<T>(initial: T): Field<T> & { readonly initial: T };
export function field<T>(...initial: [T?]): Field<T> {
  return initial.length > 0 ? { initial: initial[0] } : {};
}

/** An optional field held in memory only. */
export function optionalField<T>(): Field<T | undefined> & { readonly optional: true } {
  return { optional: true };
}
