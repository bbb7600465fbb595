/*
 * Property tests that compare long-lived snapshot writers with plain encoding of the whole object.
 * fast-check draws a first snapshot and up to eight edits; `applied` turns each edit into the next
 * snapshot, and the same writer handles one after another, so texts, byte counts and payload
 * buffers kept from earlier steps are put to use. What it returns is checked against `encodeJson`,
 * `jsonTextForm`, `encodeMqttPayload` or a writer that has kept nothing. Reuse in the writer goes
 * by object identity, so the edits must carry untouched groups and sensors over as the very same
 * objects.
 */
import fc from 'fast-check';

import { encodeJson, jsonTextForm } from '@/core/common/json';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { withSensorReplaced } from './sensor_list_edit';
import { SnapshotWriter } from './snapshot_text';
import { encodeMqttPayload, MqttPayloadError } from './mqtt_payload';
import { releasePublication } from './publication_buffers';

/**
 * `fc.option` gives null for a missing value unless told otherwise; the writers test these fields
 * against undefined.
 */
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

/**
 * Values are kept finite because the JSON writer throws on any other; the last test covers that
 * case by itself.
 */
const sensorOf = (text: fc.Arbitrary<string>) =>
  fc
    .record({
      name: text,
      enabled: fc.boolean(),
      value: fc.double({ noNaN: true, noDefaultInfinity: true }),
      unit: optional(text),
      timestamp: optional(fc.maxSafeNat()),
    })
    .map((fields) => new Sensor(fields));

/**
 * Twelve sensors are more than one block of eight, so a full group is written as blocks of 8 and
 * 4. Types and names are drawn independently, so empty groups, repeated types and repeated names
 * can all occur.
 */
const snapshotOf = (text: fc.Arbitrary<string>) =>
  fc
    .record({
      data: fc.array(
        fc
          .record({ type: text, sensors: fc.array(sensorOf(text), { maxLength: 12 }) })
          .map((f) => new Datum(f)),
        { maxLength: 4 },
      ),
      isComplete: optional(fc.boolean()),
      id: optional(text),
    })
    .map((fields) => new DataReceived(fields));

const sensor = sensorOf(fc.string());
const snapshot = snapshotOf(fc.string());

/**
 * An edit the holder makes: one sensor replaced, a group added, groups
 * reordered; and whether the snapshot is written (not while offline).
 */
const editOf = (replacement: fc.Arbitrary<Sensor>) =>
  fc.tuple(
    fc.nat(),
    fc.nat(),
    fc.constantFrom('sensor', 'group', 'reorder', 'same', 'flag', 'id'),
    replacement,
    fc.boolean(),
  );
const edit = editOf(sensor);

// Mostly plain characters, now and then one a payload may not carry, one of
// two or three UTF-8 bytes, a pair of surrogates or a lone one.
const payloadText = fc.string({
  unit: fc.oneof(
    { arbitrary: fc.constantFrom('a', 'b', ' ', '[', '"'), weight: 30 },
    { arbitrary: fc.constantFrom('\u0001', '\u0085', '\u007f'), weight: 1 },
    { arbitrary: fc.constantFrom('é', '€', '😀', '\ud800'), weight: 3 },
  ),
  maxLength: 6,
});

/**
 * `g` and `k` are unbounded naturals, brought into range by modulo: with 3 groups, g = 7 picks
 * group 1. The fifth field is left to the callers, which read it as `step[4]`.
 */
function applied(
  value: DataReceived,
  [g, k, kind, replacement]: [number, number, string, Sensor, boolean],
): DataReceived {
  // A shallow copy: `push` and `reverse` leave the earlier snapshot as it was, while the groups
  // stay identical objects.
  const data = [...value.data];
  if (kind === 'group') data.push(new Datum({ type: replacement.name, sensors: [replacement] }));
  else if (kind === 'reorder') data.reverse();
  else if (kind === 'sensor' && data.length > 0) {
    const datum = data[g % data.length];
    // As the intake replaces a sensor (the writer is told where), or by hand.
    const sensors =
      datum.sensors.length === 0
        ? [replacement]
        : k % 2 === 0
          ? withSensorReplaced(datum.sensors, k % datum.sensors.length, replacement)
          : datum.sensors.map((s, i) => (i === k % datum.sensors.length ? replacement : s));
    // The type is kept, so the writer can find the group's earlier text and put in just the new
    // sensor's.
    data[g % data.length] = new Datum({ type: datum.type, sensors });
  }
  if (kind === 'same') return value;
  // An undefined flag becomes true, after which it alternates between false and true.
  const isComplete = kind === 'flag' ? !value.isComplete : value.isComplete;
  // With id 'a', k = 3 clears the id and k = 4 makes it 'a4'.
  const id = kind === 'id' ? (k % 3 === 0 ? undefined : `${value.id ?? ''}${k}`) : value.id;
  return new DataReceived({ data, isComplete, id });
}

