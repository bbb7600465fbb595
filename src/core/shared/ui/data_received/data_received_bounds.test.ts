/*
 * Exercises the limits on what the telemetry holder accepts and keeps: the size and shape of a
 * chunk, the topic it learns, the length of log lines, and the number and age of sensors. Each
 * test builds its own holder with setUpTelemetry, feeds it chunks through takeIn, and reads the
 * state, errors, logs or publications that result. The age tests replace Date.now with a variable
 * they move themselves, so hours pass at once. Events added directly to the holder need settled()
 * before the state is read.
 */
import { AppBlocObserver } from '@/core/app/observer/app_bloc_observer';
import { PreferencesApp } from '@/core/common/preferences_app';
import { setBlocObserver } from '@/core/state';
import { maxMessageBytes, maxNestingDepth } from '@/core/shared/domain/intake_bounds';
import { encodeMqttPayload } from '@/core/shared/domain/telemetry/mqtt_payload';
import { ForgetSensorEvent, RestoreSensorEvent } from './data_received_event';
import { placeOfSensor } from '@/core/shared/domain/telemetry/snapshot_merge';
import { NOW, TOPIC, message, setUpTelemetry, shape } from './data_received_test_support';

afterEach(() => jest.restoreAllMocks());

const hall = (valor = 12) => message({ sensor: 'hall', type: 'battery', valor, unit: 'V' });
/**
 * Builds the text by hand, because a JavaScript number cannot carry every digit:
 * 9223372036854775807 would be written by JSON.stringify as 9223372036854776000. The topic goes in
 * unescaped, so a JSON escape in it reaches the parser as an escape.
 */
const withReading = (fields: string, topic = TOPIC) => `{"topic":"${topic}","data":{${fields}}}`;

describe('a chunk past a bound', () => {
  const name = (length: number) => 'n'.repeat(length);
  // The third column is the expected error, or undefined for a chunk that must be accepted. The
  // 70,000-character name breaks the byte limit before its own length is looked at, whereas 60,000
  // digits fit in 65536 bytes and so reach the digit limit. In the last row the two objects around
  // the brackets take the nesting past the bound, and the text is still short enough to pass the
  // byte limit.
  it.each([
    [
      'a name of 64 characters',
      message({ sensor: name(64), type: 'battery', valor: 1 }),
      undefined,
    ],
    [
      'a name of 65',
      message({ sensor: name(65), type: 'battery', valor: 1 }),
      /"sensor" is 65 characters long; at most 64/,
    ],
    [
      'a name of 70,000',
      message({ sensor: name(70000), type: 'battery', valor: 1 }),
      /The chunk is 70\d{3} bytes long; a message is at most 65536/,
    ],
    [
      'a type of 65',
      message({ sensor: 'hall', type: name(65), valor: 1 }),
      /"type" is 65 characters long/,
    ],
    [
      'a unit of 17',
      message({ sensor: 'hall', type: 'battery', valor: 1, unit: name(17) }),
      /"unit" is 17 characters long/,
    ],
    [
      'a topic of 1,025',
      message({ sensor: 'hall', type: 'battery', valor: 1 }, { topic: `a/${name(1023)}` }),
      /"topic" is 1025 characters long/,
    ],
    [
      'a "valor" of 19 digits',
      withReading('"sensor":"hall","type":"battery","valor":9223372036854775807,"enabled":true'),
      undefined,
    ],
    [
      'a "valor" of 20 digits',
      withReading('"sensor":"hall","type":"battery","valor":10000000000000000000,"enabled":true'),
      /"valor" has 20 digits; a 64-bit integer has at most 19/,
    ],
    [
      'a "valor" of 60,000 digits',
      withReading(`"sensor":"hall","type":"battery","valor":${'7'.repeat(60000)},"enabled":true`),
      /"valor" has 60000 digits/,
    ],
    [
      'an ignored key nested 10,000 deep',
      withReading(
        `"sensor":"hall","type":"battery","valor":1,"enabled":true,"x":${'['.repeat(10000)}${']'.repeat(10000)}`,
      ),
      undefined,
    ],
    [
      'an ignored key nested 10,000 deep beside a real',
      withReading(
        `"sensor":"hall","type":"battery","valor":1,"enabled":true,"r":1.5,"x":${'['.repeat(10000)}${']'.repeat(10000)}`,
      ),
      undefined,
    ],
    [
      'nesting past the bound',
      withReading(
        `"sensor":"hall","type":"battery","valor":1,"enabled":true,"x":${'['.repeat(maxNestingDepth)}${']'.repeat(maxNestingDepth)}`,
      ),
      /nests deeper than 16384 levels/,
    ],
  ])('%s', async (_case, chunk, error) => {
    const t = await setUpTelemetry({ topic: TOPIC });
    await t.takeIn(chunk);
    if (error) {
      expect(t.errors.map(String)).toEqual([expect.stringMatching(error)]);
      // A refused first chunk leaves no snapshot behind, not even an empty one.
      expect(t.bloc.state.dataReceived).toBeUndefined();
    } else {
      expect(t.errors).toEqual([]);
      expect(t.bloc.state.dataReceived?.data[0].sensors).toHaveLength(1);
    }
    expect(t.uncaught).toEqual([]);
  });

  it('refuses a million-digit "valor" by its length, before any parse or conversion', async () => {
    const t = await setUpTelemetry({ topic: TOPIC });
    const chunk = withReading(
      `"sensor":"hall","type":"battery","valor":${'9'.repeat(1_000_000)},"enabled":true`,
    );
    const bytes = Uint8Array.from(chunk, (c) => c.charCodeAt(0));
    const parse = jest.spyOn(JSON, 'parse');
    // Repeated to show that each oversized chunk is refused and reported in the same way, with
    // nothing carried over from the one before.
    for (let run = 0; run < 3; run++) await t.takeIn(bytes);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(t.errors.map(String)).toEqual(
      Array(3).fill(
        `ControllerMessageError: The chunk is ${bytes.length} bytes long; a message is at most ${maxMessageBytes}`,
      ),
    );
  });
});

