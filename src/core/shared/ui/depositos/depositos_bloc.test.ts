/*
 * Tests the holder of the four tanks' dimensions and shapes together with its persistence. Events
 * go into one holder, and the result is read from its state and from the JSON under the key
 * 'DepositosBloc'; a second holder built on the same store plays the part of a restart. The
 * restore tests work the other way round, placing text in the store before the holder is built,
 * because the constructor reads it. Errors are collected per test, so a case can demand silence or
 * exactly one report.
 */
import { Deposito } from '@/core/shared/domain/entities/deposito';
import { TankShape } from '@/core/shared/domain/tank_shape';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { namedHolderTestBed, type NamedHolderError } from '@/test_support/holder_test_bed';

import { DepositosBloc } from './depositos_bloc';
import {
  ChangeBlackWaters,
  ChangeCleanWaters,
  ChangeGasoil,
  ChangeGreyWaters,
  ChangeTankShape,
  ResetDepositos,
} from './depositos_event';
import { DepositosState } from './depositos_state';
import { localDateTimeText } from './local_date_time_text';

/**
 * Written out here so that a changed default fails the tests. The arguments are volume, maximum
 * height and minimum height, in the order of the stored keys.
 */
const defaults = {
  greyWaters: new Deposito(100, 25, 5),
  blackWaters: new Deposito(55, 35, 5),
  cleanWaters: new Deposito(150, 35, 5),
  gasoil: new Deposito(10, 35, 5),
};

let store: MemoryKeyValueStore;
let errors: NamedHolderError[];

// Each test gets its own store and error list; the destructuring assigns the two outer variables
// that the helpers read.
beforeEach(() => ({ store, errors } = namedHolderTestBed('collect')));

/**
 * Leaves out updatedAt and shapes, so that the four records can be compared without knowing the
 * time of the change.
 */
function tanks(state: DepositosState): object {
  const { greyWaters, blackWaters, cleanWaters, gasoil } = state;
  return { greyWaters, blackWaters, cleanWaters, gasoil };
}

function stored(): Record<string, unknown> {
  // With nothing stored, the text 'null' parses to null, where undefined would make JSON.parse
  // throw.
  return JSON.parse(store.getString('DepositosBloc') ?? 'null');
}

