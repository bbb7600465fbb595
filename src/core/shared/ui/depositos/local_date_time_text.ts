// The stored text of a moment: local wall-clock time without a zone,
// "YYYY-MM-DD HH:MM:SS.mmm" plus three digits of microseconds when they are
// not zero. Reading takes any ISO 8601 date and time: extended or basic form,
// a space or "T", minutes and seconds optional, a fraction of the seconds
// (digits past the microsecond are dropped) and an optional zone designator.

/** Local date-time text of microseconds since the epoch. */
export function localDateTimeText(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const subMillis = micros - millis * 1000;
  const date = new Date(millis);
  const text =
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3);
  return subMillis === 0 ? text : text + pad(subMillis, 3);
}

// Date and time each in extended (2026-03-04, 05:06:07) or basic (20260304,
// 050607) form; each part keeps one form throughout.
const isoDateTime = new RegExp(
  '^(?:(\\d{4})-(\\d{2})-(\\d{2})|(\\d{4})(\\d{2})(\\d{2}))[T ]' +
    '(?:(\\d{2})(?::(\\d{2})(?::(\\d{2}))?)?|(\\d{2})(?:(\\d{2})(\\d{2})?)?)' +
    '(?:[.,](\\d+))?(Z|[+-]\\d{2}(?::?\\d{2})?)?$',
);

/** Microseconds since the epoch of an ISO 8601 date and time; throws otherwise. */
export function parseDateTimeText(text: string): number {
  const match = isoDateTime.exec(text);
  if (!match) throw new Error(`Invalid date format: ${text}`);
  const group = (extended: number, basic: number) => match[extended] ?? match[basic];
  const [year, month, day] = [group(1, 4), group(2, 5), group(3, 6)].map(Number);
  const [hours, minutes, seconds] = [group(7, 10), group(8, 11), group(9, 12)].map((part) =>
    Number(part ?? 0),
  );
  // A fraction belongs to the seconds: "05:06.5" is not taken.
  if (match[13] !== undefined && group(9, 12) === undefined) {
    throw new Error(`Invalid date format: ${text}`);
  }
  const fraction = Number((match[13] ?? '').slice(0, 6).padEnd(6, '0'));
  const zone = match[14];
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    throw new Error(`Invalid date format: ${text}`);
  }
  const millis = zone
    ? zonedMillis(year, month, day, hours, minutes, seconds, zone, text)
    : localMillis(year, month, day, hours, minutes, seconds);
  return millis * 1000 + fraction;
}

function localMillis(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  const date = new Date(0);
  // setFullYear, not the constructor: the constructor maps years 0–99 to 1900+.
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, 0);
  return date.getTime();
}

function zonedMillis(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  zone: string,
  text: string,
): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, 0);
  if (zone === 'Z') return date.getTime();
  const offsetHours = Number(zone.slice(1, 3));
  const offsetMinutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) throw new Error(`Invalid date format: ${text}`);
  const sign = zone.startsWith('-') ? -1 : 1;
  return date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function yearText(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
