// The drawer's export: every sensor of the current controller over a chosen
// range, as one CSV file.
import React, { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { HistoryRecorder } from '@/features/history/data/history_recorder';
import { historyRange, type HistoryRangeName } from '@/features/history/domain/history_retention';
import { useL10n } from '@/l10n/l10n_context';
import { CsvExportStatus } from './csv_export_status';
import { RangePicker } from './range_picker';
import { useCsvExport } from './use_csv_export';

/**
 * The range picked here stays in local state until the confirm button turns it into a query. The
 * status line below the picker follows the state of `useCsvExport`, and the same state disables
 * the button while an export runs, so a second press can't start another one.
 */
export function ExportCsvDialog(props: {
  visible: boolean;
  onDismiss: () => void;
}): React.JSX.Element {
  const l10n = useL10n();
  const [rangeName, setRangeName] = useState<HistoryRangeName>('24h');
  const csv = useCsvExport();
  const recorder = useProvidedHolder(HistoryRecorder);
  const telemetry = useProvidedHolder(DataReceivedBloc);
  // Runs on the press, not on render, so a dialog left open for ten minutes still exports up to
  // the moment of the press.
  const exportAll = () => {
    // The recorder's controller wins; the id in the last received data is used only when the
    // recorder has none.
    const controller = recorder.controller ?? telemetry.state.dataReceived?.id ?? '';
    const now = Date.now();
    // Both ends come from one `now`, so 24h spans exactly 86,400,000 ms back from it. The store's
    // queries take `to` as exclusive (`at < ?`), and the extra 1 ms keeps a reading stamped
    // exactly `now` in the file.
    csv.start({ controller, from: now - historyRange(rangeName).spanMs, to: now + 1 });
  };
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onDismiss} testID="export-csv-dialog">
        <Dialog.Title>{l10n.exportCsv}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ marginBottom: 8 }}>{`${l10n.exportCsvAll} · ${l10n.exportCsvRange}`}</Text>
          <RangePicker value={rangeName} onChange={setRangeName} testID="export-range" />
          <CsvExportStatus state={csv.state} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={props.onDismiss}>{l10n.exportCsvCancel}</Button>
          <Button
            testID="export-csv-confirm"
            disabled={csv.state.phase === 'running'}
            onPress={exportAll}
          >
            {l10n.exportCsv}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
