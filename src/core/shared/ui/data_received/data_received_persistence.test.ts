/*
 * Checks the text that the telemetry bloc keeps under the key `DataReceivedBloc`, in both
 * directions: what a state is written as, and which state a stored text comes back as. Each test
 * builds its bloc with `setUpTelemetry`, optionally over a stored text, feeds it messages or
 * events, then compares the stored string, `t.errors` and the queue seen through `t.pending()`.
 * Comparisons are mostly on exact text, so a change of key order or number format fails here.
 * Timing matters too: some writes happen at once, others wait for a delay or a flush.
 */
import { encodeJson } from '@/core/common/json';
import { flushPersistedStates } from '@/core/state';
import { snapshotWriteDelayMs } from './data_received_persistence';
import { SaveMetricEvent, SelectSensorEvent } from './data_received_event';
import { message, setUpTelemetry, shape, TOPIC } from './data_received_test_support';

afterEach(() => jest.restoreAllMocks());

const hall = message({ sensor: 'hall', type: 'battery', valor: 12, unit: 'V' });
/**
 * The message gives `valor` as 12, yet the stored text has 12.0: whole numbers keep a decimal part
 * in this form.
 */
const hallJson =
  '{"data":[{"type":"battery","sensors":[{"name":"hall","enabled":true,"value":12.0,"unit":"V","timestamp":1700000000000}]}],' +
  '"isComplete":true,"id":"controller-1"}';
const selectedJson =
  '{"name":"hall","enabled":true,"value":12.0,"unit":"V","timestamp":1700000000000}';

describe('the stored state', () => {
  it('is written at creation and after every change, three keys in order, metrics kept elsewhere', async () => {
    const t = await setUpTelemetry();
    expect(t.store.getString('DataReceivedBloc')).toBe(
      '{"dataReceived":null,"metrics":[],"selectSensor":null}',
    );
    // No flush is needed before the next check: while the previous state has no snapshot,
    // `writeAtOnce` is true and the first reading skips the delay.
    await t.takeIn(hall);
    expect(t.store.getString('DataReceivedBloc')).toBe(
      `{"dataReceived":${hallJson},"metrics":[],"selectSensor":null}`,
    );
    // The index 3 and the type go into the event but not into the stored text, which holds the
    // sensor alone.
    t.bloc.add(new SelectSensorEvent(t.bloc.state.dataReceived!.data[0].sensors[0], 3, 'battery'));
    t.bloc.add(new SaveMetricEvent());
    await t.bloc.settled();
    expect(t.store.getString('DataReceivedBloc')).toBe(
      `{"dataReceived":${hallJson},"metrics":[],"selectSensor":${selectedJson}}`,
    );
    // The saved metric went to the queue, which is why `metrics` stayed empty in the text above.
    expect(await t.pending()).toEqual([hallJson]);
  });

  it('writes a new reading within a second, batched with the next ones, and at once on demand', async () => {
    // The fake clock has to be in place before setup, so that the delayed write is scheduled on it
    // and can be advanced by hand.
    jest.useFakeTimers({ now: 1700000000000 });
    try {
      const t = await setUpTelemetry();
      await t.takeIn(hall);
      const first = t.store.getString('DataReceivedBloc');
      await t.takeIn(message({ sensor: 'hall', type: 'battery', valor: 13, unit: 'V' }));
      await t.takeIn(message({ sensor: 'hall', type: 'battery', valor: 14, unit: 'V' }));
      // 13 and 14 have been taken in, but the text still holds 12.0, because both wait for the
      // same delayed write.
      expect(t.store.getString('DataReceivedBloc')).toBe(first);
      await jest.advanceTimersByTimeAsync(snapshotWriteDelayMs);
      // One write covers the batch and takes the latest state, so 14.0 is stored and 13.0 is
      // skipped.
      expect(t.store.getString('DataReceivedBloc')).toContain('"value":14.0');
      await t.takeIn(message({ sensor: 'hall', type: 'battery', valor: 15, unit: 'V' }));
      flushPersistedStates();
      expect(t.store.getString('DataReceivedBloc')).toContain('"value":15.0');
    } finally {
      // Runs even when an expectation fails; `restoreAllMocks` does not bring the real timers
      // back, and later tests would hang on a frozen clock.
      jest.useRealTimers();
    }
  });

  it('keeps its exact form while metrics pile up in the queue', async () => {
    const t = await setUpTelemetry();
    for (let valor = 0; valor < 5; valor++) {
      await t.takeIn(message({ sensor: 'hall', type: 'battery', valor }));
      t.bloc.add(new SaveMetricEvent());
      await t.bloc.settled();
      // From the second round on a snapshot already exists, so the new reading would otherwise
      // wait out the delay and the text would lag one round behind.
      flushPersistedStates();
      expect(t.store.getString('DataReceivedBloc')).toBe(
        `{"dataReceived":${encodeJson(t.bloc.state.dataReceived!.toJson())},` +
          `"metrics":[],"selectSensor":null}`,
      );
    }
    expect(await t.pending()).toHaveLength(5);
  });

  it('is restored at creation, without the selected index and type', async () => {
    const stored = `{"dataReceived":${hallJson},"metrics":[],"selectSensor":${selectedJson}}`;
    const t = await setUpTelemetry({ stored });
    const state = t.bloc.state;
    expect(t.errors).toEqual([]);
    expect(encodeJson(state.dataReceived!.toJson())).toBe(hallJson);
    expect(state.selectSensor?.name).toBe('hall');
    expect(state.indexSensor).toBeUndefined();
    expect(state.type).toBeUndefined();
    // Writing the restored state gives back the same text, character for character.
    expect(t.store.getString('DataReceivedBloc')).toBe(stored);
  });

  it.each([
    ['{}', 'nothing'],
    ['{"dataReceived":null,"metrics":null,"selectSensor":null}', 'nulls'],
  ])('reads %s as the initial state (%s)', async (stored) => {
    // Absent keys and null values both pass through `readOptional`, and missing metrics become an
    // empty list, so neither form counts as an error.
    const t = await setUpTelemetry({ stored });
    expect(t.errors).toEqual([]);
    expect(t.bloc.state.dataReceived).toBeUndefined();
    expect(await t.pending()).toEqual([]);
  });

  it.each([
    ['not JSON', '{"dataReceived":'],
    ['not an object', '[]'],
    ['a snapshot of the wrong type', '{"dataReceived":5,"metrics":[],"selectSensor":null}'],
    ['metrics not an array', '{"dataReceived":null,"metrics":{},"selectSensor":null}'],
    ['a broken metric', '{"dataReceived":null,"metrics":[{"data":5}],"selectSensor":null}'],
    ['a broken selected sensor', '{"dataReceived":null,"metrics":[],"selectSensor":{"name":1}}'],
  ])(
    'falls back to the initial state on %s, reports it once and overwrites it',
    async (_case, stored) => {
      const t = await setUpTelemetry({ stored });
      // The broken metric is caught on its own and passed to `report`, while the other cases throw
      // out of `readState`; either way exactly one error arrives.
      expect(t.errors).toHaveLength(1);
      expect(t.bloc.state.dataReceived).toBeUndefined();
      expect(await t.pending()).toEqual([]);
      expect(t.store.getString('DataReceivedBloc')).toBe(
        '{"dataReceived":null,"metrics":[],"selectSensor":null}',
      );
    },
  );
});

