// The broker's state on the home screen, beside the controller's link:
// connected / connecting / the cause of the last failure (refused with the
// reason, not answering, host not found, no internet) with the retry's
// countdown, the pending metrics with the oldest one's age, and the last
// acknowledged publication. A tap opens the details, with the way to the
// settings; with no broker set up, or its password gone, it opens the settings.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { GlobalBloc } from '@/core/app/view/global_bloc/global_bloc';
import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useOnScreen } from '@/core/app/view/use_on_screen';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { nowMillis } from '@/core/common/clock';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { brokerNeedsNoInternet, type BrokerSettings } from '@/core/config/broker_settings';
import { BrokerSettingsCubit } from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { BrokerStatusCubit } from '@/core/shared/ui/broker_status/broker_status_cubit';
import { usePendingMetricsStatus } from '@/core/shared/ui/pending_metrics/use_pending_metrics_status';
import type { BrokerStatusState } from '@/core/shared/ui/broker_status/broker_status_state';
import { useL10n } from '@/l10n/l10n_context';
import { clockTime } from '@/features/history/ui/outbound_queue_text';

import {
  blamesInternet,
  brokerDeliveryText,
  brokerSetupText,
  brokerStatusText,
} from '../broker_status_text';
import { outcomeText } from '../broker_texts_for';

const rowMinWidth = 28;
const rowPadding = 0.4;
const statusIconSize = 1.8;

/**
 * The current time, ticking every `everyMs` (none: not ticking) while the
 * screen is on top and the app in the foreground; back in sight, the time
 * is new at once. Its user is keyed by the status, so each new status counts
 * from a fresh time.
 */
function useNow(everyMs: number | undefined): number {
  const onScreen = useOnScreen();
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (everyMs === undefined || !onScreen) return;
    const timer = setInterval(() => setTick((n) => n + 1), everyMs);
    return () => clearInterval(timer);
  }, [everyMs, onScreen]);
  // The tick and the return to the screen bring a new time; other renders keep it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => nowMillis(), [tick, onScreen]);
}

/**
 * One second, because the waiting text counts in whole seconds.
 */
const countdownTickMs = 1000;
// Often enough for an age in minutes, the unit past the first minute.
const ageTickMs = 30_000;

const isWeb = Platform.OS === 'web';

function iconFor(status: BrokerStatusState, offline: boolean): string {
  if (status.phase === 'connected') return 'cloud';
  if (status.phase === 'notSetUp') return 'cog';
  if (status.phase === 'connecting') return 'sync-alt';
  return blamesInternet({ status, offline }) ? 'plane' : 'exclamation-triangle';
}

export function BrokerStatusRow(): React.JSX.Element {
  const status = useHolderState(useProvidedHolder(BrokerStatusCubit));
  // The count and the oldest one's age from one source, the queue's status.
  const { count: pending, oldestSavedAt } = usePendingMetricsStatus();
  // Kept here: the view below starts afresh with each status and each new
  // oldest metric, so its age is never counted from a stale time.
  const [detailsOpen, setDetailsOpen] = useState(false);
  return (
    <BrokerStatusView
      key={`${status.phase}:${status.retryAt ?? ''}:${oldestSavedAt ?? ''}`}
      status={status}
      pending={pending}
      oldestSavedAt={oldestSavedAt}
      detailsOpen={detailsOpen}
      setDetailsOpen={setDetailsOpen}
    />
  );
}

/** What the row and its details say, ticking while a countdown or an age is shown. */
function useBrokerStatusTexts(status: BrokerStatusState, pending: number, oldestSavedAt?: number) {
  const global = useHolderState(useProvidedHolder(GlobalBloc));
  const settings = useHolderState(useProvidedHolder(BrokerSettingsCubit)).settings;
  const l10n = useL10n();
  const now = useNow(
    status.phase === 'waiting'
      ? countdownTickMs
      : pending > 0 && oldestSavedAt !== undefined
        ? ageTickMs
        : undefined,
  );
  // The internet check speaks only for a broker that needs the internet.
  const offline =
    global.hasInternetAccess === HasInternetAccessEnum.noInternetAccess &&
    !brokerNeedsNoInternet(settings, isWeb);
  return {
    settings,
    offline,
    statusText: brokerStatusText(l10n, { status, offline, now }),
    deliveryText: brokerDeliveryText(l10n, {
      pending,
      oldestSavedAt,
      lastAcknowledgedAt: status.lastAcknowledgedAt,
      now,
      formatTime: clockTime,
    }),
    healthy: status.phase === 'connected' && !status.publicationRefusal,
    // Nothing is tried until the settings change: the tap goes straight to them.
    needsSettings: brokerSetupText(l10n, status) !== undefined,
  };
}

