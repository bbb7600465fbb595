/*
 * Feeds the framer hand-made reads and checks which messages come out and which losses are
 * reported. Most cases go through `frame`, which pushes the reads in order into one new framer and
 * returns the output, the errors and the framer itself, so that a test can go on using it. The
 * cases that depend on the identity or reuse of a read's buffer drive a framer directly.
 */
import {
  SerialMessageFramer,
  maxMessageBytes,
  type SerialFramingError,
} from './serial_message_framer';

/**
 * One byte per character, which fits because the test messages are ASCII; bytes outside that range
 * are passed as arrays.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const text = (b: Uint8Array) => String.fromCharCode(...b);

const message = (n: number) =>
  `{"topic":"t/${n}","is_complete":true,"data":{"sensor":"s${n}","type":"level","valor":${n},"enabled":true}}`;
/**
 * Braces, brackets and escaped quotes inside strings must not change the depth. The sensor string
 * ends in an escaped backslash, so the quote after it does close the string.
 */
const tricky = '{"topic":"a{b}c","data":{"sensor":"q\\"}{\\\\","note":"[\\"{"},"x":[1,{"y":"}"}]}';

/** Feeds the reads one by one; what came out, and the errors reported. */
function frame(reads: readonly (string | Uint8Array)[], max?: number) {
  const errors: SerialFramingError[] = [];
  const framer = new SerialMessageFramer((e) => errors.push(e), max);
  const out: string[] = [];
  for (const read of reads) {
    for (const m of framer.push(typeof read === 'string' ? bytes(read) : read)) out.push(text(m));
  }
  return { out, errors, framer };
}

describe('framing the serial byte stream into messages', () => {
  it.each([message(1), tricky])(
    'one message split at every byte offset comes out whole: %s',
    (m) => {
      // Starts at 1 and stops before the length, so both reads hold at least one byte.
      for (let cut = 1; cut < m.length; cut++) {
        const { out, errors } = frame([m.slice(0, cut), m.slice(cut)]);
        // The offset is part of the comparison so that a failure shows which cut broke.
        expect([cut, out]).toEqual([cut, [m]]);
        expect(errors).toEqual([]);
      }
    },
  );

  // Each row holds a name, the reads, the expected messages and the number of errors. A run of
  // noise may span reads: "xx" and "yy]]" are one run of 6 bytes, reported at the next "{", and
  // "zz" is the second. In the row with 0xff, that byte abandons the first 30 bytes, the 0x7b
  // opens a new message and 0xc3 abandons that one too, hence two errors.
  it.each([
    ['two messages in one read', [message(1) + message(2)], [message(1), message(2)], 0],
    [
      'ten messages in one read, white space between',
      [Array.from({ length: 10 }, (_, i) => message(i)).join('\r\n \t')],
      Array.from({ length: 10 }, (_, i) => message(i)),
      0,
    ],
    [
      'the end of one and the start of the next in one read',
      [message(1).slice(0, 50), message(1).slice(50) + message(2).slice(0, 7), message(2).slice(7)],
      [message(1), message(2)],
      0,
    ],
    ['strings holding braces and escaped quotes', [tricky], [tricky], 0],
    ['text before the first "{"', ['AT+OK\r\n' + message(1)], [message(1)], 1],
    [
      'noise between messages, one error per run',
      [message(1) + 'xx', 'yy]]' + message(2) + ' zz ' + message(3)],
      [message(1), message(2), message(3)],
      2,
    ],
    [
      'a byte no message holds ends the message under way',
      [message(1).slice(0, 30), Uint8Array.of(0xff, 0x7b, 0xc3), message(2)],
      [message(2)],
      2,
    ],
    ['white space only', ['  \r\n\t'], [], 0],
    ['a lone closing brace', ['}' + message(1)], [message(1)], 1],
  ] as const)('%s', (_case, reads, expected, errorCount) => {
    const { out, errors } = frame(reads);
    expect(out).toEqual(expected);
    expect(errors).toHaveLength(errorCount);
  });

  it('a 1024-byte burst cut mid-message loses nothing', () => {
    // Messages 0 to 9 have 97 bytes and 10 to 39 have 100, so the stream is 3970 bytes long and
    // gives four reads. The first cut falls 54 bytes into message 10.
    const stream = Array.from({ length: 40 }, (_, i) => message(i)).join('');
    const reads: string[] = [];
    for (let i = 0; i < stream.length; i += 1024) reads.push(stream.slice(i, i + 1024));
    expect(reads.length).toBeGreaterThan(3);
    expect(reads.some((r) => !r.endsWith('}'))).toBe(true);
    const { out, errors } = frame(reads);
    expect(out).toEqual(Array.from({ length: 40 }, (_, i) => message(i)));
    expect(errors).toEqual([]);
  });

  it('a read holding exactly one message is handed on unchanged, white space and all', () => {
    const read = bytes(`\r\n${message(7)} \n`);
    const framer = new SerialMessageFramer(() => {});
    const [out] = framer.push(read);
    // `toBe` checks identity: the framer returns the read itself, not a copy or a view trimmed of
    // its white space.
    expect(out).toBe(read);
  });

  it('a never-ending object is dropped at the bound with one error, and framing resumes', () => {
    const endless = '{"data":"' + 'x'.repeat(1000);
    // Enough further reads to pass the bound and continue for several thousand bytes. Those extra
    // bytes belong to the run already reported, so they must not raise a second error.
    const past = Math.ceil(maxMessageBytes / 1000) + 4;
    const reads = [endless, ...Array.from({ length: past }, () => 'y'.repeat(1000)), message(5)];
    const { out, errors, framer } = frame(reads);
    expect(out).toEqual([message(5)]);
    expect(errors).toHaveLength(1);
    expect(errors[0].message).toContain(`over ${maxMessageBytes} bytes`);
    // Nothing held back beyond the bound.
    expect((framer as unknown as { partsLength: number }).partsLength).toBe(0);
  });

  it('bytes the platform reuses after the read do not change a message under way', () => {
    const framer = new SerialMessageFramer(() => {});
    const first = bytes(message(1).slice(0, 20));
    expect(framer.push(first)).toEqual([]);
    // Overwrites the first read with spaces, as a reused buffer would be. The message survives
    // only because the framer copied the bytes it kept.
    first.fill(0x20);
    expect(framer.push(bytes(message(1).slice(20))).map(text)).toEqual([message(1)]);
  });

  it('the end of the link inside a message reports what was dropped', () => {
    const { framer, errors } = frame([message(1).slice(0, 40)]);
    // `errors` is still the array the framer reports into, so the loss of the 40 held bytes shows
    // up there after `end`.
    framer.end();
    expect(errors.map((e) => e.droppedBytes)).toEqual([40]);
  });
});
