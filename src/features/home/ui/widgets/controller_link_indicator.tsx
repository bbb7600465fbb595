// The controller link at a glance: connected, reconnecting (with the next
// attempt's countdown) or disconnected, and the age of the newest reading.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/feature_texts/controller_link_texts';
import { useL10n } from '@/l10n/l10n_context';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import type { ControllerLink } from '@/features/bluetooth/ui/bloc/controller_link';
import { ageText, secondsUntil, useNow } from '@/features/home/ui/link/reading_freshness';

/**
 * Indexed by the link's kind, so a new kind needs a colour here and a case in linkStatusText.
 */
const linkColors = { connected: '#2E7D32', reconnecting: '#F9A825', disconnected: '#C62828' };

/**
 * Takes the clock as an argument and reads nothing else, so the same link and moment give the same
 * text.
 */
export function linkStatusText(link: ControllerLink, now: number, l10n: AppLocalizations): string {
  switch (link.kind) {
    case 'connected':
      return l10n.linkConnected;
    case 'disconnected':
      return l10n.linkDisconnected;
    case 'reconnecting':
      // Must come before the comparison below, which needs a number: a reconnecting link without a
      // planned time is waiting for the app to return to the foreground.
      if (link.nextAttemptAt === undefined) return l10n.linkWaitingForForeground;
      // An attempt due at this very moment counts as under way, so the countdown is built only for
      // a time still ahead.
      if (link.nextAttemptAt <= now) return l10n.linkReconnectingNow;
      return fillText(l10n.linkReconnectingIn, { seconds: secondsUntil(link.nextAttemptAt, now) });
  }
}

export function readingAgeText(
  newestReadingAt: number | undefined,
  now: number,
  l10n: AppLocalizations,
): string {
  // Tests for undefined and not for a falsy value, so a timestamp of 0 would still count as a
  // reading.
  if (newestReadingAt === undefined) return l10n.linkNoReadingYet;
  return fillText(l10n.linkReadingAge, { age: ageText(now - newestReadingAt) });
}

export function ControllerLinkIndicator(): React.JSX.Element {
  const manager = useProvidedHolder(BluetoothManagerBloc);
  const telemetry = useProvidedHolder(DataReceivedBloc);
  const { link } = useHolderState(manager);
  // Re-rendered by each reading as well as by the clock.
  useHolderState(telemetry);
  // One moment serves both texts, so the countdown and the age agree within a render.
  const now = useNow();
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  const status = linkStatusText(link, now, l10n);
  // The time is read from the bloc itself and not from its state; the subscription above is there
  // only to trigger the render.
  const age = readingAgeText(telemetry.newestReadingAt, now, l10n);
  const dot = r.dp(1.2);
  // The row is one accessible element whose label joins status and age, so a screen reader speaks
  // them together and the dot's colour is not the only sign. Half the dot's side as radius makes
  // it a circle.
  return (
    <View
      testID="controller-link-indicator"
      accessible
      accessibilityLabel={`${l10n.linkStatusLabel}: ${status}. ${age}`}
      accessibilityLiveRegion="polite"
      style={styles.row}
    >
      <View
        testID={`controller-link-${link.kind}`}
        style={{
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          marginRight: r.dp(0.8),
          backgroundColor: linkColors[link.kind],
        }}
      />
      <Text
        testID="controller-link-status"
        style={{ fontSize: r.dp(1.5), color: theme.colors.onSurfaceVariant }}
      >
        {status}
      </Text>
      <Text
        testID="controller-link-age"
        style={{
          fontSize: r.dp(textSize.caption),
          color: theme.colors.onSurfaceVariant,
          marginLeft: r.dp(space.s),
        }}
      >
        {age}
      </Text>
    </View>
  );
}

/**
 * flexShrink lets the row give way when its parent is narrow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
});
