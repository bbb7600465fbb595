// How the intake hands snapshots to the publisher: chunks of one turn taken
// in together, the text built only for a publication that can go out, and
// no state announced for a reading that changes nothing.
import { encodeJson } from '@/core/common/json';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { SensorTooLargeError } from './data_received_bloc';
import {
  ForgetSensorEvent,
  GetDataReceivedEvent,
  SelectSensorEvent,
  type DataReceivedEvent,
} from './data_received_event';
import type { DataReceivedState } from './data_received_state';
import {
  NOW,
  TOPIC,
  ascii,
  message,
  setUpTelemetry,
  type Telemetry,
} from './data_received_test_support';
import { SnapshotWriter } from '@/core/shared/domain/telemetry/snapshot_text';

// Puts back the real Date.now, which setUpTelemetry replaces, and the SnapshotWriter method one
// test spies on, so that no call count or fixed clock carries over into the next test.
afterEach(() => jest.restoreAllMocks());

const hall = (valor: number) => message({ sensor: 'hall', type: 'battery', valor, unit: 'V' });
const grey = (valor: number) => message({ sensor: 'gray_water', type: 'level', valor });
const outdoor = (valor: number) =>
  message({ sensor: 'outdoor_temperature', type: 'meteorology', valor, unit: 'C' });

/**
 * The timestamp is the one the mocked clock gives, so a sensor built here is dated like one taken
 * in during the test.
 */
const sensor = (name: string, value: number) =>
  new Sensor({ name, enabled: true, value, unit: 'V', timestamp: NOW });

/** Everything a run shows: each state announced, the log, the errors, the publisher's events. */
async function observed(
  t: Telemetry,
  feed: () => Promise<void>,
): Promise<{ states: string[]; logs: string[]; errors: string[]; sent: string[] }> {
  // Subscribing does not hand over the current state, so this list holds what `feed` causes and
  // nothing older. The results are turned into strings because two runs build different objects
  // that could not be compared by identity.
  const states: DataReceivedState[] = [];
  const stop = t.bloc.subscribe((state) => states.push(state));
  await feed();
  stop();
  return {
    states: states.map(String),
    logs: [...t.logs],
    errors: t.errors.map(String),
    sent: t.mqtt.sent,
  };
}

// `events` is a function, so each of the two runs compared below gets fresh event objects and byte
// arrays.
describe('chunks that arrive in one turn', () => {
  // New types and sensors, updates, a tank, a refused chunk, white space, and
  // events of other kinds among them.
  const events = (): DataReceivedEvent[] => [
    new GetDataReceivedEvent(ascii(hall(1))),
    new GetDataReceivedEvent(ascii(outdoor(20))),
    new GetDataReceivedEvent(ascii(hall(2))),
    new GetDataReceivedEvent(ascii('{"broken')),
    new SelectSensorEvent(sensor('hall', 2), 0, 'battery'),
    new GetDataReceivedEvent(ascii(grey(40))),
    new GetDataReceivedEvent(ascii(' \r\n')),
    new GetDataReceivedEvent(ascii(grey(41))),
    new ForgetSensorEvent('meteorology', 'outdoor_temperature'),
    new GetDataReceivedEvent(ascii(hall(3))),
    new GetDataReceivedEvent(ascii(outdoor(21))),
    new GetDataReceivedEvent(ascii(outdoor(22))),
  ];

  it('take effect in arrival order with the same states, log, errors and publications as one a turn', async () => {
    const one = await setUpTelemetry({ topic: TOPIC });
    const oneByOne = await observed(one, async () => {
      // The reference run: waiting for `settled` after each event means no two of them are ever
      // taken in together.
      for (const event of events()) {
        one.bloc.add(event);
        await one.bloc.settled();
      }
    });
    const burst = await setUpTelemetry({ topic: TOPIC });
    const together = await observed(burst, async () => {
      // No await between the adds, so the twelve events are waiting together when the holder gets
      // to work.
      for (const event of events()) burst.bloc.add(event);
      await burst.bloc.settled();
    });
    expect(together).toEqual(oneByOne);
    expect(oneByOne.errors).toHaveLength(1);
    // Four is the number of readings whose sensor was already held: hall 2, gray water 41, hall 3
    // and outdoor 22. The other four, hall 1, outdoor 20, gray water 40 and outdoor 21 after the
    // forget, bring a sensor in. Connect requests are left out of the count.
    expect(oneByOne.sent.filter((s) => s !== 'connect')).toHaveLength(4);
  });
});