describe('the topic learnt from the first message', () => {
  // The learnt topic is the one pending metrics are published to, and MQTT allows the wildcards +
  // and # only in subscriptions. Empty levels and control characters are refused as well. A $
  // matters only as the first character of the topic, so "van/$x" passes.
  it.each([
    ['motorhome/demo/controller-1', true],
    ['van', true],
    ['van/#', false],
    ['van/+/x', false],
    ['+', false],
    ['#', false],
    ['a//b', false],
    ['/a', false],
    ['a/', false],
    ['', false],
    ['van/\\u0007', false],
    ['$SYS/broker/hack', false],
    ['$x/y', false],
    ['$x', false],
    ['van/$x', true],
  ])('%j is learnt: %p', async (topic, learnt) => {
    const t = await setUpTelemetry();
    await t.takeIn(withReading('"sensor":"hall","type":"battery","valor":1,"enabled":true', topic));
    expect(PreferencesApp.topic).toBe(learnt ? topic : '');
    // A topic that cannot be learnt is reported as an error.
    expect(t.errors).toHaveLength(learnt ? 0 : 1);
    if (!learnt) expect(String(t.errors[0])).toMatch(/"topic" is not learnt: it /);
    if (topic.startsWith('$')) expect(String(t.errors[0])).toMatch(/it starts with \$/);
    // A good topic after a refused one is learnt.
    await t.takeIn(hall());
    // A learnt topic stays although the second message carries another one; after a refusal the
    // next message gets its chance.
    expect(PreferencesApp.topic).toBe(learnt ? topic : TOPIC);
  });

  it('is learnt again after it is cleared', async () => {
    const t = await setUpTelemetry({ topic: 'old/topic' });
    await t.takeIn(hall());
    expect(PreferencesApp.topic).toBe('old/topic');
    // Clearing makes the next message count as the first again.
    PreferencesApp.clearTopic();
    await t.takeIn(hall(13));
    expect(PreferencesApp.topic).toBe(TOPIC);
  });
});

describe('log lines', () => {
  it('are one line each for a chunk with raw line feeds, and a refused chunk is reported once', async () => {
    const t = await setUpTelemetry({ topic: TOPIC });
    setBlocObserver(new AppBlocObserver());
    // Line feeds between tokens are white space: a good message, logged in two lines.
    const forged = hall().replace(',"data"', '\n\n,"data"');
    // The text after the line feed looks like a log entry and would stand on a line of its own if
    // the feed were logged raw. It also follows a complete object, which makes the chunk invalid
    // JSON.
    const bad = `${hall()}\nmessage received ${TOPIC}\n`;
    await t.takeIn(forged);
    await t.takeIn(bad);
    // The whole list is compared, so the refused chunk must produce its input line and one error
    // line, and no filterData line.
    expect(t.logs).toEqual([
      `data received: ${forged.replace(/\n/g, '\\n')}`,
      'filterData: {sensor: hall, type: battery, valor: 12, enabled: true, unit: V}',
      `data received: ${bad.replace(/\n/g, '\\n')}`,
      expect.stringMatching(
        /^onError\(DataReceivedBloc, ControllerMessageError: The message is not valid JSON: .*, \)$/,
      ),
    ]);
    expect(t.logs.every((line) => !/[\n\r]/.test(line))).toBe(true);
  });

  it('cut outside text after 8,192 characters and say how much was cut', async () => {
    const t = await setUpTelemetry({ topic: TOPIC });
    const long = withReading(
      `"sensor":"hall","type":"battery","valor":1,"enabled":true,"pad":"${'x'.repeat(20000)}"`,
    );
    await t.takeIn(long);
    // The count covers only what was cut: a text of 20,100 characters would end with 11,908 more
    // characters.
    expect(t.logs[0]).toBe(
      `data received: ${long.slice(0, 8192)}… (${long.length - 8192} more characters)`,
    );
    expect(t.logs[1]).toMatch(/… \(\d+ more characters\)$/);
  });
});

