/*
 * Follows queued metrics from packing to deletion: rows are joined into JSON arrays under a byte
 * limit, the arrays are recorded as sent, and acknowledging an array's text yields the row ids
 * that may be deleted. Limits meant to sit on a boundary are computed from the measured size of a
 * metric rather than written out. The acknowledgement tests use hand-made sendings, except the one
 * on parts, which records real split results.
 */
import { encodeJson } from '@/core/common/json';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import type { PendingMetricRow } from '@/core/shared/data/pending_metrics_queue';
import {
  PublishedMetrics,
  metricText,
  splitMetrics,
  utf8ByteLength,
  type MetricsPayloads,
} from './pending_metrics';

function metric(id: string, name = 'lights'): DataReceived {
  return new DataReceived({
    data: [
      new Datum({ type: 'switches', sensors: [new Sensor({ name, enabled: true, value: 1 })] }),
    ],
    isComplete: true,
    id,
  });
}

/**
 * `splitMetrics` relies on `bytes` to decide what fits and does not measure a whole row again, so
 * it must be the UTF-8 size of this very `json`.
 */
function row(id: number, of: DataReceived): PendingMetricRow {
  const json = metricText(of);
  return { id, json, bytes: utf8ByteLength(json) };
}

describe('splitting the metrics into publishable arrays', () => {
  // The ids c0 to c9 are equally long, so every metric encodes to the same number of bytes and
  // `oneBytes` holds for all ten.
  const metrics = Array.from({ length: 10 }, (_, i) => metric(`c${i}`));
  const rows = metrics.map((m, i) => row(i + 1, m));
  const oneBytes = utf8ByteLength(encodeJson(metrics[0].toJson()));

  // Three metrics of n bytes need 3n + 2 for the brackets + 2 for the commas. With two packed the
  // batch stands at 2n + 3, and the third brings it to 3n + 4, which just fits; one byte less
  // starts a new array after two.
  it.each([
    ['all in one', 10_000, [10]],
    ['exactly three to an array', 3 * oneBytes + 2 + 2, [3, 3, 3, 1]],
    ['one short of three', 3 * oneBytes + 2 + 1, [2, 2, 2, 2, 2]],
    ['one per array', oneBytes + 2, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])('%s', async (_case, maxBytes, sizes) => {
    const { payloads, leftOut } = await splitMetrics(rows, maxBytes);
    expect(payloads.map((p) => p.ids.length)).toEqual(sizes);
    expect(leftOut).toBe(0);
    for (const payload of payloads) {
      expect(utf8ByteLength(payload.text)).toBeLessThanOrEqual(maxBytes);
      // Row ids start at 1 and `metrics` at 0.
      const carried = payload.ids.map((id) => metrics[id - 1].toJson());
      expect(payload.text).toBe(encodeJson(carried));
    }
    expect(payloads.flatMap((p) => p.ids)).toEqual(rows.map((r) => r.id));
  });

  it('sends a metric too large for one array as parts over its groups, in order', async () => {
    const two = new DataReceived({
      data: [metric('a').data[0], new Datum({ type: 'z', sensors: metric('a').data[0].sensors })],
      isComplete: true,
      id: 'two',
    });
    // Alone in an array the large row needs its bytes + 2 for the brackets, so a limit of bytes +
    // 1 is the largest that still forces it into parts.
    const big = row(20, two);
    const { payloads, partsOf } = await splitMetrics([rows[0], big, rows[1]], big.bytes + 1);
    const parts = two.data.map((datum) =>
      encodeJson(new DataReceived({ data: [datum], isComplete: true, id: 'two' }).toJson()),
    );
    expect(partsOf.get(20)).toEqual(parts);
    expect(payloads.flatMap((p) => p.parts)).toEqual(parts.map((text) => ({ id: 20, text })));
    // Each array names the rows it carries; the large one is in two, a part in each.
    expect(payloads.map((p) => p.ids)).toEqual([[1], [20], [20], [2]]);
    for (const payload of payloads)
      expect(utf8ByteLength(payload.text)).toBeLessThanOrEqual(big.bytes + 1);
  });

  it('leaves out, and counts, a sensor too large for any array', async () => {
    const huge = new DataReceived({
      data: [
        new Datum({
          type: 'battery',
          sensors: [
            new Sensor({ name: 'x'.repeat(300), enabled: true, value: 1 }),
            new Sensor({ name: 'hall', enabled: true, value: 2 }),
          ],
        }),
      ],
      isComplete: true,
      id: 'h',
    });
    // The 300-character name alone exceeds 200 bytes, so that sensor is dropped and counted while
    // its neighbour in the same group is still sent.
    const { payloads, leftOut } = await splitMetrics([row(1, huge)], 200);
    expect(leftOut).toBe(1);
    expect(payloads.map((p) => p.text)).toEqual([
      `[${encodeJson(new DataReceived({ data: [new Datum({ type: 'battery', sensors: [huge.data[0].sensors[1]] })], isComplete: true, id: 'h' }).toJson())}]`,
    ]);
  });

  it('counts bytes, not characters', async () => {
    expect(utf8ByteLength('aé€😀')).toBe(1 + 2 + 3 + 4);
    // A lone surrogate has no UTF-8 form; encoders write U+FFFD in its place, which takes three
    // bytes.
    expect(utf8ByteLength('\ud800')).toBe(3);
    const wide = metric('€'.repeat(100));
    const { payloads } = await splitMetrics(
      [row(1, wide), row(2, wide)],
      utf8ByteLength(encodeJson(wide.toJson())) + 2,
    );
    expect(payloads).toHaveLength(2);
  });

  it('sends no rows as "[]"', async () => {
    expect((await splitMetrics([])).payloads).toEqual([{ text: '[]', ids: [], parts: [] }]);
  });
});

/** One sending of whole rows. */
function sending(...payloads: { text: string; ids: number[] }[]): MetricsPayloads {
  // With `partsOf` empty, no row waits for parts, so one acknowledgement completes every row its
  // array carried.
  return { payloads: payloads.map((p) => ({ ...p, parts: [] })), partsOf: new Map(), leftOut: 0 };
}

describe('acknowledged publications', () => {
  it('give the rows they carried, once, and nothing for other texts', () => {
    const published = new PublishedMetrics();
    published.record(
      sending(
        { text: 'first', ids: [1, 2] },
        { text: 'second', ids: [3] },
        { text: '[]', ids: [] },
      ),
    );
    expect(published.acknowledge('a snapshot')).toEqual([]);
    // An array without rows is never recorded, so its acknowledgement finds nothing.
    expect(published.acknowledge('[]')).toEqual([]);
    expect(published.acknowledge('second')).toEqual([3]);
    expect(published.acknowledge('second')).toEqual([]);
    expect(published.acknowledge('first')).toEqual([1, 2]);
  });

  it('forget a republication whose rows an earlier acknowledgement deleted', () => {
    const published = new PublishedMetrics();
    published.record(sending({ text: 'first', ids: [1, 2] }));
    published.record(sending({ text: 'again', ids: [2] }));
    expect(published.acknowledge('first')).toEqual([1, 2]);
    // Acknowledging 'first' completed rows 1 and 2. 'again' carried only row 2, so it was dropped
    // in the same step and cannot report that row a second time.
    expect(published.acknowledge('again')).toEqual([]);
  });

  it('complete a metric sent in parts only once every part is acknowledged', async () => {
    const two = new DataReceived({
      data: [metric('a').data[0], new Datum({ type: 'z', sensors: metric('a').data[0].sensors })],
      isComplete: true,
      id: 'two',
    });
    const big = row(7, two);
    const split = await splitMetrics([big], big.bytes);
    expect(split.payloads).toHaveLength(2);
    const published = new PublishedMetrics();
    published.record(split);
    // The second part is ticked off, but the first is still out, so row 7 must stay queued.
    expect(published.acknowledge(split.payloads[1].text)).toEqual([]);
    // The same parts sent again do not start the count over.
    published.record(await splitMetrics([big], big.bytes));
    expect(published.acknowledge(split.payloads[0].text)).toEqual([7]);
  });
});
