// Runs one CSV export at a time and tells how far it got.
import { useCallback, useRef, useState } from 'react';

import { errorText } from '@/core/common/guarded_zone';
import { sl } from '@/core/common/service_locator';
import {
  ExportHistoryUsecase,
  type ExportRequest,
} from '@/features/history/domain/export_history_usecase';

export type CsvExportState =
  | { readonly phase: 'idle' }
  | { readonly phase: 'running'; readonly rows: number }
  | { readonly phase: 'done'; readonly rows: number }
  | { readonly phase: 'failed'; readonly error: string };

/**
 * `rows` grows while running, as the use case reports progress, and holds the final count once
 * done. After a failure the hook can be started again.
 */
export function useCsvExport(): {
  state: CsvExportState;
  start(request: ExportRequest): void;
} {
  const [state, setState] = useState<CsvExportState>({ phase: 'idle' });
  // A ref and not the state, since it changes at once: two presses before the next render would
  // both still see the phase as idle.
  const running = useRef(false);
  const start = useCallback((request: ExportRequest) => {
    // A second request during a run is dropped, not queued.
    if (running.current) return;
    running.current = true;
    // Also replaces the result of an earlier run.
    setState({ phase: 'running', rows: 0 });
    sl.get(ExportHistoryUsecase)
      .call(request, (rows) => setState({ phase: 'running', rows }))
      .then(
        (rows) => setState({ phase: 'done', rows }),
        (error: unknown) => setState({ phase: 'failed', error: errorText(error) }),
      )
      .finally(() => {
        // Runs after success and failure alike, so a failed export does not block the next one.
        running.current = false;
      });
  }, []);
  return { state, start };
}
