/*
 * Drives the telemetry holder with user and publisher commands and checks the state, the stored
 * list of pending metrics and what reaches the publisher double. Most tests start from one
 * restored snapshot, queue events with `send`, wait until the holder has settled, then compare.
 * The metric tests follow a cycle: saving adds a copy of the snapshot to the pending list, sending
 * publishes the list without removing it, and an acknowledgement carrying the published text
 * removes what that text held. Tests that need pending metrics build them through `withMetrics`,
 * which also clears the record of earlier traffic.
 */
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { encodeJson } from '@/core/common/json';
import { HasInternetAccess } from '@/core/shared/ui/connectivity/connectivity_event';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import {
  ChangeUnitEvent,
  DeleteMetricsEvent,
  SaveMetricEvent,
  SelectSensorEvent,
  SendMetricEvent,
  StatusChangeEvent,
  type DataReceivedEvent,
} from './data_received_event';
import { SensorTooLargeError } from './data_received_bloc';
import {
  NOW,
  TOPIC,
  message,
  setUpTelemetry,
  shape,
  type Telemetry,
} from './data_received_test_support';

// Undoes every `jest.spyOn` replacement after each test, so that one test's doubles can't leak
// into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The timestamp lies 1000 before `NOW`, so a test can tell a sensor that kept its time from one
 * that was stamped anew.
 */
const sensor = (name: string, value: number, unit?: string, enabled = true) =>
  new Sensor({ name, enabled, value, unit, timestamp: NOW - 1000 });

/**
 * Deliberately incomplete and with an id: a command that makes the snapshot the app's own must
 * visibly turn these into `true` and an empty id. "lights" stands in two groups, so a name alone
 * doesn't identify a sensor; "altitude" has no unit, and "bomb" and "lights" differ in being
 * enabled.
 */
const snapshot = new DataReceived({
  data: [
    new Datum({
      type: 'switches',
      sensors: [sensor('bomb', 1), sensor('lights', 1, undefined, false)],
    }),
    new Datum({ type: 'battery', sensors: [sensor('hall', 0.1234, 'V'), sensor('lights', 3)] }),
    new Datum({
      type: 'meteorology',
      sensors: [
        sensor('outdoor_temperature', 21.37, 'C'),
        sensor('altitude', 700),
        sensor('ppm', 12.345, '%'),
      ],
    }),
  ],
  isComplete: false,
  id: 'controller-1',
});

/** A holder restored with `snapshot`, the topic stored. */
async function withSnapshot(): Promise<Telemetry> {
  // The stored text is the holder's whole persisted state: the snapshot, the pending metrics and
  // the selection. All three keys are written by hand, so a change of the stored form has to be
  // made here too.
  const stored = `{"dataReceived":${encodeJson(snapshot.toJson())},"metrics":[],"selectSensor":null}`;
  const t = await setUpTelemetry({ stored, topic: TOPIC });
  // A restore that failed would otherwise show up only later, as a puzzling mismatch in the
  // calling test.
  expect(t.errors).toEqual([]);
  return t;
}

/**
 * Queues all events before waiting once, so the later ones are already in line while the first is
 * handled. Call it twice where a test must look at the state in between.
 */
async function send(t: Telemetry, ...events: DataReceivedEvent[]): Promise<void> {
  for (const event of events) t.bloc.add(event);
  await t.bloc.settled();
}

/**
 * Takes the sensor from the constant `snapshot`, not from the holder's current state, so after a
 * change it still carries the original value and unit. A name or type that isn't there throws
 * here, through the `!`.
 */
const select = (name: string, type: string, index = 0) =>
  new SelectSensorEvent(
    snapshot.data.find((d) => d.type === type)!.sensors.find((s) => s.name === name)!,
    index,
    type,
  );

