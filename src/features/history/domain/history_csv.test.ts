/*
 * Checks the CSV export from the quoting of one field up to the finished file. The export cases
 * put fixed rows behind a stub store, run the real use case over them and read the outcome back
 * from the shared exportedFiles list. That list outlives a test, so both cases that export empty
 * it first. The tank settings come from DepositosState, so the expected litres rest on its initial
 * tank sizes.
 */
import { TankShape } from '@/core/shared/domain/tank_shape';
import { DepositosState } from '@/core/shared/ui/depositos/depositos_state';
import { exportedFiles } from '@/platform/file_export/file_export';
import { ExportHistoryUsecase } from './export_history_usecase';
import { csvField, csvFileName, csvHeader } from './history_csv';
import type { ExportRow } from './history_types';

/**
 * Month 11 is December, as Date.UTC counts months from 0. The 7 ms must come out padded as .007,
 * and the given fields are spread last so that they win over the defaults.
 */
const row = (fields: Partial<ExportRow>): ExportRow => ({
  at: Date.UTC(2026, 11, 20, 6, 30, 5, 7),
  controller: 'controller-1',
  type: 'battery',
  sensor: 'hall',
  value: 12,
  unit: 'V',
  ...fields,
});

async function* rows(...list: ExportRow[]): AsyncGenerator<ExportRow> {
  yield* list;
}

/**
 * The use case awaits flush before it reads any rows, so the stub only has to resolve.
 */
const noWaiting = { flush: async () => {} };
const defaultTanks = () => DepositosState.initial();

describe('CSV fields', () => {
  it.each([
    ['plain', 'hall', 'hall'],
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a formula', '=SUM(A1)', "'=SUM(A1)"],
    ['a formula with a comma', '@x,y', `"'@x,y"`],
    ['empty', '', ''],
  ])('%s', (_case, text, field) => {
    expect(csvField(text)).toBe(field);
  });
});

describe('exporting', () => {
  it('writes the exact header, one CRLF line per reading, and names the file after the controller and range', async () => {
    exportedFiles.length = 0;
    const progress: number[] = [];
    const from = Date.UTC(2026, 11, 19, 6, 0, 0);
    const to = Date.UTC(2026, 11, 20, 6, 0, 0);
    const store = {
      exportRows: () =>
        rows(row({}), row({ value: 12.75, unit: '' }), row({ sensor: 'a "b"', value: -0.5 })),
    };
    const written = await new ExportHistoryUsecase(store, noWaiting, defaultTanks).call(
      { controller: 'controller-1', from, to },
      (n) => progress.push(n),
    );
    expect(written).toBe(3);
    // Three rows stay below the 1000 lines of a chunk, so the count is reported once, after the
    // rows have gone out.
    expect(progress[progress.length - 1]).toBe(3);
    expect(exportedFiles).toEqual([
      {
        fileName: 'controller-1-20261219T060000Z-20261220T060000Z.csv',
        mimeType: 'text/csv',
        text:
          `${csvHeader}\r\n` +
          '2026-12-20T06:30:05.007Z,controller-1,battery,hall,12.0,V\r\n' +
          '2026-12-20T06:30:05.007Z,controller-1,battery,hall,12.75,\r\n' +
          '2026-12-20T06:30:05.007Z,controller-1,battery,"a ""b""",-0.5,V\r\n',
      },
    ]);
    expect(csvHeader).toBe('timestamp,controller,type,sensor,value,unit');
  });

  it('writes a tank in litres through its shape, with its unit, and no value outside its span', async () => {
    exportedFiles.length = 0;
    // Fresh water, 150 L, lying on its side; grey water, 100 L, a box.
    const tanks = () =>
      DepositosState.initial().copyWith({ shapes: { cleanWaters: TankShape.horizontalCylinder } });
    // The figures are hundredths of a litre, as if the tank were a box: 2750 is 27.5 L. In the
    // cylinder, 3750 of 15000 is a quarter of the height but only 29.33 L, not 37.5 L.
    const level = (sensor: string, value: number) =>
      row({ type: 'level', sensor, value, unit: '' });
    const store = {
      exportRows: () =>
        rows(
          level('white_water', 3750), // a quarter of the height
          level('white_water', 7500), // half
          level('gray_water', 2750),
          level('gray_water', 10001), // beyond the span
          level('gray_water', -1), // below empty
          row({}),
        ),
    };
    await new ExportHistoryUsecase(store, noWaiting, tanks).call({
      controller: 'c',
      from: 0,
      to: 1,
    });
    // Splitting yields the header first and an empty string after the last CRLF, and the slice
    // drops both.
    const lines = exportedFiles[0].text.split('\r\n').slice(1, -1);
    // Splitting at commas works because no field here is quoted. The first three columns are left
    // out.
    expect(lines.map((line) => line.split(',').slice(3).join(','))).toEqual([
      'white_water,29.33,L',
      'white_water,75.0,L',
      'gray_water,27.5,L',
      'gray_water,,L',
      'gray_water,,L',
      'hall,12.0,V',
    ]);
  });

  it.each([
    ['motorhome/../x', 'motorhome_.._x'],
    ['..hidden', '_hidden'],
    ['', 'controller'],
  ])('makes a controller id %j safe as a file name', (controller, safe) => {
    // Stamps lose their separators and milliseconds, so 1000 ms reads 19700101T000001Z. Leading
    // dots become one underscore, and an empty id falls back to 'controller'.
    expect(csvFileName(controller, 0, 1000)).toBe(`${safe}-19700101T000000Z-19700101T000001Z.csv`);
  });
});
