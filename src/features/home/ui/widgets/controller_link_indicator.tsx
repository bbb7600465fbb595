// The controller link at a glance: connected (amber once readings stop
// coming, unless the app paused them), reconnecting (with the next attempt's
// countdown) or disconnected, and the age of the newest reading.
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderSelection, useHolderState } from '@/core/app/view/use_holder_state';
import { nowMillis } from '@/core/common/clock';
import { appColors, type AppColors } from '@/core/config/colors';
import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/feature_texts/controller_link_texts';
import { useL10n } from '@/l10n/l10n_context';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import type { ControllerLink } from '@/features/bluetooth/ui/bloc/controller_link';
import { ageText, readingsAreStale, secondsUntil } from '@/features/home/ui/link/reading_freshness';
import { useNow } from '@/features/home/ui/link/use_now';

/**
 * Passed through r.dp before use, so the dot scales with the layout. Half of the scaled size
 * becomes the corner radius, which makes it a circle.
 */
const dotSize = 1.2;

/** The link as shown: `silent` is connected with no reading for a while. */
export type ShownLinkKind = ControllerLink['kind'] | 'silent';

/**
 * There is no default branch: every kind returns its own colour, so a kind added to ShownLinkKind
 * needs a case here as well. Silent shares the waiting colour with reconnecting, and only the
 * status text tells the two apart.
 */
function linkColor(kind: ShownLinkKind, colors: AppColors): string {
  switch (kind) {
    case 'connected':
      return colors.linkConnected;
    case 'silent':
    case 'reconnecting':
      return colors.linkWaiting;
    case 'disconnected':
      return colors.linkDown;
  }
}

/**
 * Silent can only come from a link that is connected and not paused. A link that is down keeps its
 * own kind however old the last reading is, and a pause keeps a connected link at connected
 * because missing readings are then expected.
 */
export function shownLinkKind(
  link: ControllerLink,
  newestReadingAt: number | undefined,
  pausedByApp: boolean,
  now: number,
): ShownLinkKind {
  if (!link.isConnected || pausedByApp) return link.kind;
  return readingsAreStale(newestReadingAt, link, now) ? 'silent' : 'connected';
}

/**
 * Switches on the link's own kind, which gives access to nextAttemptAt in the reconnecting case.
 * The shown kind matters only for telling silent from connected.
 */
export function linkStatusText(
  link: ControllerLink,
  kind: ShownLinkKind,
  now: number,
  l10n: AppLocalizations,
): string {
  switch (link.kind) {
    case 'connected':
      return kind === 'silent' ? l10n.linkConnectedNoReadings : l10n.linkConnected;
    case 'disconnected':
      return l10n.linkDisconnected;
    case 'reconnecting':
      // The order matters: no planned attempt comes first, then one already due, so the countdown
      // is left with a time that lies ahead. With the attempt 4000 ms away the text says 4 s; with
      // it 10 ms in the past it says the attempt is happening now.
      if (link.nextAttemptAt === undefined) return l10n.linkWaitingForForeground;
      if (link.nextAttemptAt <= now) return l10n.linkReconnectingNow;
      return fillText(l10n.linkReconnectingIn, { seconds: secondsUntil(link.nextAttemptAt, now) });
  }
}

export function readingAgeText(
  newestReadingAt: number | undefined,
  pausedByApp: boolean,
  now: number,
  l10n: AppLocalizations,
): string {
  // The pause wins even when a reading exists, so no age grows on screen while the app itself
  // holds the readings back.
  if (pausedByApp) return l10n.linkReadingsPaused;
  if (newestReadingAt === undefined) return l10n.linkNoReadingYet;
  // The difference is in milliseconds: 29,000 gives "29 s" and 150,000 gives "2 min".
  return fillText(l10n.linkReadingAge, { age: ageText(now - newestReadingAt) });
}

interface ShownLink {
  readonly kind: ShownLinkKind;
  readonly status: string;
  readonly age: string;
}

/**
 * The selector builds a new object on each run, so comparing references would report a change
 * every time. Each field that is drawn must be compared here, or its old text would stay on
 * screen.
 */
const sameShownLink = (before: ShownLink, after: ShownLink) =>
  before.kind === after.kind && before.status === after.status && before.age === after.age;

export function ControllerLinkIndicator(): React.JSX.Element {
  const manager = useProvidedHolder(BluetoothManagerBloc);
  const telemetry = useProvidedHolder(DataReceivedBloc);
  const { link, pausedByApp } = useHolderState(manager);
  // Not read for its value: as a dependency it renews the selector, which then reads the clock
  // again.
  const { tick } = useNow();
  const l10n = useL10n();
  // Each reading makes the age "0 s" again: the indicator renders when a
  // text changes, not at every reading.
  const shown = useHolderSelection(
    telemetry,
    useCallback(() => {
      // One clock reading serves the kind, the status and the age, so the three agree with each
      // other. The newest reading's time comes straight from the bloc at the moment the selector
      // runs.
      const now = nowMillis();
      const kind = shownLinkKind(link, telemetry.newestReadingAt, pausedByApp, now);
      return {
        kind,
        status: linkStatusText(link, kind, now, l10n),
        age: readingAgeText(telemetry.newestReadingAt, pausedByApp, now, l10n),
      };
      // The tick brings the clock's new time.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [telemetry, link, pausedByApp, l10n, tick]),
    sameShownLink,
  );
  const r = useResponsive();
  const theme = useTheme();
  const style = useMemo(() => {
    const dot = r.dp(dotSize);
    const color = theme.colors.onSurfaceVariant;
    return {
      dot: { width: dot, height: dot, borderRadius: dot / 2, marginRight: r.dp(space.tight) },
      status: { fontSize: r.dp(textSize.dense), color },
      age: { fontSize: r.dp(textSize.caption), color, marginLeft: r.dp(space.s) },
    };
  }, [r, theme]);
  // Kept apart from the sizes, so a change of kind swaps only the colour and leaves the measured
  // styles as they are.
  const dot = useMemo(
    () => [style.dot, { backgroundColor: linkColor(shown.kind, appColors(theme.dark)) }],
    [style, shown.kind, theme.dark],
  );
  return (
    <View
      testID="controller-link-indicator"
      accessible
      accessibilityLabel={`${l10n.linkStatusLabel}: ${shown.status}. ${shown.age}`}
      accessibilityLiveRegion="polite"
      style={styles.row}
    >
      <View testID={`controller-link-${shown.kind}`} style={dot} />
      <Text testID="controller-link-status" style={style.status}>
        {shown.status}
      </Text>
      <Text testID="controller-link-age" style={style.age}>
        {shown.age}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
});