describe('selecting a sensor and changing its unit', () => {
  it('selects without touching the snapshot', async () => {
    const t = await withSnapshot();
    const before = t.bloc.state.dataReceived;
    await send(t, select('hall', 'battery', 1));
    expect(t.bloc.state.selectSensor?.name).toBe('hall');
    expect(t.bloc.state.indexSensor).toBe(1);
    expect(t.bloc.state.type).toBe('battery');
    // Identity, not equality: selecting must hand on the very same snapshot object, not an equal
    // copy.
    expect(t.bloc.state.dataReceived).toBe(before);
  });

  // Results are rounded to two decimals: 21.37 C × 1.8 + 32 = 70.466, which becomes 70.47 F, and
  // 0.1234 V × 1000 gives 123.4 mV. "%" has no other unit to change to, yet its value is still
  // rounded, from 12.345 to 12.35.
  it.each([
    ['outdoor_temperature', 'meteorology', 'C', 21.37, 'F', 70.47],
    ['hall', 'battery', 'V', 0.1234, 'mV', 123.4],
    ['ppm', 'meteorology', '%', 12.345, '%', 12.35],
  ])('%s: %s %p becomes %s %p', async (name, type, _unit, _value, unit, value) => {
    const t = await withSnapshot();
    await send(t, select(name, type), new ChangeUnitEvent());
    const changed = t.bloc.state.dataReceived!;
    const updated = changed.data
      .find((d) => d.type === type)!
      .sensors.find((s) => s.name === name)!;
    // The change of unit isn't a new reading, so the old timestamp has to survive it.
    expect(updated).toEqual(
      expect.objectContaining({ unit, value, enabled: true, timestamp: NOW - 1000 }),
    );
    // The selection is a copy of the sensor beside the snapshot; both must change together, or the
    // next change of unit would start from an outdated one.
    expect(t.bloc.state.selectSensor?.equals(updated)).toBe(true);
    // The snapshot is now the app's: complete, no id.
    expect(changed.isComplete).toBe(true);
    expect(changed.id).toBe('');
  });

  // The way back starts from the rounded figure: (70.47 − 32) / 1.8 = 21.372…, which rounds to
  // 21.37 again. Here the two roundings cancel out.
  it('goes back to the unit it began with, the value up to the rounding', async () => {
    const t = await withSnapshot();
    await send(t, select('outdoor_temperature', 'meteorology'), new ChangeUnitEvent());
    expect(t.bloc.state.selectSensor).toEqual(expect.objectContaining({ unit: 'F', value: 70.47 }));
    await send(t, new ChangeUnitEvent());
    expect(t.bloc.state.selectSensor).toEqual(expect.objectContaining({ unit: 'C', value: 21.37 }));
  });

  it('keeps the chosen unit when the controller reports the sensor again', async () => {
    const t = await withSnapshot();
    await send(t, select('outdoor_temperature', 'meteorology'), new ChangeUnitEvent());
    await t.takeIn(
      message({ sensor: 'outdoor_temperature', type: 'meteorology', valor: 22, unit: 'C' }),
    );
    // The reading's 22 is stored as it came, while the unit stays the "F" the user chose.
    expect(shape(t.bloc.state.dataReceived)).toContain('outdoor_temperature=22.0 F');
  });

  // Each row lists the events that set up the situation. The last two select a sensor the snapshot
  // doesn't hold in that place; selecting accepts it, and only the change of unit finds nothing to
  // work on.
  it.each([
    ['nothing is selected', []],
    ['the sensor has no unit', [select('altitude', 'meteorology')]],
    [
      'the selected type is not in the snapshot',
      [new SelectSensorEvent(sensor('hall', 1, 'V'), 0, 'nowhere')],
    ],
    [
      'the sensor is not in its group',
      [new SelectSensorEvent(sensor('gone', 1, 'V'), 0, 'battery')],
    ],
  ])('changes nothing when %s', async (_case, events) => {
    const t = await withSnapshot();
    await send(t, ...events);
    // Taken after the selecting events, since those do change the state; the identity check below
    // then covers the change of unit alone.
    const before = t.bloc.state;
    await send(t, new ChangeUnitEvent());
    expect(t.bloc.state).toBe(before);
  });

  // A selection can exist without a snapshot. The unit still being "V" shows that the selection
  // isn't converted on its own either.
  it('changes nothing without a snapshot', async () => {
    const t = await setUpTelemetry();
    await send(
      t,
      new SelectSensorEvent(sensor('hall', 1, 'V'), 0, 'battery'),
      new ChangeUnitEvent(),
    );
    expect(t.bloc.state.dataReceived).toBeUndefined();
    expect(t.bloc.state.selectSensor?.unit).toBe('V');
  });
});

