// The outbound queue on a real SQLite engine: an older stored object's metrics
// moved into the table on first start, and the queue's bound.
import { encodeJson } from '@/core/common/json';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { flushPersistedStates } from '@/core/state';
import {
  DeleteMetricsEvent,
  GetDataReceivedEvent,
  SaveMetricEvent,
  SendMetricEvent,
} from './data_received_event';
import { PendingMetricsDroppedError } from './data_received_bloc';
import {
  TOPIC,
  ascii,
  freshDatabase,
  message,
  setUpTelemetry,
  type Telemetry,
} from './data_received_test_support';

// Date.now is replaced by setUpTelemetry; the real clock is put back after each test.
afterEach(() => jest.restoreAllMocks());

/**
 * The figure is used as value and as timestamp, so metrics with different figures have different
 * texts and can be told apart in the queue.
 */
const metric = (valor: number) =>
  new DataReceived({
    data: [
      new Datum({
        type: 'battery',
        sensors: [
          new Sensor({ name: 'hall', enabled: true, value: valor, unit: 'V', timestamp: valor }),
        ],
      }),
    ],
    isComplete: true,
    id: 'controller-1',
  });

const [a, b, c] = [1, 2, 3].map((v) => encodeJson(metric(v).toJson()));
const snapshotJson = encodeJson(metric(9).toJson());
/**
 * The older layout, with the metrics inside the stored object. The tests expect the same object
 * with an empty "metrics" list once they have moved.
 */
const olderObject = `{"dataReceived":${snapshotJson},"metrics":[${a},${b},${c}],"selectSensor":null}`;

/**
 * Plays the broker: what was published comes back as an acknowledgement with the identical text,
 * since the text is the key to the rows it carried. The list is taken before the deletes are
 * added, and `settled` is awaited after both steps so that the queue is up to date on return.
 */
async function sendAndAcknowledge(t: Telemetry): Promise<string[]> {
  t.bloc.add(new SendMetricEvent());
  await t.bloc.settled();
  const published = t.mqtt.publishedTexts;
  for (const text of published) t.bloc.add(new DeleteMetricsEvent(text));
  await t.bloc.settled();
  return published;
}

describe('an older stored object with pending metrics', () => {
  it('has its three metrics moved into the queue, in order, and the object rewritten without them', async () => {
    const t = await setUpTelemetry({ stored: olderObject, topic: TOPIC });
    expect(t.errors).toEqual([]);
    expect(await t.pending()).toEqual([a, b, c]);
    expect(t.bloc.state.pendingMetrics).toBe(3);
    // Read without a flush: the rewrite is already in the store when the set-up has finished
    // waiting for the move.
    expect(t.store.getString('DataReceivedBloc')).toBe(
      `{"dataReceived":${snapshotJson},"metrics":[],"selectSensor":null}`,
    );

    const published = await sendAndAcknowledge(t);
    expect(published).toEqual([`[${a},${b},${c}]`]);
    expect(await t.pending()).toEqual([]);
    // Nothing is sent twice: a second send finds the queue empty.
    t.mqtt.events.length = 0;
    t.bloc.add(new SendMetricEvent(true));
    await t.bloc.settled();
    expect(t.mqtt.publishedTexts).toEqual([]);
  });

  it('is not doubled when the app ended after the move but before the rewrite', async () => {
    // Both set-ups share this database, but each gets a new key-value store with the older object
    // in it. To the second one it looks as if the rewrite had not taken place while the rows are
    // already in the table.
    const database = await freshDatabase();
    const first = await setUpTelemetry({ stored: olderObject, topic: TOPIC, database });
    expect(await first.pending()).toEqual([a, b, c]);
    // The next start finds the same older object again, and the same database.
    const again = await setUpTelemetry({ stored: olderObject, topic: TOPIC, database });
    expect(await again.pending()).toEqual([a, b, c]);
    expect(await sendAndAcknowledge(again)).toEqual([`[${a},${b},${c}]`]);
    expect(await again.pending()).toEqual([]);
  });

  it('keeps every good metric and the snapshot when one metric cannot be read, reported once', async () => {
    // 1e400 is valid JSON but too large for a double, so it parses to Infinity, which is no usable
    // value.
    const bad = b.replace('"value":2.0', '"value":1e400');
    // Guards the test itself: if the number were written differently, `replace` would return the
    // text unchanged and no metric would be bad.
    expect(bad).not.toBe(b);
    const stored = `{"dataReceived":${snapshotJson},"metrics":[${a},${bad},${c}],"selectSensor":null}`;
    const database = await freshDatabase();
    const t = await setUpTelemetry({ stored, topic: TOPIC, database });
    expect(t.errors.map(String)).toEqual([
      expect.stringMatching(
        /^StoredPartDroppedError: DataReceivedBloc: stored pending metric 2 of 3 cannot be read and is dropped: /,
      ),
    ]);
    expect(await t.pending()).toEqual([a, c]);
    expect(encodeJson(t.bloc.state.dataReceived!.toJson())).toBe(snapshotJson);
    // State writes may still be waiting; the flush brings them into the store before it is read.
    flushPersistedStates();
    const rewritten = t.store.getString('DataReceivedBloc')!;
    expect(rewritten).toBe(`{"dataReceived":${snapshotJson},"metrics":[],"selectSensor":null}`);

    // Starting from the rewritten object shows that the bad metric is gone from it: no second
    // report, and the two good ones are not added again.
    const again = await setUpTelemetry({ stored: rewritten, topic: TOPIC, database });
    expect(again.errors).toEqual([]);
    expect(await again.pending()).toEqual([a, c]);
  });

  it('keeps its metrics in the object until they are in the queue', async () => {
    const database = await freshDatabase();
    // A database that fails every write: the move cannot happen.
    const failing = Object.create(database) as typeof database;
    // Set on an object that inherits from the real database, so reading still works and only
    // `transaction` fails; the real one is not touched.
    failing.transaction = () => Promise.reject(new Error('disk full'));
    const t = await setUpTelemetry({ stored: olderObject, topic: TOPIC, database: failing });
    flushPersistedStates();
    expect(t.errors).toEqual([expect.objectContaining({ message: 'disk full' })]);
    // The object must be unchanged to the byte: with the move failed, it is the one place that
    // still holds the three metrics.
    expect(t.store.getString('DataReceivedBloc')).toBe(olderObject);
  });
});

