// The controller link at a glance: connected (amber once readings stop
// coming, unless the app paused them), reconnecting (with the next attempt's
// countdown) or disconnected, and the age of the newest reading.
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
import {
  ageText,
  readingsAreStale,
  secondsUntil,
  useNow,
} from '@/features/home/ui/link/reading_freshness';

/** The link as shown: `silent` is connected with no reading for a while. */
export type ShownLinkKind = ControllerLink['kind'] | 'silent';

const linkColors: Record<ShownLinkKind, string> = {
  connected: '#2E7D32',
  silent: '#F9A825',
  reconnecting: '#F9A825',
  disconnected: '#C62828',
};

export function shownLinkKind(
  link: ControllerLink,
  newestReadingAt: number | undefined,
  pausedByApp: boolean,
  now: number,
): ShownLinkKind {
  if (!link.isConnected || pausedByApp) return link.kind;
  return readingsAreStale(newestReadingAt, link, now) ? 'silent' : 'connected';
}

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
  if (pausedByApp) return l10n.linkReadingsPaused;
  if (newestReadingAt === undefined) return l10n.linkNoReadingYet;
  return fillText(l10n.linkReadingAge, { age: ageText(now - newestReadingAt) });
}

export function ControllerLinkIndicator(): React.JSX.Element {
  const manager = useProvidedHolder(BluetoothManagerBloc);
  const telemetry = useProvidedHolder(DataReceivedBloc);
  const { link, pausedByApp } = useHolderState(manager);
  // Re-rendered by each reading as well as by the clock.
  useHolderState(telemetry);
  const now = useNow();
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  const kind = shownLinkKind(link, telemetry.newestReadingAt, pausedByApp, now);
  const status = linkStatusText(link, kind, now, l10n);
  const age = readingAgeText(telemetry.newestReadingAt, pausedByApp, now, l10n);
  const dot = r.dp(1.2);
  return (
    <View
      testID="controller-link-indicator"
      accessible
      accessibilityLabel={`${l10n.linkStatusLabel}: ${status}. ${age}`}
      accessibilityLiveRegion="polite"
      style={styles.row}
    >
      <View
        testID={`controller-link-${kind}`}
        style={{
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          marginRight: r.dp(0.8),
          backgroundColor: linkColors[kind],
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
});
