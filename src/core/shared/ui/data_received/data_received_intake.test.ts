/*
 * Feeds chunks of serial input to the telemetry holder and checks everything a chunk can affect:
 * log lines, snapshot, stored state, publications, the learnt topic and reported errors. Most of
 * it is a table of cases run by one test body, which first takes in the given chunks, clears the
 * records, then takes in the chunk under test. Separate tests cover which characters a reading may
 * hold, integers beyond what a double can represent, and the order in which queued chunks are
 * applied. An accepted reading is logged, merged into the snapshot and, if it updates a known
 * sensor, published; a refused one leaves the snapshot as it was.
 */
import { setLogSinks } from '@/core/common/developer_log';
import { invisibleCharacter } from '@/core/common/text_characters';
import { PreferencesApp } from '@/core/common/preferences_app';
import { Deposito } from '@/core/shared/domain/entities/deposito';
import { ChangeGreyWaters } from '@/core/shared/ui/depositos/depositos_event';
import { encodeMqttPayload } from '@/core/shared/domain/telemetry/mqtt_payload';
import { ForgetSensorEvent, GetDataReceivedEvent } from './data_received_event';
import {
  TOPIC,
  ascii,
  message,
  setUpTelemetry,
  shape,
  type Reading,
} from './data_received_test_support';

afterEach(() => jest.restoreAllMocks());

/**
 * For the tanks, `valor` isn't stored as it comes. The figures in the table agree with 100 × first
 * × valor / (second − third), with the three numbers in the row labels: 100 × 100 × 1 / (25 − 5) =
 * 500.
 */
const grey = (valor: number): Reading => ({ sensor: 'gray_water', type: 'level', valor });
/**
 * This tank shows that the figure is cut, not rounded: with 55/35/5, a valor of 1 gives 183.33 and
 * is stored as 183, and a valor of 2 gives 366.67 and is stored as 366.
 */
const black = (valor: number): Reading => ({ sensor: 'black_water', type: 'level', valor });
const hall: Reading = { sensor: 'hall', type: 'battery', valor: 12, unit: 'V' };
const lights: Reading = { sensor: 'lights', type: 'switches', valor: 1 };
/**
 * Without a unit the key is undefined, and `filtered` leaves it out of the expected log line.
 */
const outdoor = (valor: number, unit?: string): Reading => ({
  sensor: 'outdoor_temperature',
  type: 'meteorology',
  valor,
  unit,
});

// A raw DEL shows in the log as its escape: a log line holds no control character.
const received = (text: string) => `data received: ${text.replace(/\x7f/g, '\\u007f')}`;
/** The log line of a reading sent by `message`, which writes its keys in this order. */
const filtered = (r: Reading) =>
  `filterData: {sensor: ${r.sensor}, type: ${r.type}, valor: ${r.valor}, enabled: true${
    r.unit === undefined ? '' : `, unit: ${r.unit}`
  }}`;

/**
 * One row of the table. Fields left out still mean something: most stand for a default that is
 * checked, so read the notes on each before adding a row.
 */
interface IntakeCase {
  /**
   * Chunks taken in beforehand, in order. They must all be accepted; their log lines and
   * publications are cleared before the chunk under test.
   */
  given?: string[];
  /**
   * The topic already stored when the test starts. Without it the holder has to learn one from a
   * message.
   */
  topic?: string;
  /**
   * Replaces the measures of the grey water tank before any chunk is taken in.
   */
  greyTank?: Deposito;
  /**
   * `undefined` is the end-of-input marker. Bytes are given directly where the input isn't plain
   * ASCII, which a text can't express here.
   */
  chunk: string | Uint8Array | undefined;
  /** The snapshot's shape afterwards; absent: the state must not have changed. */
  groups?: string;
  /**
   * Checked only together with `groups`; left out, it means `true` is expected.
   */
  isComplete?: boolean;
  /**
   * The last segment of the message's topic, even when another topic is stored. Checked only
   * together with `groups`; left out, it means "controller-1".
   */
  id?: string;
  /**
   * The complete list in order, so an additional line fails the case as well. For a refused chunk
   * it shows how far the chunk got: no line when a byte is refused, one when the message is, two
   * when the reading's fields are.
   */
  logs: string[];
  /**
   * Left out, it means that nothing may be sent, not even a request to connect.
   */
  sent?: string[];
  /**
   * Matched against the error as text. Left out, it means that no error may be reported.
   */
  error?: RegExp;
  /**
   * Left out, the topic isn't checked. It is worth giving for refused chunks, because the topic is
   * learnt before `valor` is examined and stays learnt when that fails.
   */
  topicAfter?: string;
}

