/*
 * Exercises valueClass through a small Tank type: equality and hashing, copies, initial values,
 * refusals, and the JSON and text forms. Many cases derive variants from one shared value with
 * copyWith, which builds a new frozen object, so a case cannot disturb the next. A second class
 * built on the same shape shows that equality depends on the class as well as the fields.
 */
import { encodeJson, parseJsonTree } from '@/core/common/json';
import {
  booleanField,
  integerField,
  optional,
  realField,
  textField,
} from '@/core/shared/domain/entities/entity_fields';

import { field, optionalField, valueClass } from './value_class';

/**
 * Key order matters here: the JSON and text cases compare whole strings, so moving a field changes
 * what they expect. The last two entries carry no json part, which keeps them out of toJson and
 * readJson.
 */
const tankShape = {
  name: textField(),
  litres: integerField(),
  level: realField(0),
  heated: optional(booleanField()),
  // Held in memory only.
  note: optionalField<string>(),
  readings: field<readonly number[]>([]),
};

/**
 * The check runs inside the constructor before the freeze, so a throw means no Tank comes into
 * being.
 */
class Tank extends valueClass('Tank', tankShape, {
  check: (fields) => {
    if (fields.litres < 0) throw new RangeError(`Tank: ${fields.litres} litres`);
  },
}) {
  get empty(): boolean {
    return this.level === 0;
  }
}

// Same fields, another class: never equal to a Tank.
class OtherTank extends valueClass('OtherTank', tankShape) {}

const fresh = new Tank({ name: 'fresh', litres: 100, level: 42.5, heated: true, note: 'x' });

describe('value class equality', () => {
  it.each<[string, unknown, boolean]>([
    [
      'the same fields',
      new Tank({ name: 'fresh', litres: 100, level: 42.5, heated: true, note: 'x' }),
      true,
    ],
    ['one field different', fresh.copyWith({ litres: 101 }), false],
    ['an optional field cleared', fresh.copyWith({ heated: undefined }), false],
    ['another class with the same fields', new OtherTank({ ...fresh }), false],
    ['a plain object with the same fields', { ...fresh }, false],
  ])('%s', (_, other, equal) => {
    expect(fresh.equals(other)).toBe(equal);
    // The hash is compared for equal values only: unequal ones may share a hash, and the plain
    // object has no hashCode at all.
    if (equal) expect((other as Tank).hashCode()).toBe(fresh.hashCode());
  });

  it('compares lists element by element', () => {
    const a = fresh.copyWith({ readings: [1, 2] });
    const b = fresh.copyWith({ readings: [1, 2] });
    // Two separate arrays prove that equality reaches the items instead of stopping at identity.
    expect(a.readings).not.toBe(b.readings);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(fresh.copyWith({ readings: [1, 3] }))).toBe(false);
  });
});

describe('value class copies', () => {
  it('clears an optional field given undefined, and keeps a required one', () => {
    // All three keys are present with undefined, but only the optional fields are cleared; litres
    // is required, so its 100 stays.
    const copy = fresh.copyWith({ heated: undefined, note: undefined, litres: undefined });
    expect(copy.heated).toBeUndefined();
    expect(copy.note).toBeUndefined();
    expect(copy.litres).toBe(100);
    expect(copy.name).toBe('fresh');
  });

  it('keeps the class, its getters, and freezes the copy', () => {
    const copy = fresh.copyWith({ level: 0 });
    expect(copy).toBeInstanceOf(Tank);
    // The getter sits on Tank's prototype, so it works on the copy only because copyWith
    // constructs with the original's own class.
    expect(copy.empty).toBe(true);
    expect(fresh.empty).toBe(false);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(Object.isFrozen(fresh)).toBe(true);
  });

  it('takes initial values for fields left out', () => {
    const tank = new Tank({ name: 'grey', litres: 80 });
    expect(tank.level).toBe(0);
    expect(tank.readings).toEqual([]);
    expect(tank.heated).toBeUndefined();
  });

  it('refuses a field the check refuses, on construction and on a copy', () => {
    expect(() => new Tank({ name: 'grey', litres: -1 })).toThrow(RangeError);
    expect(() => fresh.copyWith({ litres: -1 })).toThrow(RangeError);
  });
});

describe('value class JSON and text', () => {
  it('writes the stored fields in the declared order, absent as null', () => {
    expect(encodeJson(fresh.toJson())).toBe(
      '{"name":"fresh","litres":100,"level":42.5,"heated":true}',
    );
    expect(encodeJson(new Tank({ name: 'b', litres: 1, level: 3 }).toJson())).toBe(
      '{"name":"b","litres":1,"level":3.0,"heated":null}',
    );
  });

  it('reads back what it wrote', () => {
    // The second tank covers the awkward values: an absent heated, written as null, and a whole
    // real, 7, which must stay a real.
    for (const tank of [fresh, fresh.copyWith({ heated: undefined, level: 7 })]) {
      const text = encodeJson(tank.toJson());
      const back = new Tank(Tank.readJson(parseJsonTree(text)));
      // The note is not stored, so it is cleared on the expected side too.
      expect(back.equals(tank.copyWith({ note: undefined }))).toBe(true);
      expect(encodeJson(back.toJson())).toBe(text);
    }
  });

  // Each text is well-formed JSON, so the refusal comes from the read; 1.0 is refused for an
  // integer although its value is whole.
  it.each([
    ['not an object', '[1]', 'Tank: expected a JSON object'],
    ['a required key missing', '{"name":"a","level":1.0}', 'Tank.litres'],
    ['a wrong type', '{"name":"a","litres":"1","level":1.0}', 'Tank.litres'],
    ['a real for an integer', '{"name":"a","litres":1.0,"level":1.0}', 'Tank.litres'],
    ['a wrong optional type', '{"name":"a","litres":1,"level":1.0,"heated":1}', 'Tank.heated'],
  ])('refuses %s', (_, text, message) => {
    expect(() => Tank.readJson(parseJsonTree(text))).toThrow(message);
  });

  it('shows every field, absent as null', () => {
    expect(String(new Tank({ name: 'b', litres: 1, level: 3, readings: [1, 2] }))).toBe(
      'Tank(name: b, litres: 1, level: 3.0, heated: null, note: null, readings: [1, 2])',
    );
  });
});