describe('a publication without a connection', () => {
  it('is not written; the next one with a connection carries the whole snapshot', async () => {
    const t = await setUpTelemetry({ topic: TOPIC });
    await t.takeIn(hall(1));
    await t.takeIn(outdoor(20));
    t.mqtt.isConnected = false;
    // Clears the events of the two connected readings, so the lists below start with the first
    // offline one.
    t.forget();
    // Spying on the prototype catches the call whichever writer instance makes it. The real method
    // still runs, so the publication after reconnecting has its text.
    const parts = jest.spyOn(SnapshotWriter.prototype, 'parts');
    await t.takeIn(hall(2));
    await t.takeIn(outdoor(21));
    // Each offline reading still asks for a connection; what is missing is the publication and the
    // work of building its text.
    expect(t.mqtt.sent).toEqual(['connect', 'connect']);
    expect(parts).not.toHaveBeenCalled();

    t.mqtt.isConnected = true;
    await t.takeIn(hall(3));
    // Exactly what a writer that saw every snapshot writes.
    expect(t.mqtt.sent).toEqual([
      'connect',
      'connect',
      'connect',
      ` » ${SnapshotWriter.textForm().write(t.bloc.state.dataReceived!)}`,
    ]);
    // The reading taken in while offline is in it.
    expect(t.mqtt.publishedTexts[0]).toContain(
      'name: outdoor_temperature, enabled: true, value: 21.0',
    );
    expect(t.errors).toEqual([]);
  });

  it('still reports a restored sensor too large for any publication', async () => {
    // The long name alone takes 65,500 of the 65,535 bytes an MQTT string can hold. It comes in
    // through the store and not as a reading, so the fault first shows when hall's reading leads
    // to a publication.
    const restored = new DataReceived({
      data: [
        new Datum({ type: 'battery', sensors: [sensor('x'.repeat(65500), 1), sensor('hall', 2)] }),
      ],
      isComplete: true,
      id: 'controller-1',
    });
    const stored = `{"dataReceived":${encodeJson(restored.toJson())},"metrics":[],"selectSensor":null}`;
    // The error must not depend on the connection: offline it is reported with nothing published,
    // online it is reported and one publication still goes out.
    for (const connected of [false, true]) {
      const t = await setUpTelemetry({ stored, topic: TOPIC });
      t.mqtt.isConnected = connected;
      await t.takeIn(hall(3));
      expect(t.errors).toEqual([expect.any(SensorTooLargeError)]);
      expect(t.mqtt.publishedTexts).toHaveLength(connected ? 1 : 0);
    }
  });
});

describe('a reading that changes nothing', () => {
  it('announces no state and is published again', async () => {
    // The clock stands still in these tests: the same figure is the same sensor.
    const t = await setUpTelemetry({ topic: TOPIC });
    await t.takeIn(hall(1));
    await t.takeIn(hall(1));
    // Kept to compare by identity: `toBe` below fails even for an equal copy, so the holder has to
    // keep the very same state object.
    const before = t.bloc.state;
    t.forget();
    const seen = await observed(t, () => t.takeIn(hall(1)));
    expect(t.bloc.state).toBe(before);
    expect(seen.states).toEqual([]);
    expect(seen.sent).toEqual([
      'connect',
      ` » ${SnapshotWriter.textForm().write(before.dataReceived!)}`,
    ]);

    // The counter-check: a changed figure announces one state, so the empty list above is not the
    // result of a subscription that hears nothing.
    const changed = await observed(t, () => t.takeIn(hall(2)));
    expect(changed.states).toHaveLength(1);
  });
});

describe('a large group', () => {
  it('updates the sensor of the reading, before and after a sensor is forgotten', async () => {
    const t = await setUpTelemetry({ topic: TOPIC });
    const reading = (n: number, valor: number) =>
      message({ sensor: `cell_${n}`, type: 'battery', valor, unit: 'V' });
    for (let n = 0; n < 24; n++) await t.takeIn(reading(n, n));
    const values = () =>
      t.bloc.state.dataReceived!.data[0].sensors.map((s) => `${s.name}=${s.value}`);
    await t.takeIn(reading(20, 100));
    // Forgetting cell_5 moves the cells behind it one place forward, cell_20 from position 20 to
    // 19. A position remembered from the update before would now hit cell_21, which the next
    // readings would reveal.
    t.bloc.add(new ForgetSensorEvent('battery', 'cell_5'));
    await t.bloc.settled();
    await t.takeIn(reading(20, 200));
    await t.takeIn(reading(23, 300));
    await t.takeIn(reading(5, 400));
    // The 24 names without cell_5 leave 23, where cell n above 5 stands at n - 1: hence 19 for
    // cell_20 and 22 for cell_23. The late reading of cell_5 makes it a new sensor, so it comes
    // last and not at its old place.
    const expected = Array.from({ length: 24 }, (_, n) => `cell_${n}=${n}`).filter(
      (v) => v !== 'cell_5=5',
    );
    expected[19] = 'cell_20=200';
    expected[22] = 'cell_23=300';
    expect(values()).toEqual([...expected, 'cell_5=400']);
    expect(t.errors).toEqual([]);
  });
});