describe('sensors the controller no longer reports', () => {
  const hourMs = 60 * 60 * 1000;

  it('are dropped a day after their last reading; reported ones stay', async () => {
    const t = await setUpTelemetry({ topic: TOPIC });
    let now = NOW;
    // The mock reads the variable at each call, so assigning to `now` moves the clock.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await t.takeIn(message({ sensor: 'phantom', type: 'battery', valor: 1 }));
    await t.takeIn(message({ sensor: 'ghost', type: 'phantomtype', valor: 1 }));
    for (let hour = 1; hour <= 24; hour++) {
      now = NOW + hour * hourMs;
      await t.takeIn(hall(hour));
    }
    // At hour 24 the two silent sensors are exactly a day old and still kept; only an older
    // reading counts as stale.
    expect(shape(t.bloc.state.dataReceived)).toBe(
      'battery: phantom=1.0, hall=24.0 V | phantomtype: ghost=1.0',
    );
    // The sweep at hour 24 put the next one 60 seconds later, so a reading after 61 seconds
    // triggers it. Both silent sensors are now past the day, and the group left empty goes with
    // its sensor.
    now += 61 * 1000;
    await t.takeIn(hall(25));
    expect(shape(t.bloc.state.dataReceived)).toBe('battery: hall=25.0 V');
  });

  it('can be forgotten by the user, and come back at their next reading', async () => {
    const t = await setUpTelemetry({ topic: TOPIC });
    await t.takeIn(hall());
    await t.takeIn(message({ sensor: 'lights', type: 'switches', valor: 1 }));
    t.bloc.add(new ForgetSensorEvent('battery', 'hall'));
    await t.bloc.settled();
    expect(shape(t.bloc.state.dataReceived)).toBe('switches: lights=1.0');
    // Forgetting a sensor that is already gone changes nothing and reports no error.
    t.bloc.add(new ForgetSensorEvent('battery', 'hall'));
    await t.bloc.settled();
    await t.takeIn(hall(14));
    expect(shape(t.bloc.state.dataReceived)).toBe('switches: lights=1.0 | battery: hall=14.0 V');
    expect(t.errors).toEqual([]);
  });
});

describe('a forgotten sensor taken back', () => {
  const voltage = (sensor: string, valor: number) =>
    message({ sensor, type: 'battery', valor, unit: 'V' });
  // Forgets one of two battery sensors and returns the undo as a function, so that a test can let
  // other things happen in between. The place and the sensor are taken from the earlier snapshot,
  // because the later one no longer has them.
  async function forgotten(name: string) {
    const t = await setUpTelemetry({ topic: TOPIC });
    await t.takeIn(message({ sensor: 'lights', type: 'switches', valor: 1 }));
    await t.takeIn(voltage('hall', 12));
    await t.takeIn(voltage('starter', 13));
    const before = t.bloc.state.dataReceived!;
    const place = placeOfSensor(before, 'battery', name)!;
    // The battery group is at index 1, behind the switches group.
    const sensor = before.data[1].sensors[place.index];
    t.bloc.add(new ForgetSensorEvent('battery', name));
    await t.bloc.settled();
    const undo = async () => {
      t.bloc.add(new RestoreSensorEvent('battery', sensor, place));
      await t.bloc.settled();
    };
    return { t, undo };
  }

  // Covers the first and the last position in the group; both rows expect the same text because
  // undo must restore the original order.
  it.each([
    ['hall', 'switches: lights=1.0 | battery: hall=12.0 V, starter=13.0 V'],
    ['starter', 'switches: lights=1.0 | battery: hall=12.0 V, starter=13.0 V'],
  ])('returns %s to where it sat', async (name, shown) => {
    const { t, undo } = await forgotten(name);
    await undo();
    expect(shape(t.bloc.state.dataReceived)).toBe(shown);
  });

  it('brings back its group too, in its place', async () => {
    const { t, undo } = await forgotten('hall');
    t.bloc.add(new ForgetSensorEvent('battery', 'starter'));
    await t.bloc.settled();
    expect(shape(t.bloc.state.dataReceived)).toBe('switches: lights=1.0');
    // Only hall was taken back, so starter stays forgotten although the group returns.
    await undo();
    expect(shape(t.bloc.state.dataReceived)).toBe('switches: lights=1.0 | battery: hall=12.0 V');
  });

  it('keeps a newer reading that came back meanwhile', async () => {
    const { t, undo } = await forgotten('hall');
    await t.takeIn(voltage('hall', 14));
    // The old reading of 12 must neither replace the 14 nor move hall from its new place behind
    // starter.
    await undo();
    expect(shape(t.bloc.state.dataReceived)).toBe(
      'switches: lights=1.0 | battery: starter=13.0 V, hall=14.0 V',
    );
    expect(t.errors).toEqual([]);
  });
});

