/*
 * Checks that writers which reuse text from the previous snapshot give the same result as encoding
 * the whole object afresh. Random snapshots go through random edits, and one JSON writer and one
 * text-form writer live through the whole sequence, so each write after the first can draw on kept
 * parts. A last case covers a value that JSON cannot hold.
 */
import fc from 'fast-check';

import { encodeJson, jsonTextForm } from '@/core/common/json';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { SnapshotWriter } from './snapshot_text';

/**
 * fast-check's option yields null by default; the writers test for undefined, so that is what
 * absent fields must be.
 */
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

/**
 * NaN and the infinities are kept out because the JSON writer throws on them.
 */
const sensor = fc
  .record({
    name: fc.string(),
    enabled: fc.boolean(),
    value: fc.double({ noNaN: true, noDefaultInfinity: true }),
    unit: optional(fc.string()),
    timestamp: optional(fc.maxSafeNat()),
  })
  .map((fields) => new Sensor(fields));

const snapshot = fc
  .record({
    data: fc.array(
      fc
        .record({ type: fc.string(), sensors: fc.array(sensor, { maxLength: 4 }) })
        .map((f) => new Datum(f)),
      { maxLength: 4 },
    ),
    isComplete: optional(fc.boolean()),
    id: optional(fc.string()),
  })
  .map((fields) => new DataReceived(fields));

/** An edit the holder makes: one sensor replaced, a group added, groups reordered. */
const edit = fc.tuple(
  fc.nat(),
  fc.nat(),
  fc.constantFrom('sensor', 'group', 'reorder', 'same'),
  sensor,
);

/**
 * Untouched groups and sensors stay the same objects, since the writer finds its kept text by
 * identity. Indexes wrap: with 3 groups, g = 7 edits group 1.
 */
function applied(
  value: DataReceived,
  [g, k, kind, replacement]: [number, number, string, Sensor],
): DataReceived {
  const data = [...value.data];
  if (kind === 'group') data.push(new Datum({ type: replacement.name, sensors: [replacement] }));
  else if (kind === 'reorder') data.reverse();
  else if (kind === 'sensor' && data.length > 0) {
    const datum = data[g % data.length];
    const sensors = [...datum.sensors];
    if (sensors.length > 0) sensors[k % sensors.length] = replacement;
    else sensors.push(replacement);
    data[g % data.length] = new Datum({ type: datum.type, sensors });
  }
  // 'same' hands back the very snapshot, so every group should be found again.
  return kind === 'same'
    ? value
    : new DataReceived({ data, isComplete: value.isComplete, id: value.id });
}

describe('the snapshot writers', () => {
  it('write exactly the JSON and the text form of the whole object, edit after edit', () => {
    fc.assert(
      fc.property(snapshot, fc.array(edit, { maxLength: 8 }), (first, edits) => {
        const json = SnapshotWriter.json();
        const form = SnapshotWriter.textForm();
        let value = first;
        // The leading undefined writes the unedited snapshot first, which fills the writers' kept
        // parts.
        for (const step of [undefined, ...edits]) {
          if (step) value = applied(value, step);
          expect(json.write(value)).toBe(encodeJson(value.toJson()));
          expect(form.write(value)).toBe(jsonTextForm(value.toJson()));
        }
      }),
      { numRuns: 500 },
    );
  });

  it('cannot write a value that is not finite, as the JSON writer cannot', () => {
    const bad = new DataReceived({
      data: [
        new Datum({ type: 't', sensors: [new Sensor({ name: 'n', enabled: true, value: NaN })] }),
      ],
    });
    expect(() => SnapshotWriter.json().write(bad)).toThrow();
  });
});
