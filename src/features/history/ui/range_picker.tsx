// The four ranges as one row of segmented buttons, each named for screen readers.
import React from 'react';
import { SegmentedButtons } from 'react-native-paper';

import { historyRanges, type HistoryRangeName } from '@/features/history/domain/history_retention';
import { useL10n } from '@/l10n/l10n_context';
import type { AppLocalizations } from '@/l10n/app_localizations';

/**
 * `short` is the visible label of a button and `long` the wording for sentences such as "over the
 * last hour", so `long` must read well in the middle of a sentence. The `Record` type makes a
 * missing range name a compile error.
 */
export function rangeTexts(
  l10n: AppLocalizations,
): Record<HistoryRangeName, { short: string; long: string }> {
  return {
    '1h': { short: l10n.historyRange1h, long: l10n.historyRange1hLong },
    '24h': { short: l10n.historyRange24h, long: l10n.historyRange24hLong },
    '7d': { short: l10n.historyRange7d, long: l10n.historyRange7dLong },
    '30d': { short: l10n.historyRange30d, long: l10n.historyRange30dLong },
  };
}

/**
 * Holds no selection of its own: a press just calls `onChange`, and the highlight moves once the
 * parent passes the new name back as `value`. The cast there is sound because the button values
 * come from `historyRanges`.
 */
export function RangePicker(props: {
  value: HistoryRangeName;
  onChange: (range: HistoryRangeName) => void;
  testID?: string;
}): React.JSX.Element {
  const l10n = useL10n();
  const texts = rangeTexts(l10n);
  return (
    <SegmentedButtons
      value={props.value}
      onValueChange={(value) => props.onChange(value as HistoryRangeName)}
      buttons={historyRanges.map((range) => ({
        value: range.name,
        label: texts[range.name].short,
        // The visible text first: a spoken name must hold what is shown.
        accessibilityLabel: `${texts[range.name].short}, ${texts[range.name].long}`,
        testID: `${props.testID ?? 'history-range'}-${range.name}`,
      }))}
    />
  );
}
