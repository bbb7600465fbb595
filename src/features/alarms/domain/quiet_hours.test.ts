/*
 * Covers when warnings are held back, how typed times are read and written, and which spans are
 * refused. One table runs each span through isQuietAt and then through notifiesAt for the three
 * severities, so both must agree on the same moment.
 */
import {
  defaultQuietHours,
  isQuietAt,
  notifiesAt,
  parseTimeOfDay,
  quietHoursProblem,
  timeOfDayText,
} from './quiet_hours';

const at = (hours: number, minutes = 0) => new Date(2026, 5, 1, hours, minutes).getTime();
/**
 * The start, 1320, is after the end, 420, so the span wraps: a minute is quiet from 1320 on or
 * before 420.
 */
const overnight = { enabled: true, startMinute: 22 * 60, endMinute: 7 * 60 };
const afternoon = { enabled: true, startMinute: 13 * 60, endMinute: 15 * 60 + 30 };

describe('quiet hours', () => {
  // The start minute is quiet and the end minute is not, so 22:00 gives true and 7:00 false.
  it.each([
    ['overnight, late evening', overnight, at(23, 30), true],
    ['overnight, at the start', overnight, at(22), true],
    ['overnight, small hours', overnight, at(3), true],
    ['overnight, at the end', overnight, at(7), false],
    ['overnight, midday', overnight, at(12), false],
    ['within a day, inside', afternoon, at(15, 29), true],
    ['within a day, after', afternoon, at(15, 30), false],
    ['switched off', { ...overnight, enabled: false }, at(23), false],
    ['the defaults: off', defaultQuietHours, at(23), false],
  ])('%s', (_case, quiet, now, quietNow) => {
    expect(isQuietAt(quiet, now)).toBe(quietNow);
    // Only warnings keep them.
    expect(notifiesAt('warning', quiet, now)).toBe(!quietNow);
    expect(notifiesAt('alarm', quiet, now)).toBe(true);
    expect(notifiesAt('emergency', quiet, now)).toBe(true);
  });

  it.each([
    ['22:00', 1320],
    ['7:05', 425],
    [' 07:00 ', 420],
    ['23:59', 1439],
    ['24:00', Number.NaN],
    ['7:5', Number.NaN],
    ['7.00', Number.NaN],
    ['', Number.NaN],
  ])('reads "%s" as %d minutes', (text, minutes) => {
    // toBe compares with Object.is, so an expected NaN matches a returned NaN.
    expect(parseTimeOfDay(text)).toBe(minutes);
  });

  it('writes minutes as HH:MM, and refuses spans that are not times or that are empty', () => {
    expect(timeOfDayText(425)).toBe('07:05');
    expect(quietHoursProblem(overnight)).toBeUndefined();
    expect(quietHoursProblem({ ...overnight, endMinute: Number.NaN })).toBe('time');
    // Minutes run from 0 to 1439, so 1440 is the first one refused.
    expect(quietHoursProblem({ ...overnight, startMinute: 1440 })).toBe('time');
    expect(quietHoursProblem({ ...overnight, endMinute: 22 * 60 })).toBe('same');
  });
});
