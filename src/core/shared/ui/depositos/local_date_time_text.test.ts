/*
 * Checks the stored date-time text in both directions: writing and reading back, then the wider
 * ISO 8601 forms the reader takes and the ones it refuses. Expected moments without a zone are
 * built with the local Date constructor, so those cases hold in whatever zone the machine has. One
 * test starts a child process with a fixed zone, where local time and UTC are sure to differ.
 */
import { spawnSync } from 'child_process';
import path from 'path';

import { localDateTimeText, parseDateTimeText } from './local_date_time_text';

/**
 * The month counts from 1 here. The last argument holds all microseconds within the second, so
 * 678_009 means 678 milliseconds and 9 microseconds.
 */
const localMicros = (y: number, mo: number, d: number, h: number, mi: number, s: number, us = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() * 1000 + us;

describe('localDateTimeText', () => {
  it.each([
    [localMicros(2026, 1, 2, 3, 4, 5, 678_009), '2026-01-02 03:04:05.678009'],
    [localMicros(2026, 1, 2, 3, 4, 5, 678_000), '2026-01-02 03:04:05.678'],
    [localMicros(2026, 12, 31, 23, 59, 59), '2026-12-31 23:59:59.000'],
    [localMicros(2026, 7, 1, 0, 0, 0, 1), '2026-07-01 00:00:00.000001'],
  ])('writes %p as %s', (micros, text) => {
    expect(localDateTimeText(micros)).toBe(text);
    expect(parseDateTimeText(text)).toBe(micros);
  });

  // The test process runs in whatever zone the machine has (often UTC), so the
  // wall-clock behaviour is checked in a child process with a zone of its own.
  it('writes and reads local wall-clock time, not UTC', () => {
    // Newfoundland is 3:30 behind UTC in winter and 2:30 in summer: 03:04 UTC becomes 23:34 on the
    // day before, and midnight becomes 21:30. Both moments therefore also cross a date line, and
    // the second a month.
    const script = `
      const m = require(${JSON.stringify(require.resolve('./local_date_time_text.ts'))});
      const winter = Date.UTC(2026, 0, 2, 3, 4, 5, 678) * 1000 + 9;
      const summer = Date.UTC(2026, 6, 1) * 1000;
      const texts = [m.localDateTimeText(winter), m.localDateTimeText(summer)];
      process.stdout.write(JSON.stringify({
        texts,
        readBack: [m.parseDateTimeText(texts[0]) === winter, m.parseDateTimeText(texts[1]) === summer],
      }));`;
    // The zone is given through the child's environment so that it holds from the start. The
    // working directory is the project root, five levels up, and tsx lets node load the TypeScript
    // module.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../../../../..'),
      env: { ...process.env, TZ: 'America/St_Johns' },
      encoding: 'utf8',
    });
    // Looked at before the output, so a crashed child shows its own message instead of a JSON
    // parse error.
    expect(child.stderr).toBe('');
    expect(JSON.parse(child.stdout)).toEqual({
      texts: ['2026-01-01 23:34:05.678009', '2026-06-30 21:30:00.000'],
      readBack: [true, true],
    });
  });
});

describe('parseDateTimeText', () => {
  const base = localMicros(2026, 3, 4, 5, 6, 7);

  it.each([
    ['2026-03-04T05:06:07', base],
    ['2026-03-04 05:06:07.5', base + 500_000],
    ['2026-03-04 05:06:07,25', base + 250_000],
    ['2026-03-04T05:06:07.123456', base + 123_456],
    ['2026-03-04 05:06:07Z', Date.UTC(2026, 2, 4, 5, 6, 7) * 1000],
    ['2026-03-04T05:06:07.001+02:00', Date.UTC(2026, 2, 4, 3, 6, 7, 1) * 1000],
    ['2026-03-04T05:06:07-0330', Date.UTC(2026, 2, 4, 8, 36, 7) * 1000],
    ['2026-03-04T05:06:07+05', Date.UTC(2026, 2, 4, 0, 6, 7) * 1000],
    ['2024-02-29 00:00:00.000', localMicros(2024, 2, 29, 0, 0, 0)],
    ['2026-03-04 05:06', localMicros(2026, 3, 4, 5, 6, 0)],
    ['2026-03-04T05', localMicros(2026, 3, 4, 5, 0, 0)],
    ['2026-03-04 05:06:07.1234567', base + 123_456],
    ['20260304T050607.5', base + 500_000],
    ['20260304 0506', localMicros(2026, 3, 4, 5, 6, 0)],
    ['20260304T050607Z', Date.UTC(2026, 2, 4, 5, 6, 7) * 1000],
  ])('reads %s', (text, micros) => {
    expect(parseDateTimeText(text)).toBe(micros);
  });

  // Some of these miss the pattern, others match it and fail a later check. Without the day check,
  // 2026-02-29 would roll over to 1 March.
  it.each([
    'yesterday',
    '',
    '2026-03-04',
    '2026-03-04 05:06.5',
    '2026-0304 05:06:07',
    '2026-03-04 0506:07',
    '2026-03-04 05:06:07.',
    '2026-03-04 05:06:07 ',
    '2026-13-04 05:06:07',
    '2026-02-29 05:06:07',
    '2026-03-04 24:00:00',
    '2026-03-04 05:60:07',
    '2026-03-04 05:06:07+25:00',
    '26-03-04 05:06:07',
    '2026-03-04X05:06:07',
  ])('rejects %p', (text) => {
    expect(() => parseDateTimeText(text)).toThrow(Error);
  });
});
