// What an export is doing: a progress bar and the rows written so far, then
// the outcome. Announced politely to screen readers.
import React from 'react';
import { View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { fillCountText, fillText } from '@/l10n/feature_texts/broker_texts';
import { useL10n } from '@/l10n/l10n_context';
import type { CsvExportState } from './use_csv_export';

/**
 * Turns the state's phase into one line of text. Running and done carry a row count; the phase
 * left over is failed, whose error is filled into the message.
 */
export function CsvExportStatus(props: { state: CsvExportState }): React.JSX.Element | null {
  const { state } = props;
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  // This return comes after the hooks because React needs the same hooks in the same order on each
  // render, also when the phase leaves idle.
  if (state.phase === 'idle') return null;
  // A finished export of 0 rows gets its own sentence, while a running one at 0 still goes through
  // the count text.
  const text =
    state.phase === 'running'
      ? fillCountText(
          state.rows,
          { one: l10n.exportCsvProgressOne, other: l10n.exportCsvProgress },
          { rows: state.rows },
        )
      : state.phase === 'done'
        ? state.rows === 0
          ? l10n.exportCsvNothing
          : fillCountText(
              state.rows,
              { one: l10n.exportCsvDoneOne, other: l10n.exportCsvDone },
              { rows: state.rows },
            )
        : fillText(l10n.exportCsvFailed, { error: state.error });
  // The state holds the rows written but no total, so the bar shows activity and not a share.
  return (
    <View style={{ alignSelf: 'stretch', marginTop: r.dp(space.s) }}>
      {state.phase === 'running' && <ProgressBar indeterminate testID="csv-export-progress" />}
      <Text
        testID="csv-export-status"
        accessibilityLiveRegion="polite"
        style={{
          fontSize: r.dp(textSize.small),
          textAlign: 'center',
          color: state.phase === 'failed' ? theme.colors.error : theme.colors.onSurface,
        }}
      >
        {text}
      </Text>
    </View>
  );
}
