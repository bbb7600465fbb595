/*
 * Exercises `Deposito` through its JSON form, text form, equality and copying, then through the
 * input it must refuse. Reading goes through `parseJsonTree`, which keeps 100.0 apart from 100, so
 * the strict integer rule can be tested.
 */
import { encodeJson, parseJsonTree } from '@/core/common/json';

import { Deposito } from './deposito';

describe('Deposito', () => {
  const grey = new Deposito(100, 25, 5);

  it('writes its three integers in order and reads them back equal', () => {
    const text = encodeJson(grey.toJson());
    // The exact text pins key order and integer form: 100, not 100.0.
    expect(text).toBe('{"volumen":100,"alturaMaxima":25,"alturaMinima":5}');
    const read = Deposito.fromJson(parseJsonTree(text));
    expect(read.equals(grey)).toBe(true);
  });

  it('prints its text form', () => {
    expect(String(grey)).toBe('Deposito(volumen: 100, alturaMaxima: 25, alturaMinima: 5)');
  });

  it('compares every field and copies with one replaced', () => {
    const higher = grey.copyWith({ alturaMaxima: 40 });
    expect(higher).toEqual(new Deposito(100, 40, 5));
    expect(higher.equals(grey)).toBe(false);
    expect(grey.equals(new Deposito(100, 25, 5))).toBe(true);
    // A plain object with the same three values fails the `instanceof` check.
    expect(grey.equals({ volumen: 100, alturaMaxima: 25, alturaMinima: 5 })).toBe(false);
  });

  // Each row spoils one thing. 9007199254740993 is 2^53 + 1, which arrives as a bigint and is
  // refused as out of range.
  it.each([
    ['a real, even a whole one', '{"volumen":100.0,"alturaMaxima":25,"alturaMinima":5}'],
    ['a text', '{"volumen":100,"alturaMaxima":"25","alturaMinima":5}'],
    ['null', '{"volumen":100,"alturaMaxima":25,"alturaMinima":null}'],
    ['a missing key', '{"volumen":100,"alturaMaxima":25}'],
    ['an integer past 2^53', '{"volumen":9007199254740993,"alturaMaxima":25,"alturaMinima":5}'],
    ['not an object', '[100,25,5]'],
  ])('fails the whole read on %s', (_case, text) => {
    expect(() => Deposito.fromJson(parseJsonTree(text))).toThrow(Error);
  });

  it('refuses a fraction, which could not be stored', () => {
    // Here the constructor itself throws, so `fromJson` is not involved.
    expect(() => new Deposito(37.9, 25, 5)).toThrow(RangeError);
  });
});
