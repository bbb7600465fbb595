// Exporting a range of the history as a CSV file, streamed from the database.
// A tank's rows are written in litres through the tank's shape, as the app
// shows them, with the unit "L".
import type { TankSettings } from '@/core/shared/domain/tank_level';
import { exportTextFile } from '@/platform/file_export/file_export';
import type { ExportQuery, HistoryStore } from '@/features/history/data/history_store';
import { csvChunks, csvFileName } from './history_csv';
import { tankRowsInLitres } from './tank_rows_in_litres';

export interface ExportRequest extends ExportQuery {
  /** The controller the file is named after. */
  readonly controller: string;
}

export class ExportHistoryUsecase {
  constructor(
    private readonly store: Pick<HistoryStore, 'exportRows'>,
    /** Readings still waiting in memory are written first, so the file holds them. */
    private readonly recorder: { flush(): Promise<void> },
    /** The tanks' capacities and shapes at the time of the export. */
    private readonly tanks: () => TankSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Resolves with the number of rows written; `onRows` tells progress. */
  async call(
    request: ExportRequest,
    onRows: (written: number) => void = () => {},
  ): Promise<number> {
    await this.recorder.flush();
    let total = 0;
    const count = (written: number) => {
      total = written;
      onRows(written);
    };
    await exportTextFile({
      fileName: csvFileName(request.controller, request.from, request.to),
      mimeType: 'text/csv',
      chunks: csvChunks(
        tankRowsInLitres(this.store.exportRows(request, this.now()), this.tanks()),
        count,
      ),
    });
    return total;
  }
}
