/*
 * Checks that the JSON module keeps reals and integers distinct in both directions, from text to
 * tree and from tree to text. Parsing cases cover both the JSON.parse path and the module's own
 * reader, which the number literals in the text choose between. The one-pass writer is held to the
 * general writer's output.
 */
import { seededRandom } from '@/core/common/seeded_random';

import {
  encodeJson,
  jsonTextForm,
  parseJsonTree,
  plainObjectTextForm,
  real,
  realText,
  JsonReal,
} from '.';

describe('realText', () => {
  it.each([
    [21, '21.0'],
    [0, '0.0'],
    [-12, '-12.0'],
    [2 ** 53 - 1, '9007199254740991.0'],
    [2 ** 53, '9007199254740992.0'],
    [3.75, '3.75'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [123456789012345680000, '123456789012345680000.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p prints as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe('parseJsonTree', () => {
  it('keeps integer and real literals apart', () => {
    // The single literal 21.0 sends the whole text to the number-preserving reader. There 1e2
    // becomes a real although its value is whole, and the quoted "1.5" stays a string.
    const tree = parseJsonTree('{"a":21.0,"b":21,"c":"1.5","d":[1e2,-3]}') as Record<
      string,
      unknown
    >;
    expect(tree.a).toEqual(new JsonReal(21));
    expect(tree.b).toBe(21);
    expect(tree.c).toBe('1.5');
    expect(tree.d).toEqual([new JsonReal(100), -3]);
  });

  it('keeps integers beyond 2^53 exact', () => {
    // Sixteen digits, and as a double it would round to 9007199254740992, so the reader returns a
    // bigint.
    const tree = parseJsonTree('{"v":9007199254740993}') as Record<string, unknown>;
    expect(tree.v).toBe(9007199254740993n);
  });

  it('keeps the last value of a repeated key on both paths', () => {
    expect(parseJsonTree('{"a":1,"a":2}')).toEqual({ a: 2 });
    // The 1.5 is what moves this text off JSON.parse.
    expect(parseJsonTree('{"a":1.5,"a":2}')).toEqual({ a: 2 });
  });

  it('rejects what is not JSON', () => {
    expect(() => parseJsonTree('{"a":')).toThrow();
    expect(() => parseJsonTree('{"a":1.5,}')).toThrow();
  });
});

describe('writers', () => {
  const tree = { s: 'a"b', r: real(21), i: 7, n: null, l: [true, real(0.5)] };

  it('writes compact JSON with reals as reals', () => {
    expect(encodeJson(tree)).toBe('{"s":"a\\"b","r":21.0,"i":7,"n":null,"l":[true,0.5]}');
  });

  it('writes the text form without quotes', () => {
    expect(jsonTextForm(tree)).toBe('{s: a"b, r: 21.0, i: 7, n: null, l: [true, 0.5]}');
  });

  it('writes the text form of a plain object in one pass exactly as the general writer does', () => {
    // A fixed seed, so a failing object can be reproduced.
    const next = seededRandom(7);
    const values = ['', 'a, b', 'x: y', true, false, null, 0, -0, 7, -12, 2 ** 53 - 1];
    const keys = ['sensor', 'type', 'valor', 'a b', '-1', '', 'é'];
    for (let run = 0; run < 500; run++) {
      const object: Record<string, string | boolean | null | number> = {};
      const size = Math.floor(next() * 6);
      for (let k = 0; k < size; k++) {
        object[keys[Math.floor(next() * keys.length)]] = values[Math.floor(next() * values.length)];
      }
      // Also fails if the one-pass writer declines an object, since it would then return
      // undefined.
      expect(plainObjectTextForm(object)).toBe(jsonTextForm(object));
    }
  });

  it.each([
    ['a nested value', { a: { b: 1 } }],
    ['a real', { a: real(1.5) }],
    ['an integer past 2^53', { a: 2 ** 53 }],
    ['a key an engine puts first', { b: 1, 10: 2 }],
  ])('leaves an object with %s to the general writer', (_name, object) => {
    expect(plainObjectTextForm(object)).toBeUndefined();
  });
});
