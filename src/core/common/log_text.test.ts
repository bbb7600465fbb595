/*
 * Feeds control characters, overlong text and a refused input through logText and describeError,
 * to hold the rule that outside text takes one log line. Length is counted before escaping.
 */
import { describeError } from './guarded_zone';
import { logText } from './log_text';
import { RejectedInputError } from './rejected_input_error';

describe('outside text in a log line', () => {
  it.each([
    ['plain text, as it is', 'data {"a":1}', 'data {"a":1}'],
    ['line breaks and tabs, escaped', 'a\nb\r\nc\td', 'a\\nb\\r\\nc\\td'],
    [
      'other C0 controls and DEL, as \\u escapes',
      'a\u0000b\u0007c\u001b\u007f',
      'a\\u0000b\\u0007c\\u001b\\u007f',
    ],
    ['C1 controls and the Unicode line breaks', '\u0085x\u2028y\u2029', '\\u0085x\\u2028y\\u2029'],
    ['a backslash, unchanged', 'a\\nb', 'a\\nb'],
  ])('%s', (_case, text, logged) => {
    expect(logText(text)).toBe(logged);
  });

  it('is cut after the bound, saying how much was cut, and escaped only in what is shown', () => {
    // Seven characters less the bound of 4 leaves 3 cut; the line break is among them, so no
    // escape appears.
    expect(logText('abcdef\n', 4)).toBe('abcd… (3 more characters)');
    // The raw line break counts as one of the four characters shown, although its escape takes
    // two.
    expect(logText('a\nbcdef', 4)).toBe('a\\nbc… (3 more characters)');
    expect(logText('abcd', 4)).toBe('abcd');
  });

  it('of a refused input is reported in one line without a stack', () => {
    const refused = new RejectedInputError('bad\nline');
    expect(describeError(refused)).toBe('RejectedInputError: bad\\nline');
    expect(describeError(new Error('fault')).split('\n').length).toBeGreaterThan(1);
  });
});