describe('a snapshot an older version kept', () => {
  // Kept before the intake refused invisible characters: such a name can
  // never be a sensor's, so it does not come back with the snapshot.
  const sensor = (name: string, unit = 'V') =>
    `{"name":${JSON.stringify(name)},"enabled":true,"value":12.0,"unit":${JSON.stringify(unit)},"timestamp":1}`;
  const group = (type: string, ...sensors: string[]) =>
    `{"type":${JSON.stringify(type)},"sensors":[${sensors.join(',')}]}`;
  // Groups and the selected sensor are passed as ready JSON text and spliced in unquoted.
  const stored = (groups: string[], selected = 'null') =>
    `{"dataReceived":{"data":[${groups.join(',')}],"isComplete":true,"id":"c1"},"metrics":[],"selectSensor":${selected}}`;

  it('leaves out the sensors with an invisible or control character in a name, type or unit, reported once', async () => {
    const t = await setUpTelemetry({
      topic: TOPIC,
      stored: stored(
        [
          group('battery', sensor('hall'), sensor('a\u2028b'), sensor('starter', 'V\u202e')),
          group('batter\u200by', sensor('hall')),
          group('meteorology', sensor('x\u0007')),
        ],
        sensor('a\u2028b'),
      ),
    });
    // The two other groups lose their last sensor and go with it, rather than staying as empty
    // groups.
    expect(shape(t.bloc.state.dataReceived)).toBe('battery: hall=12.0 V');
    expect(t.bloc.state.selectSensor).toBeUndefined();
    // The 4 is two from `battery` (a name and a unit), one under the bad type and one from
    // `meteorology`. The dropped selection is not counted, and the message quotes just the first
    // problem found.
    expect(t.errors.map(String)).toEqual([
      'StoredPartDroppedError: DataReceivedBloc: stored part of the snapshot (4 sensors) cannot be read and is dropped: a name holds the invisible character U+2028 at index 1',
    ]);
  });

  it('comes back whole, with its selected sensor, when every name is plain', async () => {
    const t = await setUpTelemetry({
      topic: TOPIC,
      stored: stored([group('battery', sensor('hall'), sensor('señal'))], sensor('hall')),
    });
    // The ñ passes: the check refuses hidden and control characters, not letters outside ASCII.
    expect(shape(t.bloc.state.dataReceived)).toBe('battery: hall=12.0 V, señal=12.0 V');
    expect(t.bloc.state.selectSensor?.name).toBe('hall');
    expect(t.errors).toEqual([]);
  });
});
