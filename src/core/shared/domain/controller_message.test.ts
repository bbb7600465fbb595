/*
 * Runs the pieces of the message intake on literal JSON texts and byte arrays, from decoding a
 * chunk to computing the fill figure. Most cases go through the real parser first, because the
 * functions under test depend on what it keeps: the source text, the order of keys and the kind of
 * each number literal. Expected values are exact, down to the sign of zero and to integers beyond
 * 2^53. The topic id is remembered between calls in module state, so one group feeds several
 * messages in a row.
 */
import {
  decodeAscii,
  messageTopic,
  messageTopicId,
  parseControllerMessage,
  readingTextForm,
  readingValor,
  trimLinkWhiteSpace,
} from './controller_message';
import { fillFigure } from './telemetry/tank_fill';

const parsed = (text: string) => parseControllerMessage(text);
const object = (text: string) => parsed(text).message;

describe('decoding a chunk', () => {
  it('takes every 7-bit code and refuses a byte above 127', () => {
    const all = Uint8Array.from({ length: 128 }, (_, i) => i);
    expect(decodeAscii(all)).toBe(String.fromCharCode(...all));
    // 0xc3 is 195, the first byte above 127, and the error has to name it.
    expect(() => decodeAscii(Uint8Array.of(0x7b, 0xc3, 0xa9, 0x7d))).toThrow(/195/);
  });

  // Each case holds bytes that a UTF-8 decoder turns into fewer characters or into U+FFFD. The
  // two-byte character makes 4 bytes decode to 3 characters, and that difference in length gives
  // it away. The offset is that of the first bad byte.
  it.each([
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], /239 at offset 0/],
    ['a lone continuation byte', [0x7b, 0x80, 0x7d], /128 at offset 1/],
    ['an overlong zero', [0x7b, 0xc0, 0x80, 0x7d], /192 at offset 1/],
    ['a two-byte character', [0x41, 0x42, 0xc3, 0xa9], /195 at offset 2/],
  ])('refuses %s', (_case, bytes, error) => {
    expect(() => decodeAscii(Uint8Array.from(bytes))).toThrow(error);
  });

  it('decodes a chunk longer than one slice', () => {
    // Without a usable native decoder the text is built in slices of 8192 codes, so 20000 bytes
    // take three slices, the last one of 3616.
    const long = new Uint8Array(20000).fill(0x61);
    expect(decodeAscii(long)).toBe('a'.repeat(20000));
  });

  it.each([
    [' \t\n\x0b\x0c\r{}\r\n', '{}'],
    ['\x1c{}', '\x1c{}'],
    ['\x00{}', '\x00{}'],
    [' \n ', ''],
  ])('trims only the codes 9 to 13 and 32 from %j', (text, trimmed) => {
    expect(trimLinkWhiteSpace(text)).toBe(trimmed);
  });
});

describe('the id', () => {
  // The id is what follows the last slash of the topic's text form, whatever its type. For the
  // object topic that form is {b: x/y, 1: z}, with b first as written, so the id begins at y.
  it.each([
    ['{"topic":"motorhome/demo/controller-1"}', 'controller-1'],
    ['{"topic":"controller"}', 'controller'],
    ['{"topic":"motorhome/demo/"}', ''],
    ['{}', 'null'],
    ['{"topic":null}', 'null'],
    ['{"topic":12}', '12'],
    ['{"topic":1.5}', '1.5'],
    ['{"topic":{"b":"x/y","1":"z"}}', 'y, 1: z}'],
    ['{"topic":12345678901234567890}', '12345678901234567890'],
  ])('of %s is %j', (text, id) => {
    // Parsing demands an object under "data", so the closing brace is cut off and that member
    // added, with a comma only when another member precedes it.
    expect(
      messageTopicId(parsed(`${text.slice(0, -1)}${text === '{}' ? '' : ','}"data":{}}`)),
    ).toBe(id);
  });
});

describe('the ids of messages one after the other', () => {
  it("follow each message's own topic", () => {
    // Only string topics are remembered. The number and the null between two equal topics must
    // neither be answered from memory nor disturb it.
    const topics = ['"a/b/one"', '"a/b/two"', '"a/b/one"', '12', 'null', '"a/b/one"', '"one"'];
    const ids = topics.map((topic) => messageTopicId(parsed(`{"topic":${topic},"data":{}}`)));
    expect(ids).toEqual(['one', 'two', 'one', '12', 'null', 'one', 'one']);
  });
});

describe('the reading in the log', () => {
  // A JavaScript object lists integer-like keys first, in ascending order, so these forms can only
  // be right if the order comes from the source text.
  it.each([
    [
      'keys as the message gave them, integer-like ones too',
      '{"sensor":"s","5":1,"0":[2]}',
      '{sensor: s, 5: 1, 0: [2]}',
    ],
    [
      'nested objects in their order',
      '{"a":{"z":1,"10":2},"b":null}',
      '{a: {z: 1, 10: 2}, b: null}',
    ],
    [
      'a repeated key where it first came, with its last value',
      '{"x":1,"7":2,"x":3}',
      '{x: 3, 7: 2}',
    ],
    [
      'integers beyond 2^53 as written',
      '{"valor":12345678901234567890,"n":-0}',
      '{valor: 12345678901234567890, n: 0}',
    ],
    [
      'reals as reals',
      '{"1":2.0,"b":1e21,"c":"t\\"x","d":true}',
      '{1: 2.0, b: 1e+21, c: t"x, d: true}',
    ],
    ['white space between the tokens', '{ "2" : [ 1 , { } ] , "a" : "" }', '{2: [1, {}], a: }'],
  ])('shows %s', (_case, reading, text) => {
    expect(readingTextForm(parsed(`{"topic":"t","data":${reading}}`))).toBe(text);
  });
});

