// The history as RFC 4180 CSV: CRLF line ends, fields quoted when they hold a
// comma, a quote or a line break, quotes doubled. Timestamps in ISO 8601 UTC
// with milliseconds; values in the text form the app shows.
import { realText } from '@/core/common/json';
import type { ExportRow } from './history_types';

export const csvHeader = 'timestamp,controller,type,sensor,value,unit';
const lineEnd = '\r\n';

export function csvField(text: string): string {
  // Names come from the controller: one that starts like a formula must not
  // run as one when the file is opened in a spreadsheet.
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvLine(row: ExportRow): string {
  return [
    new Date(row.at).toISOString(),
    csvField(row.controller),
    csvField(row.type),
    csvField(row.sensor),
    row.value === null ? '' : realText(row.value),
    csvField(row.unit),
  ].join(',');
}

/** The file's text in chunks of about `linesPerChunk` lines, the header first. */
export async function* csvChunks(
  rows: AsyncIterable<ExportRow>,
  onRows: (written: number) => void = () => {},
  linesPerChunk = 1000,
): AsyncGenerator<string> {
  yield csvHeader + lineEnd;
  let lines: string[] = [];
  let written = 0;
  for await (const row of rows) {
    lines.push(csvLine(row));
    if (lines.length >= linesPerChunk) {
      written += lines.length;
      yield lines.join(lineEnd) + lineEnd;
      lines = [];
      onRows(written);
    }
  }
  if (lines.length > 0) {
    written += lines.length;
    yield lines.join(lineEnd) + lineEnd;
  }
  onRows(written);
}

/** `<controller>-<from>-<to>.csv`, times as compact UTC, nothing but safe characters. */
export function csvFileName(controller: string, from: number, to: number): string {
  const stamp = (ms: number) =>
    new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
  const name = controller.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_') || 'controller';
  return `${name.slice(0, 64)}-${stamp(from)}-${stamp(to)}.csv`;
}