describe('the snapshot writers', () => {
  it('write exactly the JSON and the text form of the whole object, edit after edit, written or not', () => {
    fc.assert(
      fc.property(snapshot, fc.array(edit, { maxLength: 8 }), (first, edits) => {
        // Made inside the property but outside the loop: kept parts carry over from edit to edit,
        // not from run to run.
        const json = SnapshotWriter.json();
        const form = SnapshotWriter.textForm();
        let value = first;
        // The leading undefined stands for the first snapshot, written before any edit.
        for (const step of [undefined, ...edits]) {
          if (step) value = applied(value, step);
          // The edit has been applied even when it is not written, so the next write may meet
          // several changes at once.
          if (step && !step[4]) continue;
          expect(json.write(value)).toBe(encodeJson(value.toJson()));
          expect(form.write(value)).toBe(jsonTextForm(value.toJson()));
        }
      }),
      { numRuns: 500 },
    );
  });

  it('split a snapshot into the same parts as a writer that starts afresh, edit after edit', () => {
    fc.assert(
      fc.property(
        snapshot,
        fc.array(edit, { maxLength: 8 }),
        fc.integer({ min: 40, max: 2000 }),
        (first, edits, maxBytes) => {
          // At 40 bytes there is no room for a group: the frame alone takes 38 with a null flag
          // and id, so every sensor is left out and counted.
          const form = SnapshotWriter.textForm();
          let value = first;
          for (const step of [undefined, ...edits]) {
            if (step) value = applied(value, step);
            if (step && !step[4]) continue;
            // The fresh writer has no kept byte counts; a stale one in `form` would move a split
            // or change `leftOut`.
            expect(form.parts(value, maxBytes)).toEqual(
              SnapshotWriter.textForm().parts(value, maxBytes),
            );
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  // A payload given back is written over by the next one: each is checked
  // before that, and the ones held again at the end.
  it('encode a whole snapshot to the payload the encoder makes of its text, edit after edit', () => {
    fc.assert(
      fc.property(
        snapshotOf(payloadText),
        fc.array(editOf(sensorOf(payloadText)), { maxLength: 8 }),
        fc.integer({ min: 200, max: 2000 }),
        fc.array(fc.boolean(), { minLength: 9, maxLength: 9 }),
        (first, edits, maxBytes, givenBack) => {
          // `givenBack` has nine entries, one for the first snapshot and one for each of up to
          // eight edits.
          const form = SnapshotWriter.textForm();
          const held: [Uint8Array, Uint8Array][] = [];
          let value = first;
          for (const [n, step] of [undefined, ...edits].entries()) {
            if (step) value = applied(value, step);
            if (step && !step[4]) continue;
            // `parts` has to come before `lastPayload`, which encodes the groups and tail that
            // `parts` left in the writer.
            const { texts } = form.parts(value, maxBytes);
            const whole = jsonTextForm(value.toJson());
            const payload = form.lastPayload();
            // Releasing lets the writer take the buffer again; a held payload is stored beside the
            // encoder's own bytes for the final comparison.
            if (payload && givenBack[n]) releasePublication(payload);
            else if (payload) held.push([payload, encodeMqttPayload(whole)]);
            // Counting the texts is not enough: when sensors are left out, a split can end in one
            // shorter part, or in none.
            if (texts.length !== 1 || texts[0] !== whole) {
              // Split: each part is encoded by the publisher.
              expect(payload).toBeUndefined();
            } else if (/[\u0000-\u001f\u007f-\u009f]/.test(whole)) {
              // Left to the publisher's encoder, which says which character.
              expect(payload).toBeUndefined();
              expect(() => encodeMqttPayload(whole)).toThrow(MqttPayloadError);
            } else {
              expect(payload).toEqual(encodeMqttPayload(whole));
            }
          }
          // Fails if a later payload was written into a buffer that had not been given back.
          for (const [payload, expected] of held) expect(payload).toEqual(expected);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('put each new sensor text in its place after the texts before it grew or shrank', () => {
    const at = (value: number, name: string) => new Sensor({ name, enabled: true, value });
    // Brackets in the names, the type and the id look like the text's own delimiters, so a
    // position found by searching for them would be wrong.
    const names = ['a', 'b[]', 'c', 'd'];
    const json = SnapshotWriter.json();
    const form = SnapshotWriter.textForm();
    let sensors = names.map((name) => at(1, name));
    // Longer, shorter, longer again: every later text moves each time.
    for (const [k, value] of [
      [0, 123.456],
      [1, 7],
      [0, 2],
      [2, 1e-7],
      [3, 5],
      [1, -0],
    ] as const) {
      // `map` builds a new list but keeps the other three sensors as the same objects, so one
      // position differs.
      sensors = sensors.map((sensor, i) => (i === k ? at(value, sensor.name) : sensor));
      const snapshotNow = new DataReceived({
        data: [new Datum({ type: 'x[]', sensors })],
        id: '[]',
      });
      expect(json.write(snapshotNow)).toBe(encodeJson(snapshotNow.toJson()));
      expect(form.write(snapshotNow)).toBe(jsonTextForm(snapshotNow.toJson()));
    }
  });

  it('cannot write a value that is not finite, as the JSON writer cannot', () => {
    const bad = new DataReceived({
      data: [
        new Datum({ type: 't', sensors: [new Sensor({ name: 'n', enabled: true, value: NaN })] }),
      ],
    });
    // The throw comes from `write`, where the JSON shape hands a non-finite value to `encodeJson`.
    expect(() => SnapshotWriter.json().write(bad)).toThrow();
  });
});