function BrokerStatusView(props: {
  status: BrokerStatusState;
  pending: number;
  oldestSavedAt?: number;
  detailsOpen: boolean;
  setDetailsOpen: (open: boolean) => void;
}): React.JSX.Element {
  const { status, detailsOpen, setDetailsOpen } = props;
  const texts = useBrokerStatusTexts(status, props.pending, props.oldestSavedAt);
  const { statusText, deliveryText, needsSettings } = texts;
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const colour = texts.healthy ? theme.colors.primary : theme.colors.onSurfaceVariant;

  return (
    <>
      <TouchableRipple
        testID="broker-status"
        accessibilityRole="button"
        // Named by its two lines as they read, so the name always holds the visible text.
        accessibilityHint={
          needsSettings ? l10n.brokerStatusOpenSettings : l10n.brokerStatusOpenDetails
        }
        onPress={() => (needsSettings ? navigation.push('/broker_settings') : setDetailsOpen(true))}
        style={[styles.row, { minWidth: r.dp(rowMinWidth), paddingVertical: r.dp(rowPadding) }]}
      >
        <View style={styles.content}>
          <FontAwesome5
            name={iconFor(status, texts.offline)}
            size={r.dp(statusIconSize)}
            color={colour}
            solid
            aria-hidden
          />
          <View style={[styles.texts, { marginLeft: r.dp(space.s) }]}>
            <Text
              testID="broker-status-text"
              style={{ fontSize: r.dp(textSize.small) }}
              numberOfLines={2}
            >
              {statusText}
            </Text>
            <Text
              testID="broker-delivery-text"
              style={{ fontSize: r.dp(textSize.caption), color: theme.colors.onSurfaceVariant }}
            >
              {deliveryText}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      {/* Mounted only while open: the row is built again at every retry. */}
      {detailsOpen && (
        <BrokerDetailsDialog
          visible={detailsOpen}
          onClose={() => setDetailsOpen(false)}
          status={status}
          statusText={statusText}
          deliveryText={deliveryText}
          settings={texts.settings}
        />
      )}
    </>
  );
}

/** The row's two lines again, with the broker's address and its last error. */
function BrokerDetailsDialog(props: {
  visible: boolean;
  onClose: () => void;
  status: BrokerStatusState;
  statusText: string;
  deliveryText: string;
  settings: BrokerSettings;
}): React.JSX.Element {
  const { status, onClose } = props;
  const l10n = useL10n();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={onClose} testID="broker-details">
        <Dialog.Title>{l10n.brokerStatusLabel}</Dialog.Title>
        <Dialog.Content>
          <Text>{props.statusText}</Text>
          <Text>{props.deliveryText}</Text>
          <Text>{`${l10n.brokerDetailsAddress}: ${addressOf(props.settings)}`}</Text>
          {status.failure && status.phase !== 'connected' && (
            <Text>{`${l10n.brokerDetailsLastError}: ${outcomeText(l10n, status.failure)}`}</Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            testID="broker-details-settings"
            onPress={() => {
              onClose();
              navigation.push('/broker_settings');
            }}
          >
            {l10n.brokerDetailsOpenSettings}
          </Button>
          <Button onPress={onClose}>{l10n.brokerDetailsClose}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// The browser reaches the broker at its URL only.
function addressOf(settings: BrokerSettings) {
  if (isWeb) return settings.wsUrl;
  return `${settings.tls ? 'mqtts' : 'mqtt'}://${settings.host}:${settings.port}`;
}

const styles = StyleSheet.create({
  // One item of the home screen's status row, taking the room left beside the link.
  row: { flexGrow: 1, flexShrink: 1 },
  content: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