/**
 * Kept in a constant because the case needs the same text twice, as the chunk and inside the
 * expected log line.
 */
const first = message(outdoor(21, 'C'), { is_complete: false });
/**
 * Rows that differ in one value are generated by the `map` calls. Only an update of a known sensor
 * publishes; a new sensor or a new type just extends the snapshot, with "switches" as the first
 * group. `21.0` is refused although it equals 21, so the parser must keep the literal's form,
 * which `JSON.parse` drops. The row with the key "10" is there because a plain JavaScript object
 * would list integer-like keys first and change the logged order. Matchers such as
 * `expect.stringMatching` are cast to string to fit the column's type; `toEqual` still treats them
 * as patterns.
 */
const cases: [string, IntakeCase][] = [
  ['a bare line feed changes nothing and logs nothing', { chunk: '\n', logs: [] }],
  ['white space of every kind is only white space', { chunk: ' \t\r\n\x0b\x0c ', logs: [] }],
  ['the end-of-input marker changes nothing', { chunk: undefined, logs: [] }],
  [
    'the first message becomes the whole snapshot, nothing published',
    {
      chunk: first,
      groups: 'meteorology: outdoor_temperature=21.0 C',
      isComplete: false,
      id: 'controller-1',
      logs: [
        received(first),
        'filterData: {sensor: outdoor_temperature, type: meteorology, valor: 21, enabled: true, unit: C}',
      ],
      topicAfter: TOPIC,
    },
  ],
  [
    'a new type "switches" sorts before the others',
    {
      given: [message(grey(1)), message(hall)],
      chunk: message(lights),
      groups: 'switches: lights=1.0 | battery: hall=12.0 V | level: gray_water=500.0',
      logs: [
        received(message(lights)),
        'filterData: {sensor: lights, type: switches, valor: 1, enabled: true}',
        'no encontro el tipo, agrego el tipo',
      ],
    },
  ],
  [
    'a new sensor is appended to its group, nothing published',
    {
      given: [message(grey(1))],
      chunk: message(black(1)),
      groups: 'level: gray_water=500.0, black_water=183.0',
      logs: [
        received(message(black(1))),
        'filterData: {sensor: black_water, type: level, valor: 1, enabled: true}',
        'no encontro el sensor, agrego el sensor',
      ],
    },
  ],
  [
    'a known sensor is updated in place and the snapshot published',
    {
      given: [message(grey(1)), message(black(1))],
      chunk: message(black(2)),
      groups: 'level: gray_water=500.0, black_water=366.0',
      logs: [
        received(message(black(2))),
        'filterData: {sensor: black_water, type: level, valor: 2, enabled: true}',
        'encontro el sensor, actualizo el valor 366.0 - black_water 0',
      ],
      sent: [
        'connect',
        ' » {data: [{type: level, sensors: [' +
          '{name: gray_water, enabled: true, value: 500.0, unit: null, timestamp: 1700000000000}, ' +
          '{name: black_water, enabled: true, value: 366.0, unit: null, timestamp: 1700000000000}]}], ' +
          'isComplete: true, id: controller-1}',
      ],
    },
  ],
  [
    'a stored unit survives a reading in another unit',
    {
      given: [message(outdoor(70, 'F'))],
      chunk: message(outdoor(21, 'C')),
      groups: 'meteorology: outdoor_temperature=21.0 F',
      logs: [
        received(message(outdoor(21, 'C'))),
        'filterData: {sensor: outdoor_temperature, type: meteorology, valor: 21, enabled: true, unit: C}',
        'encontro el sensor, actualizo el valor 21.0 - outdoor_temperature 0',
      ],
      sent: ['connect', expect.stringContaining('value: 21.0, unit: F') as unknown as string],
    },
  ],
  [
    "a sensor without a unit takes the reading's",
    {
      given: [message(outdoor(70))],
      chunk: message(outdoor(21, 'C')),
      groups: 'meteorology: outdoor_temperature=21.0 C',
      logs: [
        received(message(outdoor(21, 'C'))),
        filtered(outdoor(21, 'C')),
        'encontro el sensor, actualizo el valor 21.0 - outdoor_temperature 0',
      ],
      sent: ['connect', expect.stringContaining('unit: C') as unknown as string],
    },
  ],
  ...(
    [
      ['false', false, false],
      ['absent', undefined, false],
      ['null', null, false],
      ['true', true, true],
    ] as const
  ).map(([label, flag, isComplete]): [string, IntakeCase] => [
    `"is_complete" ${label} gives isComplete ${isComplete}`,
    {
      given: [message(hall, { is_complete: true })],
      chunk: message(grey(1), { is_complete: flag }),
      groups: 'battery: hall=12.0 V | level: gray_water=500.0',
      isComplete,
      logs: [
        received(message(grey(1), { is_complete: flag })),
        filtered(grey(1)),
        'no encontro el tipo, agrego el tipo',
      ],
    },
  ]),
  ...(
    [
      ['grey water 100/25/5', grey(1), 'level: gray_water=500.0'],
      ['black water 55/35/5, truncated', black(1), 'level: black_water=183.0'],
      [
        'clean water 150/35/5',
        { sensor: 'white_water', type: 'level', valor: 1 },
        'level: white_water=500.0',
      ],
      [
        'diesel 10/35/5',
        { sensor: 'boiler_diesel', type: 'level', valor: 3 },
        'level: boiler_diesel=100.0',
      ],
      [
        'a tank name under another type',
        { sensor: 'gray_water', type: 'battery', valor: 1 },
        'battery: gray_water=500.0',
      ],
      [
        'a level sensor that is not a tank',
        { sensor: 'hall', type: 'level', valor: 1 },
        'level: hall=1.0',
      ],
    ] as [string, Reading, string][]
  ).map(([label, reading, groups]): [string, IntakeCase] => [
    `fill figure: ${label}`,
    { chunk: message(reading), groups, logs: [received(message(reading)), filtered(reading)] },
  ]),
  [
    'a tank span of zero is rejected',
    {
      greyTank: new Deposito(100, 20, 20),
      chunk: message(grey(1)),
      logs: [
        received(message(grey(1))),
        'filterData: {sensor: gray_water, type: level, valor: 1, enabled: true}',
      ],
      error: /fill figure/,
      topicAfter: TOPIC,
    },
  ],
  [
    '"valor" 3.5 is rejected, the topic learnt all the same',
    {
      chunk:
        '{"topic":"a/b/c","data":{"sensor":"hall","type":"battery","valor":3.5,"enabled":true}}',
      logs: [
        received(
          '{"topic":"a/b/c","data":{"sensor":"hall","type":"battery","valor":3.5,"enabled":true}}',
        ),
        'filterData: {sensor: hall, type: battery, valor: 3.5, enabled: true}',
      ],
      error: /valor/,
      topicAfter: 'a/b/c',
    },
  ],
  [
    '"valor" 21.0 is rejected, the topic learnt all the same',
    {
      chunk:
        '{"topic":"a/b","data":{"sensor":"hall","type":"battery","valor":21.0,"enabled":true}}',
      logs: [
        received(
          '{"topic":"a/b","data":{"sensor":"hall","type":"battery","valor":21.0,"enabled":true}}',
        ),
        'filterData: {sensor: hall, type: battery, valor: 21.0, enabled: true}',
      ],
      error: /valor/,
      topicAfter: 'a/b',
    },
  ],
  [
    'a stored topic is kept; the id still comes from the message',
    {
      topic: 'stored/topic',
      chunk: message(hall, { topic: 'x/y/other' }),
      groups: 'battery: hall=12.0 V',
      id: 'other',
      logs: [received(message(hall, { topic: 'x/y/other' })), filtered(hall)],
      topicAfter: 'stored/topic',
    },
  ],
  [
    'no topic is needed once one is stored: the id is "null"',
    {
      topic: 'stored/topic',
      chunk: message(hall, { topic: undefined }),
      groups: 'battery: hall=12.0 V',
      id: 'null',
      logs: [received(message(hall, { topic: undefined })), filtered(hall)],
      topicAfter: 'stored/topic',
    },
  ],
  [
    'no topic while none is stored is rejected before the reading is logged',
    {
      chunk: message(hall, { topic: undefined }),
      logs: [received(message(hall, { topic: undefined }))],
      error: /topic/,
      topicAfter: '',
    },
  ],
  [
    'a wrong "is_complete" is rejected before the topic is learnt',
    {
      chunk:
        '{"topic":"a/b","is_complete":"yes","data":{"sensor":"hall","type":"battery","valor":1,"enabled":true}}',
      logs: [
        received(
          '{"topic":"a/b","is_complete":"yes","data":{"sensor":"hall","type":"battery","valor":1,"enabled":true}}',
        ),
      ],
      error: /is_complete/,
      topicAfter: '',
    },
  ],
  [
    'a byte above 127 is rejected before anything is logged',
    {
      chunk: Uint8Array.of(...ascii('{"topic":"caf'), 0xc3, 0xa9, ...ascii('"}')),
      logs: [],
      error: /195/,
    },
  ],
  [
    'a message cut across two reads is rejected',
    { chunk: message(hall).slice(0, 30), logs: [received(message(hall).slice(0, 30))], error: /./ },
  ],
  [
    'two messages in one read are rejected',
    {
      chunk: message(hall) + message(hall),
      logs: [received(message(hall) + message(hall))],
      error: /./,
    },
  ],
  [
    'a JSON array is rejected',
    { chunk: '[1]', logs: [received('[1]')], error: /not a JSON object/ },
  ],
  [
    '"data" that is not an object is rejected',
    {
      chunk: '{"topic":"a","data":[]}',
      logs: [received('{"topic":"a","data":[]}')],
      error: /"data"/,
    },
  ],
  ...(
    [
      ['"sensor" missing', '{"type":"battery","valor":1,"enabled":true}', /"sensor"/],
      ['"type" a number', '{"sensor":"hall","type":4,"valor":1,"enabled":true}', /"type"/],
      [
        '"enabled" a text',
        '{"sensor":"hall","type":"battery","valor":1,"enabled":"true"}',
        /"enabled"/,
      ],
      [
        '"unit" a number',
        '{"sensor":"hall","type":"battery","valor":1,"enabled":true,"unit":5}',
        /"unit"/,
      ],
      ['"valor" missing', '{"sensor":"hall","type":"battery","enabled":true}', /"valor"/],
    ] as const
  ).map(([label, reading, error]): [string, IntakeCase] => [
    `a reading with ${label} is rejected after it is logged`,
    {
      chunk: `{"topic":"t","data":${reading}}`,
      logs: [
        received(`{"topic":"t","data":${reading}}`),
        expect.stringMatching(/^filterData: /) as unknown as string,
      ],
      error,
    },
  ]),
  [
    'white space around a message is ignored; the log shows it as received',
    {
      chunk: `\r\n ${message(hall)}\t\n`,
      groups: 'battery: hall=12.0 V',
      logs: [
        `data received: \\r\\n ${message(hall)}\\t\\n`,
        expect.stringMatching(/^filterData: /) as unknown as string,
      ],
    },
  ],
  [
    "the reading is logged with the message's key order and other keys",
    {
      chunk:
        '{"data":{"valor":2,"extra":{"a":[1,2.5,null]},"enabled":false,"type":"t","sensor":"s"},"topic":"q"}',
      groups: 't: s=2.0 off',
      isComplete: false,
      id: 'q',
      logs: [
        expect.stringMatching(/^data received: /) as unknown as string,
        'filterData: {valor: 2, extra: {a: [1, 2.5, null]}, enabled: false, type: t, sensor: s}',
      ],
    },
  ],
  [
    'the reading is logged with integer-like keys where the message put them',
    {
      chunk:
        '{"topic":"q","data":{"sensor":"s","type":"t","valor":2,"enabled":true,"10":{"b":1,"2":2}}}',
      groups: 't: s=2.0',
      isComplete: false,
      id: 'q',
      logs: [
        expect.stringMatching(/^data received: /) as unknown as string,
        'filterData: {sensor: s, type: t, valor: 2, enabled: true, 10: {b: 1, 2: 2}}',
      ],
    },
  ],
  ...(
    [
      [
        'a raw DEL in "sensor"',
        '"sensor":"li\x7fghts","type":"switches"',
        /"sensor" holds the control character U\+007F/,
      ],
      [
        'a line feed in "type"',
        '"sensor":"lights","type":"swi\\ntches"',
        /"type" holds the control character U\+000A/,
      ],
      [
        'a C1 control in "unit"',
        '"sensor":"hall","type":"battery","unit":"\\u0085V"',
        /"unit" holds the control character U\+0085/,
      ],
      // Invisible characters could forge a log line or a label, or pass for another name.
      [
        'a line separator in "sensor"',
        '"sensor":"hall\\u2028encontro el sensor","type":"battery"',
        /"sensor" holds the invisible character U\+2028 at index 4, which could hide or forge text/,
      ],
      [
        'a right-to-left override in "sensor"',
        '"sensor":"\\u202Ehall","type":"battery"',
        /"sensor" holds the invisible character U\+202E at index 0/,
      ],
      [
        'a paragraph separator in "type"',
        '"sensor":"hall","type":"batt\\u2029ery"',
        /"type" holds the invisible character U\+2029/,
      ],
      [
        'a zero-width space in "type"',
        '"sensor":"hall","type":"batt\\u200bery"',
        /"type" holds the invisible character U\+200B/,
      ],
      [
        'an isolate in "unit"',
        '"sensor":"hall","type":"battery","unit":"\\u2066V"',
        /"unit" holds the invisible character U\+2066/,
      ],
    ] as const
  ).map(([label, fields, error]): [string, IntakeCase] => [
    `a reading with ${label} is rejected after it is logged`,
    {
      topic: TOPIC,
      chunk: `{"topic":"${TOPIC}","data":{${fields},"valor":1,"enabled":true}}`,
      logs: [
        received(`{"topic":"${TOPIC}","data":{${fields},"valor":1,"enabled":true}}`),
        expect.stringMatching(/^filterData: /) as unknown as string,
      ],
      error,
    },
  ]),
  [
    'a stored topic is kept, but an id MQTT cannot carry is rejected',
    {
      topic: 'stored/topic',
      chunk: message(hall, { topic: 'x/con\ttroller' }),
      logs: [
        received(message(hall, { topic: 'x/con\ttroller' })),
        expect.stringMatching(/^filterData: /) as unknown as string,
      ],
      error: /last segment holds the control character U\+0009/,
      topicAfter: 'stored/topic',
    },
  ],
  [
    'a topic MQTT cannot carry is not learnt, and rejected before the reading is logged',
    {
      chunk: message(hall, { topic: 'motor\x7fhome/x' }),
      logs: [received(message(hall, { topic: 'motor\x7fhome/x' }))],
      error: /"topic" is not learnt: it holds the control character U\+007F/,
      topicAfter: '',
    },
  ],
];

