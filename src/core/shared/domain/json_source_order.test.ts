/*
 * Generates random JSON values and checks that the text form read from the source shows what the
 * message wrote. `written` produces a value, `source` prints it as JSON and `expected` prints the
 * text form by a separate route, which the first property compares with `sourceOrderTextForm`. The
 * second property covers the shortcut: whenever `needsSourceText` says no, the form made from a
 * parsed tree has to be equal too.
 */
import fc from 'fast-check';

import { jsonTextForm, parseJsonTree, realText } from '@/core/common/json';
import { needsSourceText, sourceOrderTextForm } from './json_source_order';

// A JSON value as written: objects as their entries in text order, repeats allowed.
type Written =
  | { kind: 'text'; value: string }
  | { kind: 'integer'; value: bigint }
  | { kind: 'real'; value: number }
  | { kind: 'word'; value: 'true' | 'false' | 'null' }
  | { kind: 'array'; items: Written[] }
  | { kind: 'object'; entries: [string, Written][] };

/**
 * The small pool makes repeated keys likely. `5` would move to the front of a parsed object, while
 * `01` and `-1` keep their place.
 */
const key = fc.oneof(
  fc.constantFrom('sensor', 'type', 'valor', 'a', '01', '-1', '4294967295'),
  fc.nat({ max: 20 }).map(String),
  fc.string({ maxLength: 4 }),
);

/**
 * Integers reach 10^20, far beyond 2^53, so `JSON.parse` rounds many of them. Infinity and NaN are
 * left out because JSON cannot write them, and the small depth size keeps the nesting shallow.
 */
const written: fc.Arbitrary<Written> = fc.letrec<{ value: Written }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.string({ maxLength: 6 }).map((value) => ({ kind: 'text' as const, value })),
    fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map((value) => ({
      kind: 'integer' as const,
      value,
    })),
    fc
      .double({ noNaN: true, noDefaultInfinity: true })
      .map((value) => ({ kind: 'real' as const, value })),
    fc.constantFrom('true', 'false', 'null').map((value) => ({ kind: 'word' as const, value })),
    fc.array(tie('value'), { maxLength: 3 }).map((items) => ({ kind: 'array' as const, items })),
    fc
      .array(fc.tuple(key, tie('value')), { maxLength: 4 })
      .map((entries) => ({ kind: 'object' as const, entries })),
  ),
})).value;

const space = fc.constantFrom('', ' ', '\n\t', '\r\n ');

function source(value: Written, gap: string): string {
  switch (value.kind) {
    case 'text':
      return JSON.stringify(value.value);
    case 'integer':
      return value.value.toString();
    case 'real':
      return realText(value.value);
    case 'word':
      return value.value;
    case 'array':
      return `[${gap}${value.items.map((item) => source(item, gap)).join(`${gap},${gap}`)}${gap}]`;
    case 'object':
      return `{${gap}${value.entries
        .map(([k, v]) => `${JSON.stringify(k)}${gap}:${gap}${source(v, gap)}`)
        .join(`${gap},${gap}`)}${gap}}`;
  }
}

/** The text form as the message gives it: a repeated key keeps its first place, its last value. */
function expected(value: Written): string {
  switch (value.kind) {
    case 'text':
      return value.value;
    case 'integer':
      return value.value.toString();
    case 'real':
      return realText(value.value);
    case 'word':
      return value.value;
    case 'array':
      return `[${value.items.map(expected).join(', ')}]`;
    case 'object': {
      // Setting an existing key in a Map changes its value but not its position: the entries a=1,
      // b=2, a=3 give `{a: 3, b: 2}`.
      const members = new Map<string, Written>();
      for (const [k, v] of value.entries) members.set(k, v);
      return `{${[...members].map(([k, v]) => `${k}: ${expected(v)}`).join(', ')}}`;
    }
  }
}

/**
 * Works down through arrays and nested objects, since one repeat at any depth rules the whole
 * value out.
 */
function withoutRepeatedKeys(value: Written): boolean {
  if (value.kind === 'array') return value.items.every(withoutRepeatedKeys);
  if (value.kind !== 'object') return true;
  const keys = value.entries.map(([k]) => k);
  return (
    new Set(keys).size === keys.length && value.entries.every(([, v]) => withoutRepeatedKeys(v))
  );
}

describe('the text form in source order', () => {
  it('shows every key where the text first gave it and every number as written', () => {
    fc.assert(
      fc.property(written, space, (value, gap) => {
        const text = `{${gap}"data"${gap}:${gap}${source(value, gap)}${gap}}`;
        expect(sourceOrderTextForm(text, 'data')).toBe(expected(value));
      }),
      { numRuns: 2000 },
    );
  });

  it('is needed exactly where the parsed tree would show something else', () => {
    fc.assert(
      // The number-keeping parser refuses a key repeated with another value.
      fc.property(written.filter(withoutRepeatedKeys), (value) => {
        const text = `{"data":${source(value, '')}}`;
        const tree = parseJsonTree(text) as { data: Parameters<typeof needsSourceText>[0] };
        // `JSON.parse` turns 9007199254740993 into 9007199254740992, which is not a safe integer,
        // so `needsSourceText` returns true and the comparison below is skipped.
        const plain = JSON.parse(text) as { data: Parameters<typeof needsSourceText>[0] };
        if (!needsSourceText(tree.data)) expect(jsonTextForm(tree.data)).toBe(expected(value));
        // JSON.parse loses reals (2.0) but those never take the plain path.
        if (!needsSourceText(plain.data) && !/[0-9][.eE]/.test(text)) {
          expect(jsonTextForm(plain.data)).toBe(expected(value));
        }
      }),
      { numRuns: 2000 },
    );
  });

  // An absent key and a literal null give the same text, so a caller cannot tell them apart by
  // this result.
  it('gives "null" for an absent key', () => {
    expect(sourceOrderTextForm('{"topic":"a"}', 'data')).toBe('null');
  });
});
