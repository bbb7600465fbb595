import { encodeJson } from '@/core/common/json';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import {
  PublishedMetrics,
  metricsArrayText,
  splitMetrics,
  utf8ByteLength,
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

describe('splitting the metrics into publishable arrays', () => {
  const metrics = Array.from({ length: 10 }, (_, i) => metric(`c${i}`));
  const oneBytes = utf8ByteLength(encodeJson(metrics[0].toJson()));

  it.each([
    ['all in one', 10_000, [10]],
    ['exactly three to an array', 3 * oneBytes + 2 + 2, [3, 3, 3, 1]],
    ['one short of three', 3 * oneBytes + 2 + 1, [2, 2, 2, 2, 2]],
    ['one per array', oneBytes + 2, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])('%s', (_case, maxBytes, sizes) => {
    const { payloads, tooLarge } = splitMetrics(metrics, maxBytes);
    expect(payloads.map((p) => p.metrics.length)).toEqual(sizes);
    expect(tooLarge).toEqual([]);
    for (const payload of payloads) {
      expect(utf8ByteLength(payload.text)).toBeLessThanOrEqual(maxBytes);
      expect(payload.text).toBe(encodeJson(payload.metrics.map((m) => m.toJson())));
    }
    expect(payloads.flatMap((p) => p.metrics)).toEqual(metrics);
  });

  it('keeps out a metric too large for any array and sends the others', () => {
    const big = metric('big', 'x'.repeat(200));
    const { payloads, tooLarge } = splitMetrics([metrics[0], big, metrics[1]], oneBytes * 2 + 3);
    expect(tooLarge.map((t) => t.metric)).toEqual([big]);
    expect(payloads.flatMap((p) => p.metrics)).toEqual([metrics[0], metrics[1]]);
  });

  it('counts bytes, not characters', () => {
    expect(utf8ByteLength('aé€😀')).toBe(1 + 2 + 3 + 4);
    expect(utf8ByteLength('\ud800')).toBe(3);
    const wide = metric('€'.repeat(100));
    const { payloads } = splitMetrics([wide, wide], utf8ByteLength(encodeJson(wide.toJson())) + 2);
    expect(payloads).toHaveLength(2);
  });

  it('sends an empty list as "[]"', () => {
    expect(splitMetrics([]).payloads.map((p) => p.text)).toEqual(['[]']);
  });
});

describe('the whole list as one array', () => {
  it('is the compact JSON of the list, for a list that grows and shrinks', () => {
    let list: DataReceived[] = [];
    for (let i = 0; i < 5; i++) {
      list = [...list, metric(`c${i}`)];
      expect(metricsArrayText(list)).toBe(encodeJson(list.map((m) => m.toJson())));
    }
    list = list.slice(2);
    expect(metricsArrayText(list)).toBe(encodeJson(list.map((m) => m.toJson())));
    expect(metricsArrayText([])).toBe('[]');
  });
});

describe('acknowledged publications', () => {
  it('delete what they carried and nothing else', () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => metric(id));
    const published = new PublishedMetrics();
    published.record({ text: 'first', metrics: [a, b] });
    published.record({ text: 'second', metrics: [c] });
    expect(published.acknowledge('a snapshot', [a, b, c, d])).toEqual([a, b, c, d]);
    expect(published.acknowledge('second', [a, b, c, d])).toEqual([a, b, d]);
    expect(published.acknowledge('second', [a, b, d])).toEqual([a, b, d]);
    expect(published.acknowledge('first', [a, b, d])).toEqual([d]);
  });
});