describe('DepositosBloc', () => {
  it('holds the defaults on a first run and stores them at once, keys in order', () => {
    const bloc = new DepositosBloc();
    expect(tanks(bloc.state)).toEqual(defaults);
    // Matched as text, because a comparison of parsed objects would not notice the order of the
    // keys. The last three digits of the time are optional: both '.089' and '.089123' pass.
    expect(store.getString('DepositosBloc')).toMatch(
      new RegExp(
        '^\\{"greyWaters":\\{"volumen":100,"alturaMaxima":25,"alturaMinima":5\\},' +
          '"blackWaters":\\{"volumen":55,"alturaMaxima":35,"alturaMinima":5\\},' +
          '"cleanWaters":\\{"volumen":150,"alturaMaxima":35,"alturaMinima":5\\},' +
          '"gasoil":\\{"volumen":10,"alturaMaxima":35,"alturaMinima":5\\},' +
          '"updatedAt":"\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}(\\d{3})?",' +
          '"shapes":\\{"greyWaters":\\{"kind":"box"\\},"blackWaters":\\{"kind":"box"\\},' +
          '"cleanWaters":\\{"kind":"box"\\},"gasoil":\\{"kind":"box"\\}\\}\\}$',
      ),
    );
  });

  // Each row pairs an event with the one key it may change; the expected state is the defaults
  // with that key overridden, so a change to a wrong tank fails too.
  it.each([
    ['ChangeGreyWaters', (d: Deposito) => new ChangeGreyWaters(d), 'greyWaters'],
    ['ChangeBlackWaters', (d: Deposito) => new ChangeBlackWaters(d), 'blackWaters'],
    ['ChangeCleanWaters', (d: Deposito) => new ChangeCleanWaters(d), 'cleanWaters'],
    ['ChangeGasoil', (d: Deposito) => new ChangeGasoil(d), 'gasoil'],
  ] as const)('%s replaces only its tank, and a restart restores it', async (_n, event, tank) => {
    const bloc = new DepositosBloc();
    const before = bloc.state;
    bloc.add(event(new Deposito(200, 40, 8)));
    await bloc.settled();

    expect(tanks(bloc.state)).toEqual({ ...defaults, [tank]: new Deposito(200, 40, 8) });
    // Strictly greater, even though the holder may be built and changed within one millisecond:
    // the stamp counts in microseconds.
    expect(bloc.state.updatedAt).toBeGreaterThan(before.updatedAt);
    const restarted = new DepositosBloc();
    expect(restarted.state.equals(bloc.state)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('resets every tank to its default, grey max height 25 included, updated at the reset', async () => {
    const bloc = new DepositosBloc();
    bloc.add(new ChangeGreyWaters(new Deposito(80, 60, 2)));
    bloc.add(new ChangeGasoil(new Deposito(1, 2, 3)));
    await bloc.settled();
    const changed = bloc.state;

    bloc.add(new ResetDepositos());
    await bloc.settled();
    expect(tanks(bloc.state)).toEqual(defaults);
    // Already part of the comparison above, but stated alone because grey water has 25 where the
    // other three tanks have 35.
    expect(bloc.state.greyWaters.alturaMaxima).toBe(25);
    expect(bloc.state.updatedAt).toBeGreaterThan(changed.updatedAt);
    expect(stored().greyWaters).toEqual({ volumen: 100, alturaMaxima: 25, alturaMinima: 5 });
  });

  // The event carries the record the state already holds. A new state must still go out and be
  // stored, and the new updatedAt is what makes it differ from the old one.
  it('announces and stores a change that carries the current record', async () => {
    const bloc = new DepositosBloc();
    const seen: DepositosState[] = [];
    bloc.subscribe((state) => seen.push(state));
    const storedBefore = store.getString('DepositosBloc');

    bloc.add(new ChangeCleanWaters(bloc.state.cleanWaters));
    await bloc.settled();
    // Exactly one state, the changed one: subscribing does not deliver the current state first.
    expect(seen).toHaveLength(1);
    expect(tanks(seen[0])).toEqual(defaults);
    expect(store.getString('DepositosBloc')).not.toBe(storedBefore);
  });

  it('tells apart two changes in the same millisecond', async () => {
    // The clock stands still, so both changes fall in the same millisecond and just the
    // microsecond part can tell them apart.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0, 0) });
    try {
      const bloc = new DepositosBloc();
      const seen: DepositosState[] = [];
      bloc.subscribe((state) => seen.push(state));
      bloc.add(new ChangeBlackWaters(new Deposito(60, 35, 5)));
      bloc.add(new ChangeBlackWaters(new Deposito(60, 35, 5)));
      await bloc.settled();
      expect(seen).toHaveLength(2);
      // Dividing by 1000 turns microseconds into milliseconds: stamps ending in 000 and 001 give
      // the same floor, yet the states must be unequal.
      expect(Math.floor(seen[1].updatedAt / 1000)).toBe(Math.floor(seen[0].updatedAt / 1000));
      expect(seen[1].equals(seen[0])).toBe(false);
      expect(stored().updatedAt).toBe(localDateTimeText(seen[1].updatedAt));
    } finally {
      // In a finally block, so that a failed expectation does not leave the frozen clock to the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('DepositosBloc restore', () => {
  const tank = { volumen: 70, alturaMaxima: 30, alturaMinima: 4 };
  // Values unlike any of the defaults, so a restored tank cannot be mistaken for one that fell
  // back. It has no shapes key, and restoring it must still report nothing.
  const good = {
    greyWaters: tank,
    blackWaters: tank,
    cleanWaters: tank,
    gasoil: tank,
    updatedAt: '2026-03-04 05:06:07.089123',
  };
  const without = (key: string) =>
    Object.fromEntries(Object.entries(good).filter(([k]) => k !== key));

  it('restores a stored object, microseconds included', () => {
    store.setString('DepositosBloc', JSON.stringify(good));
    const bloc = new DepositosBloc();
    expect(tanks(bloc.state)).toEqual({
      greyWaters: new Deposito(70, 30, 4),
      blackWaters: new Deposito(70, 30, 4),
      cleanWaters: new Deposito(70, 30, 4),
      gasoil: new Deposito(70, 30, 4),
    });
    // The fraction .089123 is 89 milliseconds and 123 microseconds, so the remainder by 1000 is
    // 123. The stored text keeps the same time, as a restore is not a change.
    expect(bloc.state.updatedAt % 1000).toBe(123);
    expect(stored().updatedAt).toBe('2026-03-04 05:06:07.089123');
    expect(errors).toEqual([]);
  });

  // One bad field discards the whole object, good tanks included. The real height is put in by
  // text replacement, because JSON.stringify writes 30.0 as 30; replace with a string pattern
  // touches the first match, so grey water alone is affected.
  it.each([
    ['without "updatedAt"', JSON.stringify(without('updatedAt'))],
    ['without "gasoil"', JSON.stringify(without('gasoil'))],
    [
      'with a real height',
      JSON.stringify(good).replace('"alturaMaxima":30', '"alturaMaxima":30.0'),
    ],
    ['with a tank that is not an object', JSON.stringify({ ...good, blackWaters: [70, 30, 4] })],
    ['with a numeric "updatedAt"', JSON.stringify({ ...good, updatedAt: 1772600767089 })],
    [
      'with an "updatedAt" that does not parse',
      JSON.stringify({ ...good, updatedAt: 'yesterday' }),
    ],
    ['truncated', JSON.stringify(good).slice(0, 60)],
  ])('uses the defaults for a stored object %s, reports once, overwrites it', (_c, text) => {
    store.setString('DepositosBloc', text);
    const bloc = new DepositosBloc();
    expect(tanks(bloc.state)).toEqual(defaults);
    expect(errors).toHaveLength(1);
    expect(errors[0].holder).toBe('DepositosBloc');
    // The unreadable text has been replaced by the defaults during construction, with no event
    // needed.
    expect(stored().greyWaters).toEqual({ volumen: 100, alturaMaxima: 25, alturaMinima: 5 });
  });
});

describe('DepositosBloc shapes', () => {
  // A table that keeps to the rules; 22.5 shows that a fractional volume survives storing, unlike
  // a tank height written as a real.
  const table = TankShape.custom([
    { height: 0, volume: 0 },
    { height: 40, volume: 22.5 },
    { height: 100, volume: 100 },
  ]);

  it('changes one tank shape, keeps the dimensions and the other shapes, and restores it', async () => {
    const bloc = new DepositosBloc();
    bloc.add(new ChangeTankShape('cleanWaters', TankShape.horizontalCylinder));
    bloc.add(new ChangeTankShape('gasoil', table));
    // One microtask turn is enough for both queued changes to be applied and stored.
    await Promise.resolve();
    expect(tanks(bloc.state)).toEqual(defaults);
    expect(stored().shapes).toEqual({
      greyWaters: { kind: 'box' },
      blackWaters: { kind: 'box' },
      cleanWaters: { kind: 'horizontal_cylinder' },
      gasoil: {
        kind: 'custom',
        points: [
          { height: 0, volume: 0 },
          { height: 40, volume: 22.5 },
          { height: 100, volume: 100 },
        ],
      },
    });
    const restored = new DepositosBloc().state.shapes;
    // Fixed shapes come back as the shared instances, so identity is checked; a custom table is
    // rebuilt from its points and can be compared by content only.
    expect(restored.cleanWaters).toBe(TankShape.horizontalCylinder);
    expect(restored.gasoil.equals(table)).toBe(true);
    expect(restored.greyWaters).toBe(TankShape.box);
    expect(errors).toEqual([]);
  });

  // The three events are handled in the order they were added, so the reset comes last: it takes
  // the dimensions from 200/40/8 back to 150/35/5 and must leave the custom table alone.
  it('keeps the shapes through a reset of the dimensions', async () => {
    const bloc = new DepositosBloc();
    bloc.add(new ChangeCleanWaters(new Deposito(200, 40, 8)));
    bloc.add(new ChangeTankShape('cleanWaters', table));
    bloc.add(new ResetDepositos());
    await Promise.resolve();
    expect(tanks(bloc.state)).toEqual(defaults);
    expect(bloc.state.shapes.cleanWaters.equals(table)).toBe(true);
  });

  const dimensions = { volumen: 70, alturaMaxima: 30, alturaMinima: 4 };
  // Passing undefined leaves the key out altogether, which is a different case from a key holding
  // something unreadable.
  const storedWith = (shapes: unknown) =>
    JSON.stringify({
      greyWaters: dimensions,
      blackWaters: dimensions,
      cleanWaters: dimensions,
      gasoil: dimensions,
      updatedAt: '2026-03-04 05:06:07.089',
      ...(shapes === undefined ? {} : { shapes }),
    });

  it('reads a state stored before shapes as boxes, without a report', () => {
    store.setString('DepositosBloc', storedWith(undefined));
    const bloc = new DepositosBloc();
    // A missing shapes key gives boxes quietly, whereas a missing tank or updatedAt makes the
    // holder drop the object and report.
    expect(Object.values(bloc.state.shapes)).toEqual(Array(4).fill(TankShape.box));
    expect(bloc.state.cleanWaters).toEqual(new Deposito(70, 30, 4));
    expect(errors).toEqual([]);
  });

  // Shapes are judged one by one, apart from the dimensions: a bad entry becomes a box while the
  // rest is kept. The rule-breaking table starts at volume 50 for height 0, where the valid one
  // above starts at 0.
  it.each([
    ['shapes that are not an object', 'box'],
    [
      'an unknown kind',
      { cleanWaters: { kind: 'sphere' }, gasoil: { kind: 'horizontal_cylinder' } },
    ],
    [
      'a table that breaks the rules',
      {
        cleanWaters: {
          kind: 'custom',
          points: [
            { height: 0, volume: 50 },
            { height: 100, volume: 100 },
          ],
        },
        gasoil: { kind: 'horizontal_cylinder' },
      },
    ],
    [
      'two bad tables',
      {
        cleanWaters: { kind: 'custom', points: [] },
        blackWaters: { kind: 'custom', points: 'many' },
        gasoil: { kind: 'horizontal_cylinder' },
      },
    ],
  ])('reads %s as boxes, keeps the dimensions and the good shapes, reports once', (_c, shapes) => {
    store.setString('DepositosBloc', storedWith(shapes));
    const bloc = new DepositosBloc();
    expect(bloc.state.cleanWaters).toEqual(new Deposito(70, 30, 4));
    expect(bloc.state.shapes.cleanWaters).toBe(TankShape.box);
    expect(bloc.state.shapes.blackWaters).toBe(TankShape.box);
    // The first row passes the string 'box', which has no gasoil entry to keep, so this check
    // applies to the object rows.
    if (typeof shapes === 'object') {
      expect(bloc.state.shapes.gasoil).toBe(TankShape.horizontalCylinder);
    }
    // One report per start, also in the last row, where two tanks are unreadable.
    expect(errors).toHaveLength(1);
    expect(errors[0].holder).toBe('DepositosBloc');
    expect(String(errors[0].error)).toMatch(/tank shapes unreadable, read as boxes/);
    // Stored as read, so the next start has nothing to report.
    expect((stored().shapes as Record<string, unknown>).cleanWaters).toEqual({ kind: 'box' });
    // This start reads what the first one wrote back, so the count has to stay at one.
    new DepositosBloc();
    expect(errors).toHaveLength(1);
  });
});