describe('the queue', () => {
  it('survives a restart with its metrics, their order and its status', async () => {
    const database = await freshDatabase();
    const t = await setUpTelemetry({ topic: TOPIC, database });
    for (let valor = 0; valor < 3; valor++) {
      // The reading is fully taken in before the save is added, so each saved metric carries its
      // own figure.
      await t.takeIn(message({ sensor: 'hall', type: 'battery', valor }));
      t.bloc.add(new SaveMetricEvent());
      await t.bloc.settled();
    }
    const saved = await t.pending();
    // The new set-up has an empty key-value store, so the count and the order can come from
    // nowhere but the table.
    const restarted = await setUpTelemetry({ topic: TOPIC, database });
    expect(await restarted.pending()).toEqual(saved);
    expect(restarted.bloc.state.pendingMetrics).toBe(3);
    expect(restarted.queue.status).toMatchObject({ count: 3, oldestSavedAt: 1700000000000 });
  });

  it('drops the oldest past its bound, reports it once and counts what it dropped', async () => {
    // The byte bound is far out of reach, so the count of three alone decides what is dropped.
    const t = await setUpTelemetry({ topic: TOPIC, limits: { maxCount: 3, maxBytes: 1e9 } });
    const saveReading = async (valor: number) => {
      t.bloc.add(
        new GetDataReceivedEvent(ascii(message({ sensor: 'hall', type: 'battery', valor }))),
      );
      await t.bloc.settled();
      t.bloc.add(new SaveMetricEvent());
      await t.bloc.settled();
    };
    // Six metrics for three places: 0, 1 and 2 are pushed out one after another, yet a single
    // error is reported for the three.
    for (let valor = 0; valor < 6; valor++) await saveReading(valor);
    const values = (await t.pending()).map(
      (text) => DataReceived.fromJson(JSON.parse(text)).data[0].sensors[0].value,
    );
    expect(values).toEqual([3, 4, 5]);
    expect(t.queue.status).toMatchObject({ count: 3, dropped: 3 });
    expect(t.errors).toEqual([expect.any(PendingMetricsDroppedError)]);

    // Once a send made room, a new overflow is reported again.
    await sendAndAcknowledge(t);
    expect(t.queue.status.lastSentAt).toBe(1700000000000);
    // The queue is empty again, so 10, 11 and 12 fit and 13 pushes out 10. That is one more drop,
    // 3 + 1 = 4, and the second error.
    for (let valor = 10; valor < 14; valor++) await saveReading(valor);
    expect(t.errors).toHaveLength(2);
    expect(t.queue.status).toMatchObject({ count: 3, dropped: 4 });
  });

  it('keeps its size within the bytes bound', async () => {
    // The three texts are equally long, as their figures have one digit each. The bound leaves one
    // spare byte after two, so the third makes the oldest go; the size counts the texts alone,
    // without commas or brackets.
    const oneBytes = Buffer.byteLength(a);
    const t = await setUpTelemetry({
      topic: TOPIC,
      limits: { maxCount: 100, maxBytes: oneBytes * 2 + 1 },
    });
    await t.queue.appendAll([a, b, c], 1);
    expect(await t.pending()).toEqual([b, c]);
    expect(t.queue.status).toMatchObject({ count: 2, bytes: oneBytes * 2, dropped: 1 });
  });
});
