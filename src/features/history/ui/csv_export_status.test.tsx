/*
 * Renders the status of an export while it runs and once it is done, in English and Spanish, and
 * checks the wording in the singular and the plural and for an export that wrote no rows.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { L10nProvider } from '@/l10n/l10n_context';
import { CsvExportStatus } from './csv_export_status';
import type { CsvExportState } from './use_csv_export';

describe("an export's status in words", () => {
  it.each<['en' | 'es', CsvExportState, string]>([
    ['en', { phase: 'running', rows: 1 }, 'Exporting… 1 row'],
    ['en', { phase: 'running', rows: 2 }, 'Exporting… 2 rows'],
    ['en', { phase: 'done', rows: 1 }, 'Exported 1 row'],
    ['en', { phase: 'done', rows: 12 }, 'Exported 12 rows'],
    ['en', { phase: 'done', rows: 0 }, 'Nothing recorded yet to export'],
    ['es', { phase: 'running', rows: 1 }, 'Exportando… 1 fila'],
    ['es', { phase: 'done', rows: 1 }, 'Exportada 1 fila'],
    ['es', { phase: 'done', rows: 3 }, 'Exportadas 3 filas'],
  ])('%s, %j: %s', (locale, state, text) => {
    render(
      <L10nProvider locale={locale}>
        <CsvExportStatus state={state} />
      </L10nProvider>,
    );
    // The whole text has to match, so a plural such as 'Exported 1 rows' would fail.
    expect(screen.getByTestId('csv-export-status')).toHaveTextContent(text, { exact: true });
  });
});