describe('a day of readings with 1 % noise', () => {
  const catalogue: [string, string, string | undefined][] = [
    ['white_water', 'level', undefined],
    ['gray_water', 'level', undefined],
    ['outdoor_temperature', 'meteorology', 'C'],
    ['atmospheric_pressure', 'meteorology', 'hPa'],
    ['ppm', 'environmental_sensors', 'ppm'],
    ['methane', 'environmental_sensors', 'ppm'],
    ['hall', 'battery', 'V'],
    ['starter', 'battery', 'V'],
    ['bomb', 'switches', undefined],
    ['lights', 'switches', undefined],
  ];

  it('leaves the snapshot bounded, with every catalogue sensor, and every publication sendable', async () => {
    const t = await setUpTelemetry({ topic: TOPIC });
    let now = NOW;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    let seed = 42;
    // A fixed seed makes the noise the same on every run. The result is at least 0 and below 1:
    // the first call turns 42 into 1250496027, about 0.582 after the division, which picks
    // catalogue entry 5, methane.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // Ten readings a second for 24 hours. Every noisy one is sent; of the
    // others one in a hundred, which keeps every catalogue sensor fresh.
    for (let i = 0; i < 864_000; i++) {
      // The clock moves before the skip below, so readings that are not sent still take their 100
      // ms. One chunk goes out every 5 seconds, 17,280 in all, half of them noisy.
      now += 100;
      const noisy = i % 100 === 0;
      if (!noisy && i % 100 !== 50) continue;
      const [sensor, type, unit] = catalogue[Math.floor(random() * catalogue.length)];
      let chunk = message({ sensor, type, valor: Math.floor(random() * 100), unit });
      if (noisy) {
        const at = Math.floor(random() * chunk.length);
        // Replaces one character with a printable ASCII one, codes 32 to 126. Some results are
        // invalid JSON and refused; others remain valid and introduce a sensor or type that does
        // not exist.
        chunk =
          chunk.slice(0, at) +
          String.fromCharCode(32 + Math.floor(random() * 95)) +
          chunk.slice(at + 1);
      }
      await t.takeIn(chunk);
      // Emptied after each chunk, so that the publications read at the end come from the last
      // reading alone.
      t.mqtt.events.length = 0;
    }
    const snapshot = t.bloc.state.dataReceived!;
    // No sensor is more than a day old by now, so expiry has not thinned out the false ones: the
    // limits of 16 groups and 64 sensors per group must hold without it.
    expect(snapshot.data.length).toBeLessThanOrEqual(16);
    for (const datum of snapshot.data) expect(datum.sensors.length).toBeLessThanOrEqual(64);
    // Type and name are joined because noise in the type can put a real sensor name in a false
    // group.
    const names = new Set(
      snapshot.data.flatMap((d) => d.sensors.map((s) => `${d.type}/${s.name}`)),
    );
    for (const [sensor, type] of catalogue) expect(names).toContain(`${type}/${sensor}`);
    // The next update publishes the whole snapshot, in parts if need be, each sendable.
    await t.takeIn(hall(1));
    // The holder publishes when a reading updates a sensor it already knows, as hall is by now.
    const texts = t.mqtt.publishedTexts;
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(() => encodeMqttPayload(text)).not.toThrow();
    expect(t.uncaught).toEqual([]);
  }, 60_000);
});
