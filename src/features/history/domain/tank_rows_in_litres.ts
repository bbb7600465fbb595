// A tank's recorded fill figures as litres: through the tank's shape, to the
// hundredth of a litre the figure holds. A height outside the tank's span has
// no litres to give (the app shows it as out of range): its value is empty.
import { tankLevelOf, type TankSettings } from '@/core/shared/domain/tank_level';
import type { ExportRow } from './history_types';

export function tankRowInLitres(row: ExportRow, tanks: TankSettings): ExportRow {
  if (row.value === null) return row;
  const level = tankLevelOf(row.sensor, row.value, tanks);
  if (level === undefined) return row;
  const value = level.outOfRange ? null : Math.round(level.litres * 100) / 100;
  return { ...row, value, unit: 'L' };
}

export async function* tankRowsInLitres(
  rows: AsyncIterable<ExportRow>,
  tanks: TankSettings,
): AsyncGenerator<ExportRow> {
  for await (const row of rows) yield tankRowInLitres(row, tanks);
}
