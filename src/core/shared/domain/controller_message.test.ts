import { parseJsonTree } from '../../common/json';
import {
  decodeAscii,
  fillFigure,
  messageTopicId,
  readingValor,
  trimLinkWhiteSpace,
  type JsonObject,
} from './controller_message';

const object = (text: string) => parseJsonTree(text) as JsonObject;

describe('decoding a chunk', () => {
  it('takes every 7-bit code and refuses a byte above 127', () => {
    const all = Uint8Array.from({ length: 128 }, (_, i) => i);
    expect(decodeAscii(all)).toBe(String.fromCharCode(...all));
    expect(() => decodeAscii(Uint8Array.of(0x7b, 0xc3, 0xa9, 0x7d))).toThrow(/195/);
  });

  it('decodes a chunk longer than one slice', () => {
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
  it.each([
    ['{"topic":"motorhome/demo/controller-1"}', 'controller-1'],
    ['{"topic":"controller"}', 'controller'],
    ['{"topic":"motorhome/demo/"}', ''],
    ['{}', 'null'],
    ['{"topic":null}', 'null'],
    ['{"topic":12}', '12'],
    ['{"topic":1.5}', '1.5'],
  ])('of %s is %j', (text, id) => {
    expect(messageTopicId(object(text))).toBe(id);
  });
});

describe('"valor"', () => {
  it.each([
    ['21', 21],
    ['-4', -4],
    ['-0', 0],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
  ])('%s is taken as %p', (literal, valor) => {
    expect(readingValor(object(`{"valor":${literal}}`))).toBe(valor);
  });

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
    expect(() => readingValor(object(`{"valor":${literal}}`))).toThrow();
  });

  it('is refused when absent', () => {
    expect(() => readingValor(object('{}'))).toThrow();
  });
});

describe('the fill figure', () => {
  const tank = (volumen: number, alturaMaxima: number, alturaMinima: number) => ({
    volumen,
    alturaMaxima,
    alturaMinima,
  });

  it.each([
    ['grey water defaults', 1, tank(100, 25, 5), 500],
    ['black water defaults, truncated', 1, tank(55, 35, 5), 183],
    ['the minimum height is no offset', 30, tank(150, 35, 5), 15000],
    ['a negative level truncates toward zero', -1, tank(55, 35, 5), -183],
    ['a tiny negative figure is zero, not minus zero', -1, tank(1, 1000, 0), 0],
    ['an inverted span', 1, tank(100, 5, 25), -500],
  ])('%s', (_case, valor, dimensions, figure) => {
    expect(Object.is(fillFigure(valor, dimensions), figure)).toBe(true);
  });

  it('multiplies exactly before dividing, even past 2^53', () => {
    // Rounding the valor to a double first would give 2702159776422297600.
    expect(fillFigure(2n ** 53n + 1n, tank(3, 1, 0))).toBe(2702159776422298112);
  });

  it.each([
    ['a zero span', 1, tank(100, 20, 20)],
    ['a zero span and a zero level', 0, tank(100, 20, 20)],
  ])('fails with %s', (_case, valor, dimensions) => {
    expect(() => fillFigure(valor, dimensions)).toThrow(/not a number/);
  });
});
