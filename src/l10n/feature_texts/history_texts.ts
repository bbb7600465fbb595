// Texts of the history: charts, sparklines and the CSV export. `{name}` marks
// where a value goes.
import { defineFeatureTexts } from './define_feature_texts';

/**
 * The compiler compares only the keys of the two languages, not the placeholders inside the texts,
 * so `{rows}` or `{range}` must be spelt alike in both. The long range names are worded to fit
 * into a sentence: historyEmpty filled with historyRange1hLong reads "No history for the last hour
 * yet".
 */
export const historyTexts = defineFeatureTexts({
  en: {
    historyTitle: 'History',
    historyRange1h: '1 h',
    historyRange24h: '24 h',
    historyRange7d: '7 d',
    historyRange30d: '30 d',
    historyRange1hLong: 'the last hour',
    historyRange24hLong: 'the last 24 hours',
    historyRange7dLong: 'the last 7 days',
    historyRange30dLong: 'the last 30 days',
    historyRangeLabel: 'Chart range',
    historyEmpty: 'No history for {range} yet',
    historySummary: 'Latest {latest}, lowest {min}, highest {max} over {range}',
    historySparkline: '{sensor} over the last 24 hours: lowest {min}, highest {max}',
    exportCsv: 'Export CSV',
    exportCsvAll: 'All sensors',
    exportCsvRange: 'Range to export',
    exportCsvCancel: 'Cancel',
    exportCsvProgress: 'Exporting… {rows} rows',
    exportCsvDone: 'Exported {rows} rows',
    exportCsvFailed: 'The export failed: {error}',
    exportCsvNothing: 'Nothing recorded yet to export',
  },
  es: {
    historyTitle: 'Historial',
    historyRange1h: '1 h',
    historyRange24h: '24 h',
    historyRange7d: '7 d',
    historyRange30d: '30 d',
    historyRange1hLong: 'la última hora',
    historyRange24hLong: 'las últimas 24 horas',
    historyRange7dLong: 'los últimos 7 días',
    historyRange30dLong: 'los últimos 30 días',
    historyRangeLabel: 'Intervalo del gráfico',
    historyEmpty: 'Aún no hay historial de {range}',
    historySummary: 'Último {latest}, mínimo {min}, máximo {max} en {range}',
    historySparkline: '{sensor} en las últimas 24 horas: mínimo {min}, máximo {max}',
    exportCsv: 'Exportar CSV',
    exportCsvAll: 'Todos los sensores',
    exportCsvRange: 'Intervalo a exportar',
    exportCsvCancel: 'Cancelar',
    exportCsvProgress: 'Exportando… {rows} filas',
    exportCsvDone: 'Exportadas {rows} filas',
    exportCsvFailed: 'La exportación falló: {error}',
    exportCsvNothing: 'Aún no hay nada registrado que exportar',
  },
});

/** The text with each `{name}` replaced by its value. */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  // A name with no value keeps its braces, so a forgotten value shows up on the screen. The test
  // is `in`, not truthiness, so 0 is filled in: "Exported {rows} rows" with rows 0 gives "Exported
  // 0 rows". Because the replacement is a function, a `$` in a value such as an error message is
  // inserted literally, and braces inside a value are not filled again.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