describe('switch status', () => {
  it('sets the switch in the "switches" group only, and marks the snapshot the app\'s', async () => {
    const t = await withSnapshot();
    await send(t, new StatusChangeEvent('lights', true));
    // `shape` writes " off" after a disabled sensor, and the snapshot began with "lights" disabled
    // in "switches". The plain "lights=1.0" is therefore what shows the switch is on; its value
    // stays 1.
    expect(shape(t.bloc.state.dataReceived)).toBe(
      'switches: bomb=1.0, lights=1.0 | battery: hall=0.1234 V, lights=3.0 | ' +
        'meteorology: outdoor_temperature=21.37 C, altitude=700.0, ppm=12.345 %',
    );
    expect(t.bloc.state.dataReceived?.isComplete).toBe(true);
    expect(t.bloc.state.dataReceived?.id).toBe('');
  });

  // "hall" does exist, but in "battery": a search by name through all groups would switch it off
  // and fail the first row.
  it.each([
    ['a name that is only outside "switches"', new StatusChangeEvent('hall', false)],
    ['a name that is not there', new StatusChangeEvent('fan', true)],
  ])('%s changes nothing', async (_case, event) => {
    const t = await withSnapshot();
    const before = t.bloc.state;
    await send(t, event);
    expect(t.bloc.state).toBe(before);
  });

  it('does nothing without a "switches" group or a snapshot', async () => {
    const t = await setUpTelemetry();
    await send(t, new StatusChangeEvent('bomb', false));
    expect(t.bloc.state.dataReceived).toBeUndefined();
    // This first reading creates a snapshot whose single group is "battery", which covers the
    // second half of the title.
    await t.takeIn(message({ sensor: 'hall', type: 'battery', valor: 1 }));
    const before = t.bloc.state;
    await send(t, new StatusChangeEvent('hall', false));
    expect(t.bloc.state).toBe(before);
  });
});

describe('saving metrics', () => {
  const online = HasInternetAccessEnum.hasInternetAccess;
  // A metric is left out in just one combination: the global state says there is internet access
  // and the publisher is connected and not refused. An unset state counts as no access.
  it.each([
    ['noInternetAccess', 1, HasInternetAccessEnum.noInternetAccess, 'connected'],
    ['none', 1, HasInternetAccessEnum.none, 'connected'],
    ['unset', 1, undefined, 'connected'],
    ['hasInternetAccess', 0, online, 'connected'],
    ['hasInternetAccess', 1, online, 'not connected'],
    ['hasInternetAccess', 1, online, 'refused'],
  ] as const)(
    'with the global state %s stores %p metric(s) while the publisher is %s, and always starts a probe',
    async (_case, count, access, publisher) => {
      const t = await withSnapshot();
      t.global.state.hasInternetAccess = access;
      t.mqtt.isConnected = publisher !== 'not connected';
      t.mqtt.publicationsRefused = publisher === 'refused';
      // Saved twice on purpose: the snapshot is the same both times, so the second save must not
      // add a duplicate, and the count stays at 1. The probes, in contrast, come to two, one per
      // save.
      await send(t, new SaveMetricEvent(), new SaveMetricEvent());
      expect(t.probes).toEqual([new HasInternetAccess(), new HasInternetAccess()]);
      const pending = await t.pending();
      expect(pending).toHaveLength(count);
      expect(t.bloc.state.pendingMetrics).toBe(count);
      if (count) {
        const saved = DataReceived.fromJson(JSON.parse(pending[0]));
        // The stored copy is marked complete although the snapshot wasn't, and it keeps the
        // snapshot's id.
        expect(saved.equals(snapshot.copyWith({ isComplete: true }))).toBe(true);
      }
    },
  );

  // One metric from the first save, one more after "hall" changed to 13, and none from the last
  // save, which finds the same snapshot again: 2 in total.
  it('stores a new metric once the snapshot changed', async () => {
    const t = await withSnapshot();
    await send(t, new SaveMetricEvent());
    await t.takeIn(message({ sensor: 'hall', type: 'battery', valor: 13 }));
    await send(t, new SaveMetricEvent(), new SaveMetricEvent());
    expect(await t.pending()).toHaveLength(2);
  });

  it('stores nothing without a snapshot, but still probes', async () => {
    const t = await setUpTelemetry();
    await send(t, new SaveMetricEvent());
    expect(await t.pending()).toEqual([]);
    expect(t.probes).toHaveLength(1);
  });
});