describe('the topic to learn', () => {
  // JSON allows a raw DEL inside a string, whereas NUL and line feed can only arrive as escapes.
  it.each([
    ['a raw DEL', '"a\x7fb"'],
    ['an escaped NUL', '"a/\\u0000"'],
    ['an escaped line feed', '"a\\n"'],
    ['an escaped C1 control', '"a\\u0085/b"'],
  ])('is refused with %s, which MQTT cannot carry', (_case, topic) => {
    expect(() => messageTopic(object(`{"topic":${topic},"data":{}}`))).toThrow(
      /"topic" is not learnt: it holds the control character U\+00(7F|00|0A|85)/,
    );
  });

  // The index counts characters of the decoded topic, not of the JSON text: in the first case a
  // and the slash come before U+2028, which gives 2.
  it.each([
    ['a line separator', '"a/\\u2028b"', 'U+2028 at index 2'],
    ['a right-to-left override', '"\\u202Ea/b"', 'U+202E at index 0'],
    ['a zero-width joiner', '"a/b\\u200d"', 'U+200D at index 3'],
  ])('is refused with %s, which could hide or forge text', (_case, topic, where) => {
    expect(() => messageTopic(object(`{"topic":${topic},"data":{}}`))).toThrow(
      `"topic" is not learnt: it holds the invisible character ${where}`,
    );
  });

  it('may hold any other character', () => {
    expect(messageTopic(object('{"topic":"caf\\u00e9/\\u00a0~","data":{}}'))).toBe(
      'caf\u00e9/\u00a0~',
    );
  });
});

describe('"valor"', () => {
  // 9007199254740993 is 2^53 + 1, which JSON.parse would round to an even neighbour; the text is
  // then parsed again exactly and the value stays a bigint. The last case is the largest signed
  // 64-bit integer.
  it.each([
    ['21', 21],
    ['-4', -4],
    ['-0', 0],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
  ])('%s is taken as %p', (literal, valor) => {
    expect(readingValor(parsed(`{"data":{"valor":${literal}}}`).reading)).toBe(valor);
  });

  // 21.0 and 1e2 have whole values but are real literals, and the literal decides. The last two
  // lie one beyond either end of the 64-bit range.
  it.each([
    '21.0',
    '3.5',
    '1e2',
    '"21"',
    'null',
    'true',
    '9223372036854775808',
    '-9223372036854775809',
  ])('%s is refused', (literal) => {
    expect(() => readingValor(parsed(`{"data":{"valor":${literal}}}`).reading)).toThrow();
  });

  it('is refused when absent', () => {
    expect(() => readingValor(parsed('{"data":{}}').reading)).toThrow();
  });
});

describe('the fill figure', () => {
  const tank = (volumen: number, alturaMaxima: number, alturaMinima: number) => ({
    volumen,
    alturaMaxima,
    alturaMinima,
  });

  // The expected figures equal valor × volumen × 100 / (alturaMaxima − alturaMinima), cut toward
  // zero: 1 × 55 × 100 / 30 is 183.3, which gives 183.
  it.each([
    ['grey water defaults', 1, tank(100, 25, 5), 500],
    ['black water defaults, truncated', 1, tank(55, 35, 5), 183],
    ['the minimum height is no offset', 30, tank(150, 35, 5), 15000],
    ['a negative level truncates toward zero', -1, tank(55, 35, 5), -183],
    ['a tiny negative figure is zero, not minus zero', -1, tank(1, 1000, 0), 0],
    ['an inverted span', 1, tank(100, 5, 25), -500],
  ])('%s', (_case, valor, dimensions, figure) => {
    // Object.is tells 0 from -0, which === does not; cutting -0.1 toward zero would otherwise
    // leave a minus zero unnoticed.
    expect(Object.is(fillFigure(valor, dimensions), figure)).toBe(true);
  });

  // The exact product is 2702159776422297900. Doubles of this size lie 512 apart, and the nearest
  // one is the expected 2702159776422298112.
  it('multiplies exactly before dividing, even past 2^53', () => {
    // Rounding the valor to a double first would give 2702159776422297600.
    expect(fillFigure(2n ** 53n + 1n, tank(3, 1, 0))).toBe(2702159776422298112);
  });

  // With equal heights the divisor is 0. A level of 1 and a level of 0 (0 / 0) must both throw
  // instead of returning a figure.
  it.each([
    ['a zero span', 1, tank(100, 20, 20)],
    ['a zero span and a zero level', 0, tank(100, 20, 20)],
  ])('fails with %s', (_case, valor, dimensions) => {
    expect(() => fillFigure(valor, dimensions)).toThrow(/not a number/);
  });
});
