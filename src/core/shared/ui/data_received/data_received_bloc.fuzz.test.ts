/*
 * Feeds random sequences of up to 15 chunks to a new telemetry holder and checks after each chunk
 * that the state is still consistent. The chunks range from valid messages through damaged ones to
 * arbitrary bytes. A chunk that adds an error must leave both the state and its stored text as
 * they were. After each sequence a known good message must still be taken in.
 */
import fc from 'fast-check';

import { compareGroups } from '@/core/shared/domain/telemetry/snapshot_merge';
import { ascii, setUpTelemetry } from './data_received_test_support';

afterEach(() => jest.restoreAllMocks());

const names = [
  'white_water',
  'gray_water',
  'black_water',
  'boiler_diesel',
  'hall',
  'lights',
  'bomb',
  'ppm',
];
const types = ['level', 'meteorology', 'environmental_sensors', 'battery', 'switches'];

const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

/**
 * Names, types and units are drawn independently, so one sensor name can turn up in several
 * groups. An undefined field vanishes in JSON.stringify, which is how absent keys are tested.
 */
const messageObject = fc.record({
  topic: fc.option(
    fc.oneof(fc.constantFrom('motorhome/demo/controller-1', 'a', 'a/'), fc.string()),
    {
      nil: undefined,
      freq: 8,
    },
  ),
  is_complete: optional(fc.oneof(fc.boolean(), fc.constant(null))),
  data: fc.record({
    sensor: fc.oneof(fc.constantFrom(...names), fc.string({ maxLength: 8 })),
    type: fc.oneof(fc.constantFrom(...types), fc.string({ maxLength: 8 })),
    valor: fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.maxSafeInteger()),
    enabled: fc.boolean(),
    unit: optional(fc.constantFrom('C', 'F', 'V', 'mV', 'hPa')),
  }),
});

const swapKeys = ['topic', 'is_complete', 'data', 'sensor', 'type', 'valor', 'enabled', 'unit'];
/** Valid messages, one in four with one field swapped for any JSON value. */
const wellFormed = fc
  .tuple(
    messageObject,
    fc.oneof(
      { arbitrary: fc.constant(null), weight: 3 },
      { arbitrary: fc.tuple(fc.constantFrom(...swapKeys), fc.jsonValue()), weight: 1 },
    ),
  )
  .map(([object, swap]) => {
    const message: Record<string, unknown> = { ...object };
    const reading: Record<string, unknown> = { ...object.data };
    // Linked before the swap, so that swapping "data" replaces the whole reading, while a swapped
    // inner key still reaches the message through it.
    message.data = reading;
    if (swap) {
      const [key, value] = swap;
      if (key in message) message[key] = value;
      else reading[key] = value;
    }
    return JSON.stringify(message);
  });

/** Text mutations a serial link produces: cuts, joins, stray and changed bytes. */
const mutated = fc
  .tuple(
    wellFormed,
    fc.array(fc.tuple(fc.nat(), fc.nat({ max: 3 }), fc.integer({ min: 0, max: 255 })), {
      maxLength: 3,
    }),
  )
  .map(([text, edits]) => {
    let bytes = [...ascii(text)];
    for (const [at, kind, byte] of edits) {
      // The extra 1 allows the position just past the end and avoids a remainder by zero once a
      // cut has emptied the array. With 10 bytes, an `at` of 32 gives 32 % 11 = 10, where an
      // insertion appends.
      const i = at % (bytes.length + 1);
      if (kind === 0) bytes = bytes.slice(0, i);
      else if (kind === 1) bytes.splice(i, 0, byte);
      else if (kind === 2) bytes.splice(i, 1);
      else bytes = [...bytes, ...bytes];
    }
    return Uint8Array.from(bytes);
  });

/**
 * The weights add up to 8, so about half the chunks are well formed.
 */
const chunk = fc.oneof(
  { arbitrary: wellFormed.map(ascii), weight: 4 },
  mutated,
  fc.uint8Array({ maxLength: 64 }),
  fc.string({ unit: 'binary-ascii', maxLength: 64 }).map(ascii),
  fc.constant(undefined),
);

describe('any chunk from the serial link', () => {
  it('never breaks the holder: a rejected one leaves the state, a good one is applied', async () => {
    // Kept outside the property, so the counts add up over all runs.
    const seen = { rejected: 0, changed: 0 };
    await fc.assert(
      fc.asyncProperty(fc.array(chunk, { maxLength: 15 }), async (chunks) => {
        const t = await setUpTelemetry();
        for (const bytes of chunks) {
          const before = t.bloc.state;
          const storedBefore = t.store.getString('DataReceivedBloc');
          const errorsBefore = t.errors.length;
          await t.takeIn(bytes);
          if (t.bloc.state !== before) seen.changed++;
          if (t.errors.length > errorsBefore) {
            seen.rejected++;
            expect(t.errors).toHaveLength(errorsBefore + 1);
            expect(t.bloc.state).toBe(before);
            expect(t.store.getString('DataReceivedBloc')).toBe(storedBefore);
          }
          const data = t.bloc.state.dataReceived?.data ?? [];
          // Sorted as a copy, since sort works in place and would reorder the holder's own array.
          expect([...data].sort(compareGroups)).toEqual(data);
          expect(new Set(data.map((d) => d.type)).size).toBe(data.length);
        }
        // Every refusal is a refused input: nothing is a fault of the holder.
        expect(t.uncaught).toEqual([]);

        // The probe's name has 10 characters, more than the random names' 8, so it does not
        // collide with one of them.
        const good = `{"topic":"a/b","data":{"sensor":"fuzz_probe","type":"zzz","valor":7,"enabled":true}}`;
        await t.takeIn(good);
        const group = t.bloc.state.dataReceived?.data.find((d) => d.type === 'zzz');
        expect(group?.sensors.find((s) => s.name === 'fuzz_probe')?.value).toBe(7);
      }),
      { numRuns: 300 },
    );
    // The chunks must reach both outcomes for the property to mean anything.
    expect(seen.rejected).toBeGreaterThan(300);
    // With 300 runs, this asks for more than one change per run on average.
    expect(seen.changed).toBeGreaterThan(300);
  });
});
