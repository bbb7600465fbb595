/*
 * Checks how queued metrics become MQTT payloads and how an acknowledged payload leads back to its
 * rows. `metric` and `row` build rows as the queue would hand them out, with the byte size taken
 * from the JSON, and `splitMetrics` packs them into arrays under limits computed from that size.
 * The payloads must stay within the limit and keep the rows' order. `PublishedMetrics` is then
 * tested on its own with short texts, since it looks rows up by the text alone.
 */
import { encodeJson } from '@/core/common/json';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import type { PendingMetricRow } from '@/core/shared/data/pending_metrics_queue';
import { PublishedMetrics, metricText, splitMetrics, utf8ByteLength } from './pending_metrics';

function metric(id: string, name = 'lights'): DataReceived {
  return new DataReceived({
    data: [
      new Datum({ type: 'switches', sensors: [new Sensor({ name, enabled: true, value: 1 })] }),
    ],
    isComplete: true,
    id,
  });
}

function row(id: number, of: DataReceived): PendingMetricRow {
  const json = metricText(of);
  return { id, json, bytes: utf8ByteLength(json) };
}

describe('splitting the metrics into publishable arrays', () => {
  // The ids c0 to c9 are equally long, so the ten metrics have the same size and `oneBytes` stands
  // for any of them.
  const metrics = Array.from({ length: 10 }, (_, i) => metric(`c${i}`));
  const rows = metrics.map((m, i) => row(i + 1, m));
  const oneBytes = utf8ByteLength(encodeJson(metrics[0].toJson()));

  // Three metrics need two commas and two brackets: with two packed the batch is 2 * oneBytes + 3,
  // and the third brings it to 3 * oneBytes + 4, exactly the limit. One byte less closes the array
  // after two.
  it.each([
    ['all in one', 10_000, [10]],
    ['exactly three to an array', 3 * oneBytes + 2 + 2, [3, 3, 3, 1]],
    ['one short of three', 3 * oneBytes + 2 + 1, [2, 2, 2, 2, 2]],
    ['one per array', oneBytes + 2, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])('%s', async (_case, maxBytes, sizes) => {
    const { payloads, tooLarge } = await splitMetrics(rows, maxBytes);
    expect(payloads.map((p) => p.ids.length)).toEqual(sizes);
    expect(tooLarge).toEqual([]);
    for (const payload of payloads) {
      expect(utf8ByteLength(payload.text)).toBeLessThanOrEqual(maxBytes);
      const carried = payload.ids.map((id) => metrics[id - 1].toJson());
      expect(payload.text).toBe(encodeJson(carried));
    }
    expect(payloads.flatMap((p) => p.ids)).toEqual(rows.map((r) => r.id));
  });

  it('keeps out a metric too large for any array and sends the others', async () => {
    // The large row shares id 2 with `rows[1]`; that does no harm, as the split passes ids through
    // without comparing them. The limit is exactly two ordinary metrics with comma and brackets.
    const big = row(2, metric('big', 'x'.repeat(200)));
    const { payloads, tooLarge } = await splitMetrics([rows[0], big, rows[1]], oneBytes * 2 + 3);
    expect(tooLarge).toEqual([{ id: 2, bytes: big.bytes }]);
    expect(payloads.flatMap((p) => p.ids)).toEqual([rows[0].id, rows[1].id]);
  });

  it('counts bytes, not characters', async () => {
    expect(utf8ByteLength('aé€😀')).toBe(1 + 2 + 3 + 4);
    // Half a surrogate pair cannot be encoded; it counts as the replacement character, which takes
    // three bytes.
    expect(utf8ByteLength('\ud800')).toBe(3);
    // The id is 100 characters but 300 bytes, and the limit fits one such metric exactly, so the
    // second needs its own array.
    const wide = metric('€'.repeat(100));
    const { payloads } = await splitMetrics(
      [row(1, wide), row(2, wide)],
      utf8ByteLength(encodeJson(wide.toJson())) + 2,
    );
    expect(payloads).toHaveLength(2);
  });

  it('sends no rows as "[]"', async () => {
    // Rows that are all too large are another case: they give no payload at all.
    expect((await splitMetrics([])).payloads).toEqual([{ text: '[]', ids: [] }]);
  });
});

describe('acknowledged publications', () => {
  it('give the rows they carried, once, and nothing for other texts', () => {
    const published = new PublishedMetrics();
    published.record({ text: 'first', ids: [1, 2] });
    published.record({ text: 'second', ids: [3] });
    published.record({ text: '[]', ids: [] });
    expect(published.acknowledge('a snapshot')).toEqual([]);
    expect(published.acknowledge('[]')).toEqual([]);
    expect(published.acknowledge('second')).toEqual([3]);
    expect(published.acknowledge('second')).toEqual([]);
    expect(published.acknowledge('first')).toEqual([1, 2]);
  });

  // Row 2 went out in both texts. Acknowledging "first" covers all that "again" carried, so its
  // record goes too; had it carried rows 2 and 3, it would have stayed.
  it('forget a republication whose rows an earlier acknowledgement deleted', () => {
    const published = new PublishedMetrics();
    published.record({ text: 'first', ids: [1, 2] });
    published.record({ text: 'again', ids: [2] });
    expect(published.acknowledge('first')).toEqual([1, 2]);
    expect(published.acknowledge('again')).toEqual([]);
  });
});