/**
 * Gives "hall" a new value before each save, because saving an unchanged snapshot adds nothing.
 * The values 0, 1, 2… all differ from the one before, the first of them from the restored 0.1234.
 */
async function withMetrics(count: number, connected = true): Promise<Telemetry> {
  const t = await withSnapshot();
  for (let i = 0; i < count; i++) {
    await t.takeIn(message({ sensor: 'hall', type: 'battery', valor: i }));
    await send(t, new SaveMetricEvent());
  }
  expect(t.bloc.state.pendingMetrics).toBe(count);
  // Clears the traffic recorded while building the list, so that the test sees only what it causes
  // itself. The connection is set last and so has no part in the saves.
  t.forget();
  t.mqtt.isConnected = connected;
  return t;
}

/**
 * Joins the stored texts as they are. Parsing and writing them again would turn `1.0` into `1` and
 * no longer match the published bytes.
 */
const arrayOf = (texts: readonly string[]) => `[${texts.join(',')}]`;

describe('sending metrics', () => {
  it('publishes the whole list as one compact JSON array on the stored topic, keeping it', async () => {
    const t = await withMetrics(2);
    const metrics = await t.pending();
    await send(t, new SendMetricEvent());
    expect(t.mqtt.sent).toEqual([`${TOPIC} » ${arrayOf(metrics)}`]);
    expect(t.mqtt.publishedTexts[0]).toMatch(
      /^\[\{"data":\[\{"type":"switches","sensors":\[\{"name":"bomb","enabled":true,"value":1.0,/,
    );
    // Sending alone deletes nothing: the metrics stay until the broker's acknowledgement arrives,
    // so a lost publication loses no data.
    expect(await t.pending()).toEqual(metrics);
  });

  // The flag matters only for an empty list: without it an empty array is published, with it
  // nothing is, so a mere reconnection causes no empty publication.
  it.each([
    ['asked by the home screen', [`${TOPIC} » []`], new SendMetricEvent()],
    ['asked after a connection', [], new SendMetricEvent(true)],
  ])('with an empty list, %s, sends %j', async (_case, sent, event) => {
    const t = await withMetrics(0);
    await send(t, event);
    expect(t.mqtt.sent).toEqual(sent);
  });

  it('connects first when the publisher is not connected, and publishes once it is', async () => {
    const t = await withMetrics(1, false);
    await send(t, new SendMetricEvent());
    // The first request only opens the connection. Nothing is published or queued by it; the
    // metrics wait in the pending list for the second request.
    expect(t.mqtt.sent).toEqual(['connect']);
    // The publisher, once connected, asks again.
    t.mqtt.isConnected = true;
    await send(t, new SendMetricEvent(true));
    expect(t.mqtt.sent).toEqual(['connect', `${TOPIC} » ${arrayOf(await t.pending())}`]);
  });

  // With 150 metrics the limit is passed once they average about 437 bytes each (65,535 / 150).
  // The limit counts UTF-8 bytes, not characters, hence `Buffer.byteLength`.
  it('splits a long list into arrays that each fit in one publication', async () => {
    const t = await withMetrics(150);
    await send(t, new SendMetricEvent());
    const texts = t.mqtt.publishedTexts;
    expect(texts.length).toBeGreaterThan(1);
    for (const text of texts) expect(Buffer.byteLength(text, 'utf8')).toBeLessThanOrEqual(65535);
    // Putting the arrays end to end must give the pending list again, which rules out a lost,
    // repeated or reordered metric.
    const carried = texts.flatMap((text) => JSON.parse(text) as unknown[]);
    expect(carried).toEqual(JSON.parse(arrayOf(await t.pending())));
    // Also fails on a recorded event without a topic, such as a request to connect.
    expect(t.mqtt.events.every((e) => (e as { topic?: string }).topic === TOPIC)).toBe(true);
  });

  it('sends a metric too large for one publication in parts, deleted once all are acknowledged', async () => {
    // 2,300 sensors in two groups: about 230 KB of JSON, one group alone over the limit.
    const many = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => sensor(`${prefix}_${i}`, i, 'V'));
    // The group "battery" has to be cut across several parts, while "level" can share a part with
    // the end of it.
    const huge = snapshot.copyWith({
      data: [
        new Datum({ type: 'battery', sensors: many('cell', 2000) }),
        new Datum({ type: 'level', sensors: many('tank', 300) }),
      ],
      isComplete: true,
    });
    const small = snapshot.copyWith({ isComplete: true });
    // The snapshot is null here: sending works from the pending list alone. The small metric comes
    // second, to show that what follows an oversized one is still sent whole and in order.
    const stored = `{"dataReceived":null,"metrics":[${encodeJson(huge.toJson())},${encodeJson(small.toJson())}],"selectSensor":null}`;
    const t = await setUpTelemetry({ stored, topic: TOPIC });
    await send(t, new SendMetricEvent());
    const texts = t.mqtt.publishedTexts;
    expect(texts.length).toBeGreaterThan(2);
    for (const text of texts) expect(Buffer.byteLength(text, 'utf8')).toBeLessThanOrEqual(65535);
    // Each element is a metric of the usual form; merged by type and name they are the metrics.
    const elements = texts.flatMap((text) => JSON.parse(text) as unknown[]);
    const parts = elements.map((e) => DataReceived.fromJson(e));
    expect(parts.at(-1)?.equals(small)).toBe(true);
    const merged = new Map<string, Sensor[]>();
    // All but the last element belong to the large metric. Each repeats its id and completeness,
    // so a receiver can take it as a metric by itself.
    for (const part of parts.slice(0, -1)) {
      expect([part.id, part.isComplete]).toEqual([huge.id, true]);
      for (const datum of part.data) {
        merged.set(datum.type, [...(merged.get(datum.type) ?? []), ...datum.sensors]);
      }
    }
    // A `Map` keeps the order in which its keys were first set, so this compares the order of
    // groups and sensors as well as their content.
    expect([...merged].map(([type, sensors]) => new Datum({ type, sensors }))).toEqual(huge.data);
    expect(t.errors).toEqual([]);

    // Holding back the final acknowledgement keeps both metrics: a metric sent in parts may go
    // only once every part has arrived, or a lost part could never be sent again.
    await send(t, ...texts.slice(0, -1).map((text) => new DeleteMetricsEvent(text)));
    // The last publication carries the rest of the large one and the small one.
    expect(await t.pending()).toHaveLength(2);
    await send(t, new DeleteMetricsEvent(texts.at(-1)));
    expect(await t.pending()).toEqual([]);
  });

  it('leaves out and reports a sensor too large for any publication, and sends the rest', async () => {
    // A name of 65,500 characters leaves 35 bytes for the rest, and the opening
    // `[{"data":[{"type":"battery","sensors":[` already takes 39. No splitting can make this
    // sensor fit.
    const huge = snapshot.copyWith({
      data: [
        new Datum({ type: 'battery', sensors: [sensor('x'.repeat(65500), 1), sensor('hall', 2)] }),
      ],
      isComplete: true,
    });
    const stored = `{"dataReceived":null,"metrics":[${encodeJson(huge.toJson())}],"selectSensor":null}`;
    const t = await setUpTelemetry({ stored, topic: TOPIC });
    await send(t, new SendMetricEvent());
    expect(t.mqtt.publishedTexts).toEqual([
      `[{"data":[{"type":"battery","sensors":[${encodeJson(sensor('hall', 2).toJson())}]}],"isComplete":true,"id":"controller-1"}]`,
    ]);
    expect(t.errors).toEqual([expect.any(SensorTooLargeError)]);
  });
});

describe('deleting metrics', () => {
  // An event without a text names no publication, so it clears the whole list.
  it('without a message empties the list', async () => {
    const t = await withMetrics(2);
    await send(t, new DeleteMetricsEvent());
    expect(await t.pending()).toEqual([]);
    expect(t.bloc.state.pendingMetrics).toBe(0);
  });

  it('deletes only the metrics the acknowledged publication carried', async () => {
    const t = await withMetrics(2);
    await send(t, new SendMetricEvent());
    // Read before the next reading is taken in, as that one publishes a snapshot and adds a
    // further text.
    const [published] = t.mqtt.publishedTexts;
    // Saved after the publication: not carried by it.
    await t.takeIn(message({ sensor: 'hall', type: 'battery', valor: 99 }));
    await send(t, new SaveMetricEvent());
    // Index 2 is the third metric, the one saved after the two that were published.
    const latest = (await t.pending())[2];

    await send(t, new DeleteMetricsEvent(published));
    expect(await t.pending()).toEqual([latest]);
    // The same acknowledgement again deletes nothing more.
    await send(t, new DeleteMetricsEvent(published));
    expect(await t.pending()).toEqual([latest]);
    expect(t.bloc.state.pendingMetrics).toBe(1);
  });

  it('deletes nothing for the acknowledgement of a snapshot or of an unknown text', async () => {
    const t = await withMetrics(2);
    await send(t, new SendMetricEvent());
    await t.takeIn(message({ sensor: 'hall', type: 'battery', valor: 5 }));
    // With the publisher connected, an update of the known sensor "hall" publishes the snapshot,
    // which is the second text after the metrics array. It goes out on the same topic, so its
    // acknowledgement arrives as the same kind of event.
    const [snapshotText] = t.mqtt.publishedTexts.slice(1);
    const before = await t.pending();
    await send(
      t,
      new DeleteMetricsEvent(snapshotText),
      new DeleteMetricsEvent('[]'),
      new DeleteMetricsEvent('x'),
    );
    expect(await t.pending()).toEqual(before);
  });

  it("deletes each split array's metrics as its own acknowledgement arrives", async () => {
    const t = await withMetrics(150);
    await send(t, new SendMetricEvent());
    const texts = t.mqtt.publishedTexts;
    // No metric is cut here, so an array's length is the number of metrics its acknowledgement
    // deletes.
    const sizes = texts.map((text) => (JSON.parse(text) as unknown[]).length);
    // Starts with the second array, since deletion must go by content and not by position in the
    // list. The loop below acknowledges it a second time, which has to be harmless.
    await send(t, new DeleteMetricsEvent(texts[1]));
    expect(await t.pending()).toHaveLength(150 - sizes[1]);
    for (const text of texts) await send(t, new DeleteMetricsEvent(text));
    expect(await t.pending()).toEqual([]);
  });
});
