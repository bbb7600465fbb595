import { encodeJson } from '@/core/common/json';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { utf8ByteLength } from '@/core/shared/ui/mqtt/mqtt_payload';
import { PublishedMetrics, metricsArrayText, splitMetrics } from './pending_metrics';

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
    const { payloads, leftOut } = splitMetrics(metrics, maxBytes);
    expect(payloads.map((p) => p.parts.length)).toEqual(sizes);
    expect(leftOut).toBe(0);
    for (const payload of payloads) {
      expect(utf8ByteLength(payload.text)).toBeLessThanOrEqual(maxBytes);
      expect(payload.text).toBe(encodeJson(payload.parts.map((p) => p.metric.toJson())));
    }
    expect(payloads.flatMap((p) => p.parts.map((part) => part.metric))).toEqual(metrics);
  });

  it('sends a metric too large for one array as parts over its groups, in order', () => {
    const two = new DataReceived({
      data: [metric('a').data[0], new Datum({ type: 'z', sensors: metric('a').data[0].sensors })],
      isComplete: true,
      id: 'two',
    });
    const whole = encodeJson(two.toJson());
    const { payloads } = splitMetrics([metrics[0], two], utf8ByteLength(whole) + 1);
    const parts = payloads.flatMap((p) => p.parts.filter((part) => part.metric === two));
    expect(parts.map((part) => part.text)).toEqual(
      two.data.map((datum) =>
        encodeJson(new DataReceived({ data: [datum], isComplete: true, id: 'two' }).toJson()),
      ),
    );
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
    const part = (metric: DataReceived) => ({ metric, text: metric.id ?? '' });
    published.record({
      payloads: [
        { text: 'first', parts: [part(a), part(b)] },
        { text: 'second', parts: [part(c)] },
      ],
      partsOf: new Map([a, b, c].map((m) => [m, [m.id ?? '']])),
      leftOut: 0,
    });
    expect(published.acknowledge('a snapshot', [a, b, c, d])).toEqual([a, b, c, d]);
    expect(published.acknowledge('second', [a, b, c, d])).toEqual([a, b, d]);
    expect(published.acknowledge('second', [a, b, d])).toEqual([a, b, d]);
    expect(published.acknowledge('first', [a, b, d])).toEqual([d]);
  });
});