describe('taking in one chunk', () => {
  it.each(cases)('%s', async (_name, c) => {
    const t = await setUpTelemetry({ topic: c.topic });
    // The tank has to be changed before the first chunk, as a figure is worked out when its
    // reading is taken in. Waiting is needed because the tanks' holder also handles its events
    // from a queue.
    if (c.greyTank) {
      t.depositos.add(new ChangeGreyWaters(c.greyTank));
      await t.depositos.settled();
    }
    for (const chunk of c.given ?? []) await t.takeIn(chunk);
    // Guards the setup: a given chunk that was refused would make the case test a different
    // situation from the one its name tells.
    expect(t.errors).toEqual([]);
    // Drops the log lines and publications of the given chunks, so the expectations below concern
    // the last chunk only.
    t.forget();
    const before = t.bloc.state;
    // The persisted text, compared below to show that a chunk without effect doesn't alter the
    // stored state either.
    const storedBefore = t.store.getString('DataReceivedBloc');

    await t.takeIn(c.chunk);

    expect(t.logs).toEqual(c.logs);
    if (c.groups === undefined) {
      // Identity shows that no new state was emitted, not even an equal one. This branch serves
      // blank input and refused chunks alike.
      expect(t.bloc.state).toBe(before);
      expect(t.store.getString('DataReceivedBloc')).toBe(storedBefore);
    } else {
      // The shape covers groups, order, values, units and the disabled mark; completeness and id
      // aren't part of it and are compared separately.
      expect(shape(t.bloc.state.dataReceived)).toBe(c.groups);
      expect(t.bloc.state.dataReceived?.isComplete).toBe(c.isComplete ?? true);
      expect(t.bloc.state.dataReceived?.id).toBe(c.id ?? 'controller-1');
    }
    expect(t.mqtt.sent).toEqual(c.sent ?? []);
    if (c.error) {
      // A refused chunk is reported once, to the holder's error reporting.
      expect(t.errors).toHaveLength(1);
      expect(String(t.errors[0])).toMatch(c.error);
      // The error must arrive through the holder's reporting alone and not also escape as an
      // uncaught one.
      expect(t.uncaught).toEqual([]);
    } else {
      expect(t.errors).toEqual([]);
    }
    // Outside both branches, since a refused chunk may still have had its topic learnt.
    if (c.topicAfter !== undefined) expect(PreferencesApp.topic).toBe(c.topicAfter);
  });
});

