// The outbound queue on the broker settings screen: how many metrics wait,
// how old the oldest is, when the broker last took a publication (the same
// time as the home screen's broker row), and how many the queue's bound dropped.
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { useResponsive } from '@/core/config/responsive';
import { textSize } from '@/core/config/sizes';
import { BrokerStatusCubit } from '@/core/shared/ui/broker_status/broker_status_cubit';
import { usePendingMetricsStatus } from '@/core/shared/ui/pending_metrics/use_pending_metrics_status';
import { SettingsSection } from '@/features/broker/ui/widgets/settings_section';
import { useL10n } from '@/l10n/l10n_context';
import { outboundQueueLines } from './outbound_queue_text';

export function OutboundQueueSection(): React.JSX.Element {
  const status = usePendingMetricsStatus();
  const { lastAcknowledgedAt } = useHolderState(useProvidedHolder(BrokerStatusCubit));
  const l10n = useL10n();
  const r = useResponsive();
  // The oldest one's age moves on while the screen is open.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return (
    <SettingsSection title={l10n.queueTitle} testID="outbound-queue">
      {outboundQueueLines(l10n, status, now, lastAcknowledgedAt).map((line) => (
        <Text key={line} style={{ fontSize: r.dp(textSize.detail) }}>
          {line}
        </Text>
      ))}
    </SettingsSection>
  );
}
