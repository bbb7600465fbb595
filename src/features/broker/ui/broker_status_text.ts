// The broker status in words, as the home screen's row reads it out.
import type { BrokerStatusState } from '@/core/shared/ui/broker_status/broker_status_state';
import type { BrokerRefusal } from '@/core/shared/ui/mqtt/broker_outcome';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/feature_texts/broker_texts';
import { ageText } from '@/features/history/ui/outbound_queue_text';

import { outcomeText } from './broker_texts_for';

// Failures the broker itself decided on: worth naming in the row. The rest
// (no answer, host not found) is what "waiting to retry" covers.
const refusals = new Set<BrokerRefusal>([
  'badCredentials',
  'notAuthorised',
  'certificateNotTrusted',
  'certificateHostMismatch',
]);

export function secondsUntil(at: number | undefined, now: number): number {
  return at === undefined ? 0 : Math.max(0, Math.ceil((at - now) / 1000));
}

/** A broker that is not tried until the settings change: the text that says why, else none. */
export function brokerSetupText(
  l10n: AppLocalizations,
  status: BrokerStatusState,
): string | undefined {
  if (status.phase === 'notSetUp') return l10n.brokerStatusNotSetUp;
  if (status.phase === 'passwordMissing') return l10n.brokerStatusPasswordMissing;
  return undefined;
}

export function brokerStatusText(
  l10n: AppLocalizations,
  input: { status: BrokerStatusState; offline: boolean; now: number },
): string {
  const { status, offline, now } = input;
  const setup = brokerSetupText(l10n, status);
  if (setup) return setup;
  if (status.phase === 'connected') {
    return status.publicationRefusal
      ? `${l10n.brokerStatusConnected} · ${l10n.brokerStatusPublicationRefused}`
      : l10n.brokerStatusConnected;
  }
  const phase = phaseText(l10n, status, now);
  return offline ? `${l10n.brokerStatusOffline} · ${phase}` : phase;
}

function phaseText(l10n: AppLocalizations, status: BrokerStatusState, now: number): string {
  switch (status.phase) {
    case 'connecting':
      return l10n.brokerStatusConnecting;
    case 'waiting': {
      const seconds = secondsUntil(status.retryAt, now);
      return status.failure && refusals.has(status.failure)
        ? fillText(l10n.brokerStatusRefused, { reason: outcomeText(l10n, status.failure), seconds })
        : fillText(l10n.brokerStatusWaiting, { seconds });
    }
    default:
      return l10n.brokerStatusIdle;
  }
}

/** "3 pending · oldest 12 min · last sent 10:42:05", or "0 pending · nothing sent yet". */
export function brokerDeliveryText(
  l10n: AppLocalizations,
  input: {
    pending: number;
    /** When the oldest waiting metric was saved; none when nothing waits. */
    oldestSavedAt?: number;
    lastAcknowledgedAt?: number;
    now: number;
    formatTime: (at: number) => string;
  },
): string {
  const parts = [fillText(l10n.brokerStatusPending, { count: input.pending })];
  if (input.pending > 0 && input.oldestSavedAt !== undefined) {
    parts.push(
      fillText(l10n.brokerStatusOldest, { age: ageText(input.now - input.oldestSavedAt) }),
    );
  }
  parts.push(
    input.lastAcknowledgedAt === undefined
      ? l10n.brokerStatusNothingSent
      : fillText(l10n.brokerStatusLastSent, { time: input.formatTime(input.lastAcknowledgedAt) }),
  );
  return parts.join(' · ');
}