describe('the characters of a reading', () => {
  // The rule is checked against its two sources, `encodeMqttPayload` and `invisibleCharacter`,
  // rather than a third list. If either of them changes, the intake has to follow or this test
  // fails.
  it('are taken in exactly when a publication can carry them and none is invisible', async () => {
    const t = await setUpTelemetry({ topic: TOPIC });
    // Every code from 0 to 767, which takes in the ASCII controls, DEL and the C1 controls along
    // with ordinary letters.
    const codes = Array.from({ length: 0x300 }, (_, code) => code);
    // The invisible ones, with a visible neighbour on each side of each range.
    const invisible = [0x61c, 0x180e, 0x200a, 0x200b, 0x200f, 0x2010, 0x2027, 0x2028, 0x202e];
    // U+FFFF closes the list as the highest code a single UTF-16 unit can have.
    const more = [0x202f, 0x205f, 0x2060, 0x2064, 0x2065, 0x2066, 0x2069, 0x206a, 0xfeff, 0xffff];
    for (const code of [...codes, ...invisible, ...more]) {
      // The leading "n" keeps the name from consisting of the tested character alone, so a refusal
      // comes from the character and not from an otherwise blank name.
      const name = `n${String.fromCharCode(code)}`;
      // Clears the errors and log lines of the previous character; otherwise the first refusal
      // would count against all that follow.
      t.forget();
      // The link carries ASCII only: other characters come as JSON escapes.
      const text = message({ sensor: name, type: 'battery', valor: 1 }).replace(
        /[\u0080-\uffff]/g,
        (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
      );
      await t.takeIn(text);
      // The expected outcome is found by trying: encoding the name throws exactly when a
      // publication couldn't carry it.
      let publishable = true;
      try {
        encodeMqttPayload(name);
      } catch {
        publishable = false;
      }
      const visible = !invisibleCharacter.test(name);
      // The code is put on both sides only so that a failure in this long loop names the character
      // concerned.
      expect([code, t.errors.length === 0]).toEqual([code, publishable && visible]);
      // Logged either way, and every log line shows it escaped.
      expect(t.logs.filter((line) => invisibleCharacter.test(line))).toEqual([]);
      // Forgotten again, so the group never fills up.
      t.bloc.add(new ForgetSensorEvent('battery', name));
      // The removal has to be finished before the next round, which starts by clearing the records
      // and then adds another sensor to the same group.
      await t.bloc.settled();
    }
  });
});

// Above 2^53 a double can't hold every integer: 9007199254740993 is 2^53 + 1 and becomes
// 9007199254740992 when parsed as one.
describe('a "valor" beyond 2^53', () => {
  // `valor` is a text placed straight into the message, because a JavaScript number would already
  // be rounded before the chunk was built. `extra` lands inside the reading, beside the other
  // fields.
  const tank = (valor: string, extra = '') =>
    `{"topic":"${TOPIC}","data":{"sensor":"gray_water","type":"level","valor":${valor},"enabled":true${extra}}}`;
  // Uses a fresh holder each time, so the reading is always the first and only sensor and its
  // figure can be read by index.
  const figureOf = async (chunk: string) => {
    const t = await setUpTelemetry();
    await t.takeIn(chunk);
    expect(t.errors).toEqual([]);
    return t.bloc.state.dataReceived!.data[0].sensors[0].value;
  };

  // With 500 per unit, as in the table, the two inputs give exact figures 500 apart near 4.5 ×
  // 10^18, where neighbouring doubles are 512 apart. They still round to different doubles, so an
  // early rounding of `valor` shows in the result.
  it('gives the same exact fill figure whether or not the message has a real literal', async () => {
    const plain = await figureOf(tank('9007199254740993'));
    // A real literal elsewhere takes the message through the number-keeping parser.
    expect(await figureOf(tank('9007199254740993', ',"x":1.5'))).toBe(plain);
    // Rounding the valor to a double first gives another figure.
    expect(await figureOf(tank('9007199254740992'))).not.toBe(plain);
  });
});

describe('the order of events', () => {
  it('applies a burst of chunks in arrival order, each on the state the last one left', async () => {
    const t = await setUpTelemetry();
    // Nothing is awaited inside the loop, so all 100 chunks are queued before the test waits.
    // Handling them side by side would let one update overwrite another that began from the same
    // state.
    for (let valor = 0; valor < 50; valor++) {
      t.bloc.add(new GetDataReceivedEvent(ascii(message(outdoor(valor)))));
      t.bloc.add(new GetDataReceivedEvent(ascii(message({ ...hall, valor }))));
    }
    await t.bloc.settled();
    // "battery" comes first although the outdoor reading arrived first: the groups have an order
    // of their own, whatever the arrival.
    expect(shape(t.bloc.state.dataReceived)).toBe(
      'battery: hall=49.0 V | meteorology: outdoor_temperature=49.0',
    );
    // Every update after the first two readings is published, in order: [hall, outdoor].
    const published = t.mqtt.publishedTexts.map((text) =>
      [...text.matchAll(/value: (\d+)\.0/g)].map((m) => Number(m[1])),
    );
    // In each round the outdoor reading arrives first, while "hall" still has the previous value.
    // So i = 0 gives [0, 1] and then [1, 1], and i = 48 ends with [48, 49] and [49, 49]: 98
    // publications for 49 rounds.
    const expected = Array.from({ length: 49 }, (_, i) => [
      [i, i + 1],
      [i + 1, i + 1],
    ]).flat();
    expect(published).toEqual(expected);
  });

  // Logging must have no part in the result: if a step of the intake ran only while a line was
  // being built for the log, the silent run would differ.
  it('takes in and publishes the same with nobody listening to the log', async () => {
    // One chunk for each way of merging: a new type, a new sensor, an update and another new type.
    // Only the third one publishes.
    const chunks = [message(grey(1)), message(black(1)), message(black(2)), message(lights)];
    const run = async (silent: boolean) => {
      const t = await setUpTelemetry();
      // Done after the set-up, so that the empty list of sinks is the one in force while the
      // chunks are taken in.
      if (silent) setLogSinks([]);
      for (const chunk of chunks) await t.takeIn(chunk);
      return { snapshot: t.bloc.state.dataReceived, sent: t.mqtt.sent, logs: t.logs.length };
    };
    const logged = await run(false);
    const silent = await run(true);
    // Confirms that the silent run really logged nothing; otherwise the comparison would set two
    // equal runs side by side.
    expect(silent.logs).toBe(0);
    expect(silent.sent).toEqual(logged.sent);
    expect(silent.snapshot?.equals(logged.snapshot)).toBe(true);
    // The request to connect and one publication. Without this check, two runs that both sent
    // nothing would pass as equal.
    expect(logged.sent).toHaveLength(2);
  });

  // A refusal must end with its own chunk: the queue goes on, and nothing of the broken text is
  // kept to be joined with the next one.
  it('goes on with the next chunk after a rejected one', async () => {
    const t = await setUpTelemetry();
    await t.takeIn('{"broken');
    await t.takeIn(message(hall));
    expect(shape(t.bloc.state.dataReceived)).toBe('battery: hall=12.0 V');
    // Just the one from the broken chunk; the valid message after it adds none.
    expect(t.errors).toHaveLength(1);
  });
});
