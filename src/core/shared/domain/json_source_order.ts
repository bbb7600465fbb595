// The text form of a member of a JSON object text, with every key in the order
// the text gives it and every number as written. Parsed objects list
// integer-like keys ("5") before the others, and JSON.parse rounds integers
// beyond 2^53, so a text form built from them would not show the message as it
// was sent. Callers check with `needsSourceText` first. Nothing here recurses:
// the text comes from outside.
import {
  JsonLongInteger,
  isJsonObject,
  readJson,
  realText,
  type JsonBuilder,
  type JsonTree,
} from '@/core/common/json';

/** A number or keyword, held as its text form. */
class Literal {
  constructor(readonly text: string) {}
}

// A Map keeps the first position of a repeated key and takes its last value,
// as parsing into an object does.
type Ordered = string | Literal | Ordered[] | Map<string, Ordered>;

const integerLikeKey = /^(?:0|[1-9][0-9]*)$/;

/**
 * True when `tree` holds an object key that parsing moves to the front, or a
 * number JSON.parse may have rounded: its text form must come from the source.
 */
export function needsSourceText(tree: JsonTree | undefined): boolean {
  const pending: (JsonTree | undefined)[] = [tree];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'number') {
      if (!Number.isSafeInteger(value) && Number.isInteger(value)) return true;
    } else if (value instanceof JsonLongInteger) {
      return true;
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
    } else if (isJsonObject(value)) {
      for (const key in value) {
        if (integerLikeKey.test(key)) return true;
        pending.push(value[key]);
      }
    }
  }
  return false;
}

/**
 * The text form of `key`'s value in the object that `source` holds, keys in
 * source order; "null" when the key is absent. `source` must be valid JSON.
 */
export function sourceOrderTextForm(source: string, key: string): string {
  const top = readJson(source, orderedBuilder);
  const member = top instanceof Map ? top.get(key) : undefined;
  return member === undefined ? 'null' : textForm(member);
}

const orderedBuilder: JsonBuilder<Ordered, Map<string, Ordered>, Ordered[]> = {
  object: () => new Map(),
  member: (object, key, value) => {
    object.set(key, value);
  },
  closeObject: (object) => object,
  array: () => [],
  item: (array, value) => {
    array.push(value);
  },
  closeArray: (array) => array,
  text: (value) => value,
  number: (literal) => new Literal(numberText(literal)),
  keyword: (word) => new Literal(word),
};

const integerLiteral = /^-?[0-9]+$/;

// Integer literals print as written (JSON has no leading zeros; "-0" is 0).
function numberText(literal: string): string {
  if (integerLiteral.test(literal)) return literal === '-0' ? '0' : literal;
  return realText(Number(literal));
}

interface OpenForm {
  readonly items: readonly Ordered[] | readonly [string, Ordered][];
  readonly isObject: boolean;
  next: number;
}

function textForm(value: Ordered): string {
  const open: OpenForm[] = [];
  let out = '';
  let current = value;
  for (;;) {
    if (typeof current === 'string') out += current;
    else if (current instanceof Literal) out += current.text;
    else if (Array.isArray(current)) {
      out += '[';
      open.push({ items: current, isObject: false, next: 0 });
    } else {
      out += '{';
      open.push({ items: [...current], isObject: true, next: 0 });
    }
    for (;;) {
      const top = open[open.length - 1];
      if (!top) return out;
      if (top.next < top.items.length) {
        if (top.next > 0) out += ', ';
        const item = top.items[top.next++];
        if (top.isObject) {
          const [key, member] = item as [string, Ordered];
          out += `${key}: `;
          current = member;
        } else current = item as Ordered;
        break;
      }
      out += top.isObject ? '}' : ']';
      open.pop();
    }
  }
}
